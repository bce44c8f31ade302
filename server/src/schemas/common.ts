// Building blocks of the request schemas. The app sends identifiers and quantities back as it
// received them, so each such member may be a JSON number or a text holding a whole number.

// The descriptions name the rule in the 400 answer when a value breaks it.

/** A whole number written as a text of digits, as queries carry every number. */
export const digits = {
  type: 'string',
  pattern: '^[0-9]{1,15}$',
  description: 'a whole number of 1 to 15 digits',
} as const;

export const wholeNumber = {
  description: 'a whole number, or a text of 1 to 15 digits',
  anyOf: [{ type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, digits],
} as const;

/** A wire value that the schema above accepted, as a number. */
export type WholeNumber = number | string;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/** The query of the calls that name only the vendor. */
export const vendorQuery = {
  type: 'object',
  required: ['vendorid'],
  properties: { vendorid: digits },
} as const;

export interface VendorQuery {
  vendorid: string;
}

export const jsonObject = (
  required: readonly string[],
  properties: Record<string, unknown>,
): Record<string, unknown> => ({ type: 'object', required, properties });
