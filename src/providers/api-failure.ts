/** Why a server call failed. Screens tell the vendor by kind; nothing else is read. */
export type ApiFailureKind =
  /** No answer came: no connection, name or TLS failure, time-out. */
  | 'unreachable'
  /** The server answered with an error status or a body that is not JSON. */
  | 'bad-answer'
  /** The server turned the call away for now: too many calls in a short time (status 429). */
  | 'rate-limited'
  /** The call needs the signed-in vendor's id and no usable vendor record is stored. */
  | 'no-vendor';

export class ApiFailure extends Error {
  constructor(
    readonly kind: ApiFailureKind,
    readonly status = 0,
  ) {
    super(`Server call failed: ${kind}${status ? ` (${status})` : ''}`);
    this.name = 'ApiFailure';
  }
}

export function isApiFailure(error: unknown): error is ApiFailure {
  return error instanceof ApiFailure;
}
