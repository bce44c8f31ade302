// The API's "no": the envelope with `success` false and a sentence for the vendor, and the
// error that code deep in a request (a route, a store's transaction) throws to give it.
import type { Refusal } from '../../contract';

export const refusal = (message: string): Refusal => ({ success: false, message });

/**
 * A request the server declines. The error handler answers it as a refusal (status 200,
 * `success` false, the message), like every other "no" of the API; a store that declines a
 * change within its transaction turns it into an outcome of its own.
 */
export class Refused extends Error {}
