// Numbers on the wire. Requests carry identifiers and quantities as JSON numbers or as texts of
// digits (the schemas accept both); some vendors' rows send their numbers as texts, as some
// rows of the production server do.
import type { ServerNumber } from '../../contract';

/** A number the request sent, in either form the schema accepted, as a number. */
export const toNumber = (value: ServerNumber): number => Number(value);

/** How a row's numbers go out: as texts when the row sends texts, else as numbers. */
export const wireNumber =
  (asText: boolean | number) =>
  (value: number): ServerNumber =>
    asText ? String(value) : value;
