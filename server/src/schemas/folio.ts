// Folio entries: an expense or a payment added to a stay, and the codes they use.
import { Type, type Static } from 'typebox';
import { code, orNull } from './common.ts';

export const PAYMENT_METHODS = ['CASH', 'CREDIT_CARD', 'BANK_TRANSFER', 'ONLINE'] as const;

export const EXPENSE_CATEGORIES = [
  'MINIBAR',
  'RESTAURANT',
  'BREAKFAST',
  'ROOM_SERVICE',
  'LAUNDRY',
  'SPA',
  'JACUZZI_SPA',
  'FIREWOOD',
  'TRANSFER',
  'ACTIVITY',
  'OTHER',
] as const;

export const ExpenseBody = Type.Object(
  {
    category: code(EXPENSE_CATEGORIES),
    description: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
    unit_price: Type.Number({ exclusiveMinimum: 0, maximum: 10000000 }),
    quantity: Type.Integer({ minimum: 1, maximum: 1000 }),
  },
  { additionalProperties: false },
);
export type ExpenseBody = Static<typeof ExpenseBody>;

export const PaymentBody = Type.Object(
  {
    amount: Type.Number({ exclusiveMinimum: 0, maximum: 100000000 }),
    payment_method: code(PAYMENT_METHODS),
    notes: Type.Optional(orNull(Type.String({ maxLength: 500 }))),
  },
  { additionalProperties: false },
);
export type PaymentBody = Static<typeof PaymentBody>;
