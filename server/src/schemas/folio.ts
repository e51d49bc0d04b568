// Folio entries: an expense or a payment added to a stay, and the codes they use.
import { Type, type Static } from 'typebox';
import { code, orNull, text, textOrNull } from './common.ts';

/**
 * Sets what a client may post to a folio and what the folio looks like when read. The two code
 * lists limit the posted bodies, while the records declare the same fields as plain text, so
 * reading does not depend on the lists. FolioRecord gathers the expense, payment and catalog
 * records with the totals.
 */
export const PAYMENT_METHODS = ['CASH', 'CREDIT_CARD', 'BANK_TRANSFER', 'ONLINE'] as const;

/**
 * ExpenseBody accepts exactly these codes. The as const keeps them as literals, which code() needs
 * to give a precise union type.
 */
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

/**
 * The pattern asks for one non-space character, since minLength alone would accept a description
 * of spaces. A price of 0 is refused, 0.01 passes.
 */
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

/**
 * The amount must be above 0, so a refund cannot be posted as a negative payment. Notes may be
 * absent or null.
 */
export const PaymentBody = Type.Object(
  {
    amount: Type.Number({ exclusiveMinimum: 0, maximum: 100000000 }),
    payment_method: code(PAYMENT_METHODS),
    notes: Type.Optional(orNull(Type.String({ maxLength: 500 }))),
  },
  { additionalProperties: false },
);
export type PaymentBody = Static<typeof PaymentBody>;

export const ExpenseRecord = Type.Object({
  id: Type.Integer(),
  category: text,
  description: text,
  quantity: Type.Integer(),
  unit_price: Type.Number(),
  created_at: text,
  total_amount: Type.Number(),
});

export const PaymentRecord = Type.Object({
  id: Type.Integer(),
  payment_method: text,
  amount: Type.Number(),
  notes: textOrNull,
  created_at: text,
});

/** An extra the folio offers, with its usual price. */
export const CatalogItem = Type.Object({
  id: Type.Integer(),
  category: text,
  name: text,
  default_price: Type.Number(),
});

/**
 * The totals are typed but not checked against each other. balance_due has no minimum, so a
 * negative value passes.
 */
export const FolioRecord = Type.Object({
  stay_id: Type.Integer(),
  room_number: text,
  guest_name: text,
  status: text,
  nightly_price: Type.Number(),
  nights: Type.Integer(),
  room_cost: Type.Number(),
  total_expenses: Type.Number(),
  total_paid: Type.Number(),
  balance_due: Type.Number(),
  expenses: Type.Array(ExpenseRecord),
  payments: Type.Array(PaymentRecord),
  catalog: Type.Array(CatalogItem),
  proforma_whatsapp_url: text,
});
export type FolioRecord = Static<typeof FolioRecord>;
