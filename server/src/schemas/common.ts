// Building blocks of the request schemas. The app sends identifiers and quantities back as it
// received them, so each such member may be a JSON number or a text holding a whole number.
// The routes' body and query types are read off these schemas (json-schema-to-ts), so the
// helpers keep every literal of what they build.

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

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const nullable = <const S extends object>(schema: S) =>
  ({ anyOf: [schema, { type: 'null' }] }) as const;

/** An object with these members, of which `required` must be present. */
export const jsonObject = <
  const P extends Record<string, object>,
  const R extends readonly (keyof P & string)[],
>(
  required: R,
  properties: P,
) => ({ type: 'object', required, properties }) as const;

/** The query of the calls that name only the vendor. */
export const vendorQuery = jsonObject(['vendorid'], { vendorid: digits });
