/*
 * Describes the query that names one vendor and one design.
 */
import { digits, jsonObject } from './common';

export const orderDiesQuery = jsonObject(['vendorid', 'designid'], {
  vendorid: digits,
  designid: digits,
});
