// The bodies and queries of the API's requests as JSON schemas, and their types read off the
// schemas (json-schema-to-ts), so each is stated once: the local server checks every request
// against exactly these. Import the types only (`import type`); the schemas are for servers
// and tests, and never need to be in the app.
//
// The app sends identifiers and quantities back as it received them, so each such member may
// be a JSON number or a text holding a whole number. Queries carry every value as a text.
// A schema's description names the rule in the 400 answer when a value breaks it.
import type { FromSchema } from 'json-schema-to-ts';

/** A whole number written as a text of digits, as queries carry every number. */
const digits = {
  type: 'string',
  pattern: '^[0-9]{1,15}$',
  description: 'a whole number of 1 to 15 digits',
} as const;

const wholeNumber = {
  description: 'a whole number, or a text of 1 to 15 digits',
  anyOf: [{ type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, digits],
} as const;

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

const nullable = <const S extends object>(schema: S) =>
  ({ anyOf: [schema, { type: 'null' }] }) as const;

/** An object with these members, of which `required` must be present. */
const jsonObject = <
  const P extends Record<string, object>,
  const R extends readonly (keyof P & string)[],
>(
  required: R,
  properties: P,
) => ({ type: 'object', required, properties }) as const;

/** POST login: the mobile number, as typed (a text) or as a number. */
export const loginBody = jsonObject(['username'], {
  username: { anyOf: [text(20), { type: 'integer', minimum: 0 }] },
});
export type LoginBody = FromSchema<typeof loginBody>;

/** POST register: the applicant, with this installation's device record when it has one. */
export const registrationBody = jsonObject(
  ['urname', 'firstname', 'lastname', 'address1', 'id_country', 'company', 'contactno1'],
  {
    urname: text(20),
    firstname: text(100),
    lastname: text(100),
    address1: text(500),
    id_country: wholeNumber,
    company: text(200),
    // The device members are null (or left out) before the push service has reported this
    // installation's ids.
    userId: nullable(text(200)),
    pushToken: nullable(text(500)),
    deviceType: nullable(wholeNumber),
    acctype: nullable(wholeNumber),
    contactno1: text(20),
  },
);
export type RegistrationBody = FromSchema<typeof registrationBody>;

/** POST acceptJob: the job, its order, the vendor and the delivery date the vendor proposes. */
export const acceptBody = jsonObject(['jobid', 'id_order', 'vendorid', 'deliverydate'], {
  jobid: wholeNumber,
  id_order: wholeNumber,
  vendorid: wholeNumber,
  deliverydate: {
    type: 'string',
    pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$',
    description: 'a date written YYYY-MM-DD',
  },
});
export type AcceptBody = FromSchema<typeof acceptBody>;

/** POST rejectJob: the vendor's reason, the job, its order and the vendor. */
export const rejectBody = jsonObject(['reason', 'jobid', 'id_order', 'vendorid'], {
  reason: text(1000),
  jobid: wholeNumber,
  id_order: wholeNumber,
  vendorid: wholeNumber,
});
export type RejectBody = FromSchema<typeof rejectBody>;

/** POST completeJobs: the delivered pieces of one or more jobs in work. */
export const completeBody = jsonObject(['joborders'], {
  joborders: {
    type: 'array',
    minItems: 1,
    maxItems: 100,
    items: jsonObject(['qty', 'delivery_items', 'id', 'id_order', 'vendorid'], {
      qty: wholeNumber,
      // The number field's text; whether it is a usable quantity is the job's business.
      delivery_items: { anyOf: [text(20), { type: 'number' }] },
      id: wholeNumber,
      id_order: wholeNumber,
      vendorid: wholeNumber,
    }),
  },
});
export type CompleteBody = FromSchema<typeof completeBody>;

/** POST dashList: the vendor and one of the list types (LIST_TYPES). */
export const dashListBody = jsonObject(['userid', 'listtype'], {
  userid: wholeNumber,
  listtype: text(10),
});
export type DashListBody = FromSchema<typeof dashListBody>;

/** POST deviceInfo: this installation's device record (DEVICE_RECORD), naming no vendor. */
export const deviceBody = jsonObject(['userId', 'pushToken', 'deviceType', 'acctype'], {
  userId: { type: 'string', minLength: 1, maxLength: 200 },
  pushToken: nullable(text(500)),
  deviceType: wholeNumber,
  acctype: wholeNumber,
});
export type DeviceBody = FromSchema<typeof deviceBody>;

/** The query of the calls that name only the vendor: the job lists, counts and die summary. */
export const vendorQuery = jsonObject(['vendorid'], { vendorid: digits });

/** The query of the order-wise die report: the vendor, then the design. */
export const orderDiesQuery = jsonObject(['vendorid', 'designid'], {
  vendorid: digits,
  designid: digits,
});

/** The query of the version call, which names nothing; whatever it carries is ignored. */
export const versionQuery = { type: 'object' } as const;

/**
 * A body as the app sends it: exactly the members its schema names, each value as the app
 * holds it (ids and quantities go out as the server sent them; the server checks the values).
 * A member renamed on one side no longer compiles on the other.
 */
export type Sent<T> = T extends readonly (infer Item)[]
  ? readonly Sent<Item>[]
  : T extends object
    ? { readonly [Member in keyof T]: Sent<T[Member]> }
    : unknown;
