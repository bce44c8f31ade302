import {
  FetchBackend,
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { Observable } from 'rxjs';
import { REQUEST_TIMEOUT_MS } from '../timeouts';
import { BaseAPIURL } from '../../settings';

/** The part of Capacitor's native HTTP plugin (`CapacitorHttp`) the backend calls. */
export interface NativeHttp {
  request(options: HttpOptions): Promise<NativeResponse>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttp>('NATIVE_HTTP');

/**
 * The answer's `data` as text. A JSON-typed answer comes back from the plugin already parsed
 * (a JSON string without its quotes), an unparsable one as its raw text or, on iOS, as the
 * parser's error sentence; writing the parsed value back lets one decoder read every answer
 * as it reads the browser's.
 */
function answerText(data: unknown): string {
  if (typeof data === 'string') return data;
  // iOS leaves `data` out for a text body that is not UTF-8: an empty body for the decoder.
  if (data === undefined) return '';
  return JSON.stringify(data);
}

/**
 * On a phone, sends API requests through the native HTTP stack instead of the web view's
 * fetch: the web view's origin is never the API's, and the manufacturer's server need not
 * answer CORS preflights. Every other URL (the app's own files) stays on fetch.
 *
 * The plugin reports no progress and cannot abort: its connect and read time-outs (the read
 * time-out restarts with each chunk received) are the whole time-out rule here, and a call
 * unsubscribed before its answer simply drops the answer when it comes.
 */
@Injectable()
export class CapacitorHttpBackend implements HttpBackend {
  private readonly plugin = inject(NATIVE_HTTP);
  private readonly fetch = inject(FetchBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    if (!request.url.startsWith(BaseAPIURL)) return this.fetch.handle(request);
    const url = request.urlWithParams;
    return new Observable<HttpEvent<unknown>>((observer) => {
      observer.next({ type: HttpEventType.Sent });
      this.plugin
        .request({
          method: request.method,
          url,
          headers: Object.fromEntries(
            request.headers
              .keys()
              .map((name) => [name, (request.headers.getAll(name) ?? []).join(',')]),
          ),
          data: request.serializeBody() ?? undefined,
          responseType: 'text',
          connectTimeout: REQUEST_TIMEOUT_MS,
          readTimeout: REQUEST_TIMEOUT_MS,
        })
        .then(
          (answer) => {
            // Unsubscribed meanwhile: the answer goes nowhere (a closed subscriber takes none).
            if (observer.closed) return;
            const status = answer.status;
            let body: string;
            let headers: HttpHeaders;
            try {
              body = answerText(answer.data);
              headers = new HttpHeaders(answer.headers);
            } catch (error) {
              // A parsed answer too deep to write back as text: the server did answer, badly.
              observer.error(new HttpErrorResponse({ error, status, url }));
              return;
            }
            const answered = { body, headers, status, url: answer.url || url };
            if (status >= 200 && status < 300) {
              observer.next(new HttpResponse(answered));
              observer.complete();
            } else {
              observer.error(new HttpErrorResponse({ ...answered, error: body }));
            }
          },
          (error: unknown) => {
            // No connection, a name or TLS failure, or a time-out of the native stack.
            observer.error(new HttpErrorResponse({ error, status: 0, url }));
          },
        );
    });
  }
}
