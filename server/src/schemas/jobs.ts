/*
 * Describes the bodies of the calls that accept, reject, complete and list jobs. Identifiers may
 * arrive as numbers or as texts of digits, so code that compares or stores them has to convert
 * them first.
 */
import { jsonObject, text, wholeNumber } from './common';

/**
 * The pattern checks the shape alone: 2025-02-31 passes it, so a match does not prove that the day
 * exists.
 */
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

export const rejectBody = jsonObject(['reason', 'jobid', 'id_order', 'vendorid'], {
  reason: text(1000),
  jobid: wholeNumber,
  id_order: wholeNumber,
  vendorid: wholeNumber,
});

/**
 * One call carries 1 to 100 orders; an empty list is refused.
 */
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

export const dashListBody = jsonObject(['userid', 'listtype'], {
  userid: wholeNumber,
  listtype: text(10),
});
