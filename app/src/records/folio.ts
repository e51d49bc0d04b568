// The folio of one stay: what it costs, what was paid and what is still owed, with its
// expenses, payments and the hotel's catalogue of extras. Every amount may come as a number
// or as a text holding a decimal number with a point.
import * as read from '../utils/records';
import {
  expenseCategoryOrOther,
  type CodeOf,
  type ExpenseCategory,
  type PaymentMethod,
} from './codes';

export interface ExpenseView {
  /** Identity, for deletion; null when absent or not a whole number. */
  id: number | null;
  /** Category code as sent; null when absent. */
  category: CodeOf<ExpenseCategory> | null;
  /** What was consumed; "-" when absent. */
  description: string;
  /** 1 when absent. */
  quantity: number;
  unit_price: number;
  /** Line total as the server computed it. */
  total_amount: number;
}

export interface PaymentView {
  /** Identity, for deletion; null when absent or not a whole number. */
  id: number | null;
  /** Method code as sent; null when absent. */
  payment_method: CodeOf<PaymentMethod> | null;
  amount: number;
  /** Free note; null when absent. */
  notes: string | null;
}

export interface CatalogItemView {
  /** Category code as sent; null when absent. */
  category: CodeOf<ExpenseCategory> | null;
  /** The category an expense picked from this item takes: `OTHER` for an unknown code. */
  picked_category: ExpenseCategory;
  /** Used as the expense's description; empty when absent. */
  name: string;
  /** Proposed unit price. */
  default_price: number;
}

export interface FolioView {
  /** What the stay still owes; above 0 means open. */
  balance_due: number;
  /** Nights charged; 1 when absent. */
  nights: number;
  /** Accommodation cost for those nights. */
  room_cost: number;
  total_expenses: number;
  total_paid: number;
  expenses: ExpenseView[];
  /** The records `expenses` were read from, index for index. */
  expense_records: read.JsonObject[];
  payments: PaymentView[];
  /** The records `payments` were read from, index for index. */
  payment_records: read.JsonObject[];
  catalog: CatalogItemView[];
  /** The records `catalog` was read from, index for index, to hand to the expense sheet. */
  catalog_records: read.JsonObject[];
  /** Link to an account summary for the guest; empty when there is none. */
  proforma_whatsapp_url: string;
}

export function expenseView(record: unknown): ExpenseView {
  return {
    id: read.intOrNull(record, 'id'),
    category: read.textOrNull(record, 'category'),
    description: read.text(record, 'description', '-'),
    quantity: read.int(record, 'quantity', 1),
    unit_price: read.decimal(record, 'unit_price'),
    total_amount: read.decimal(record, 'total_amount'),
  };
}

export function paymentView(record: unknown): PaymentView {
  return {
    id: read.intOrNull(record, 'id'),
    payment_method: read.textOrNull(record, 'payment_method'),
    amount: read.decimal(record, 'amount'),
    notes: read.textOrNull(record, 'notes'),
  };
}

export function catalogItemView(record: unknown): CatalogItemView {
  const category = read.textOrNull(record, 'category');
  return {
    category,
    picked_category: expenseCategoryOrOther(category),
    name: read.text(record, 'name'),
    default_price: read.decimal(record, 'default_price'),
  };
}

export function folioView(record: unknown): FolioView {
  const expenses = read.objects(record, 'expenses');
  const payments = read.objects(record, 'payments');
  const catalog = read.objects(record, 'catalog');
  return {
    balance_due: read.decimal(record, 'balance_due'),
    nights: read.int(record, 'nights', 1),
    room_cost: read.decimal(record, 'room_cost'),
    total_expenses: read.decimal(record, 'total_expenses'),
    total_paid: read.decimal(record, 'total_paid'),
    expenses: expenses.map(expenseView),
    expense_records: expenses,
    payments: payments.map(paymentView),
    payment_records: payments,
    catalog: catalog.map(catalogItemView),
    catalog_records: catalog,
    proforma_whatsapp_url: read.text(record, 'proforma_whatsapp_url'),
  };
}
