import { digits } from './common';

export const orderDiesQuery = {
  type: 'object',
  required: ['vendorid', 'designid'],
  properties: {
    vendorid: digits,
    designid: digits,
  },
} as const;

export interface OrderDiesQuery {
  vendorid: string;
  designid: string;
}
