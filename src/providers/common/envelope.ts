/**
 * Reading of the server's result envelope. Whatever a 2xx answer decoded to, screens get
 * either a readable envelope or `null` (not a JSON object: an empty body, `false`, a number,
 * a list), which they treat like a failed request.
 */
export interface Envelope {
  /** `success` is true only when the server sent the JSON value true. */
  readonly success: boolean;
  /** `message` as text; empty when absent. Numbers and truth values read as their text. */
  readonly message: string;
  readonly body: Readonly<Record<string, unknown>>;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readEnvelope(value: unknown): Envelope | null {
  if (!isPlainObject(value)) return null;
  return { success: value['success'] === true, message: asText(value['message']), body: value };
}

/** A value shown to the vendor "as sent": texts unchanged, numbers and truth values as text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The records of a list answer: the JSON objects of its `responseData` when that is a list,
 * else `null`. Elements that are not objects carry nothing a card could show and are left out.
 */
export function listOf(envelope: Envelope): Record<string, unknown>[] | null {
  const data = envelope.body['responseData'];
  return Array.isArray(data) ? data.filter(isPlainObject) : null;
}
