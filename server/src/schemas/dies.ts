export const orderDiesQuery = {
  type: 'object',
  required: ['vendorid', 'designid'],
  properties: {
    vendorid: { type: 'string', pattern: '^[0-9]{1,15}$' },
    designid: { type: 'string', pattern: '^[0-9]{1,15}$' },
  },
} as const;

export interface OrderDiesQuery {
  vendorid: string;
  designid: string;
}
