// Every answer about something that went wrong is the JSON envelope with `success` false:
// refused bodies and queries, a database that fails while the server runs (a full disk, a
// read-only file, a disk error), internal failures, and the requests that fail before any
// route sees them (a bad address, unreadable HTTP).
import Database from 'better-sqlite3';
import type { ConnectionError, FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { type ServerResponse, STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { refusal, Refused } from './refusal';

export const BODY_LIMIT = 64 * 1024;

/** Node's default; a request line and headers beyond it are refused with 431. */
const MAX_HEADER_BYTES = 16 * 1024;

const BODY_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `The request body is too large (at most ${BODY_LIMIT / 1024} kB).`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as JSON (Content-Type: application/json).',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
};

/**
 * SQLite's codes (with their extended codes) for a database that fails while the server runs,
 * until the cause is mended outside it: what the answer says.
 */
const UNAVAILABLE: [prefix: string, answer: string][] = [
  ['SQLITE_FULL', 'The server cannot store changes now: its disk is full.'],
  ['SQLITE_READONLY', 'The server cannot store changes now: its database file is read-only.'],
  [
    'SQLITE_IOERR',
    'The server cannot use its database now: its disk fails to read or write the file.',
  ],
];

export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refused) return reply.code(200).send(refusal(error.message));
  if (error.validation) {
    return reply.code(400).send(refusal(describeValidation(error)));
  }
  if (error instanceof Database.SqliteError) {
    const answer = UNAVAILABLE.find(([prefix]) => error.code.startsWith(prefix))?.[1];
    if (answer !== undefined) {
      request.log.error(`The database cannot be used (${error.code}): ${error.message}`);
      return reply.code(503).send(refusal(`${answer} Please try again later.`));
    }
  }
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(refusal('The server could not handle this request.'));
  }
  const message =
    BODY_MESSAGES[error.code] ??
    (error instanceof SyntaxError || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY'
      ? 'The request body is not valid JSON.'
      : error.message);
  return reply.code(status).send(refusal(message));
}

/** Errors of the router, before any hook runs: a malformed %-escape, an overlong address. */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  const messages: Record<string, string> = {
    FST_ERR_BAD_URL: 'The request address holds a malformed %-escape.',
    FST_ERR_MAX_PARAM_LENGTH: 'The request address is too long.',
  };
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
  reply
    .code(status)
    .send(refusal(messages[error.code] ?? 'The server could not handle this request.'));
}

/**
 * Requests that Node's HTTP parser cannot read, or that do not arrive in time, never become
 * requests of the app; they are answered on the socket itself.
 */
export function answerClientError(error: ConnectionError, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'The request did not arrive in time.']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [
            431,
            `The request line and headers are too large (at most ${MAX_HEADER_BYTES / 1024} kB).`,
          ]
        : [400, `The request is not valid HTTP${parserReason(error)}.`];
  answerOnSocket(socket, status, message);
}

/**
 * Answers a refusal on a connection that Node's HTTP server no longer serves (an unreadable
 * request, CONNECT) and closes it.
 */
export function answerOnSocket(
  socket: Duplex,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  // Only where no answer has begun on this connection, by the rule of Node's own handler:
  // bytes put between those of another answer would garble both.
  const answer = (socket as Duplex & { _httpMessage?: ServerResponse | null })._httpMessage;
  if (socket.writable && !answer?.headersSent) {
    const body = JSON.stringify(refusal(message));
    const extra = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        extra.join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

function parserReason(error: ConnectionError): string {
  const reason = (error as ConnectionError & { reason?: unknown }).reason;
  return typeof reason === 'string' && reason !== '' ? ` (${reason})` : '';
}

interface Issue {
  keyword: string;
  instancePath: string;
  schemaPath: string;
  params: Record<string, unknown>;
  message?: string;
  parentSchema?: { description?: unknown };
}

/** The rule that the request broke, in words, for the 400 answer. */
function describeValidation(error: FastifyError): string {
  const issues = (error.validation ?? []) as unknown as Issue[];
  const part = error.validationContext ?? 'request';
  // The branches of an "either" member fail first, then the member itself. A branch that
  // failed on anything but the type is the one the value was meant for, and tells best.
  const either = issues.find((candidate) => candidate.keyword === 'anyOf');
  const issue = either
    ? (issues.find(
        (candidate) =>
          candidate.schemaPath.startsWith(`${either.schemaPath}/`) && candidate.keyword !== 'type',
      ) ?? either)
    : issues[0];
  if (!issue) return 'Invalid request.';
  const where = `${part}${issue.instancePath.replaceAll('/', '.')}`;
  return `Invalid request: ${where} ${rule(issue, issues)}.`;
}

const TYPE_WORDS: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'a text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

function rule(issue: Issue, issues: Issue[]): string {
  const { params } = issue;
  const described = issue.parentSchema?.description;
  const description = typeof described === 'string' ? described : undefined;
  switch (issue.keyword) {
    case 'required':
      return `is missing ${String(params['missingProperty'])}`;
    case 'anyOf': {
      if (description !== undefined) return `must be ${description}`;
      const types = issues
        .filter(
          (other) =>
            other.keyword === 'type' && other.schemaPath.startsWith(`${issue.schemaPath}/`),
        )
        .map((other) => TYPE_WORDS[String(other.params['type'])] ?? String(other.params['type']));
      return `must be ${types.join(' or ')}`;
    }
    case 'type':
      return `must be ${TYPE_WORDS[String(params['type'])] ?? String(params['type'])}`;
    case 'pattern':
      return description === undefined
        ? `must match the pattern ${String(params['pattern'])}`
        : `must be ${description}`;
    case 'minimum':
      return `must be at least ${String(params['limit'])}`;
    case 'maximum':
      return `must be at most ${String(params['limit'])}`;
    case 'maxLength':
      return `must be at most ${String(params['limit'])} characters long`;
    case 'minLength':
      return params['limit'] === 1
        ? 'must not be empty'
        : `must be at least ${String(params['limit'])} characters long`;
    case 'maxItems':
      return `must hold at most ${entries(params['limit'])}`;
    case 'minItems':
      return `must hold at least ${entries(params['limit'])}`;
    case 'enum':
      return `must be one of ${(params['allowedValues'] as unknown[]).map(String).join(', ')}`;
    case 'additionalProperties':
      return `has a member it does not take: ${String(params['additionalProperty'])}`;
    default:
      return issue.message ?? 'is not valid';
  }
}

const entries = (count: unknown) => `${String(count)} ${count === 1 ? 'entry' : 'entries'}`;
