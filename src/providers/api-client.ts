import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, filter, identity, map, throwError, timeout } from 'rxjs';
import type { ApiPath, DataResult, Received } from '../../contract';
import { SILENCE_TIMEOUT_MS } from '../platform/timeouts';
import { BaseAPIURL, ServicePassword, ServiceUser } from '../settings';
import { ApiFailure } from './api-failure';
import { isPlainObject } from './answers';

/** What an operation completes with: the whole decoded body, or only its `responseData`. */
export type ResultShape = 'whole' | 'responseData';

interface ApiCall {
  method: 'GET' | 'POST';
  /** Path under the API root, with its query. */
  path: string;
  /** POST body; sent as its JSON text. */
  body?: unknown;
  result: ResultShape;
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Deeper than any record of the API by far. The JSON reader takes any depth, but writing a
 * record back as JSON text (the stored vendor and version records) overflows the stack at a
 * few thousand levels, so such an answer counts as a bad one.
 */
export const MAX_ANSWER_DEPTH = 64;

/**
 * Whether the arrays and objects of `value` nest at most `limit` deep. The recursion stops at
 * the limit, so it cannot overflow the stack itself. It walks every member of a list's answer
 * while the vendor waits for it, so it visits them in place instead of collecting each
 * object's values into a new array.
 */
export function nestedWithin(value: unknown, limit: number): boolean {
  if (typeof value !== 'object' || value === null) return true;
  if (limit === 0) return false;
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      if (!nestedWithin(value[index], limit - 1)) return false;
    }
    return true;
  }
  const members = value as Readonly<Record<string, unknown>>;
  for (const key in members) if (!nestedWithin(members[key], limit - 1)) return false;
  return true;
}

/**
 * Decodes the text of a 2xx answer. An empty body and a body that is not JSON fail; so does,
 * where only `responseData` is wanted, a body that is not a JSON object (null, a list, a
 * number, a text), which cannot be the server's envelope. A `responseData` answer without
 * that member completes with `undefined` ("nothing").
 */
export function decodeAnswer(text: string | null, result: ResultShape): unknown {
  if (text === null || text.trim() === '') throw new ApiFailure('bad-answer', 200);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ApiFailure('bad-answer', 200);
  }
  if (!nestedWithin(value, MAX_ANSWER_DEPTH)) throw new ApiFailure('bad-answer', 200);
  if (result === 'whole') return value;
  if (!isPlainObject(value)) throw new ApiFailure('bad-answer', 200);
  return (value as Received<DataResult<unknown>>).responseData;
}

/**
 * The transport of the server's API: the two headers every request sends, one request under
 * the API root, its decoding, and its failures as `ApiFailure`s. Every call returns a cold
 * Observable that emits its decoded answer once or fails; it never shows anything itself.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly silenceTimeout = inject(SILENCE_TIMEOUT_MS);
  /** The request options carrying the two headers every API request sends. */
  readonly requestHeaders = {
    headers: new HttpHeaders({
      'Content-Type': 'application/json;charset=UTF-8',
      Authorization: `Basic ${base64Utf8(`${ServiceUser}:${ServicePassword}`)}`,
    }),
  };

  /** A POST of `body` as its JSON text, whose whole answer `read` decodes. */
  post<T>(path: ApiPath, body: unknown, read: (answer: unknown) => T): Observable<T> {
    return this.call({ method: 'POST', path, body, result: 'whole' }).pipe(map(read));
  }

  /**
   * A GET with `query` in order, whose answer (whole or its `responseData`) `read` decodes.
   * Query values are percent-encoded.
   */
  get<T>(
    path: ApiPath,
    query: Readonly<Record<string, unknown>>,
    result: ResultShape,
    read: (answer: unknown) => T,
  ): Observable<T> {
    const text = Object.entries(query)
      .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
      .join('&');
    const full = text === '' ? path : `${path}?${text}`;
    return this.call({ method: 'GET', path: full, result }).pipe(map(read));
  }

  /** Sends one request under the API root and decodes its answer. */
  private call({ method, path, body, result }: ApiCall): Observable<unknown> {
    // Every event of the call (sent, headers, each chunk of the body) restarts the silence
    // timer; HttpClient's own `timeout` option would limit the total time instead.
    const events = this.http.request(method, BaseAPIURL + path, {
      body: method === 'POST' ? JSON.stringify(body) : null,
      responseType: 'text',
      observe: 'events',
      reportProgress: true,
    });
    const limit = this.silenceTimeout;
    return events.pipe(
      limit === null
        ? identity
        : timeout({ each: limit, with: () => throwError(() => new ApiFailure('unreachable')) }),
      filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
      map((response) => response.body),
      catchError((error: unknown) => throwError(() => toFailure(error))),
      map((text) => decodeAnswer(text, result)),
    );
  }
}

function toFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return new ApiFailure(error.status === 429 ? 'rate-limited' : 'bad-answer', error.status);
  }
  return new ApiFailure('unreachable');
}
