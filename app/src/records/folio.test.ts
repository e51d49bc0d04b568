/*
 * Checks that a folio and its entries can be built from any server value without throwing.
 * `folioView` reads its own amounts and filters three lists, then passes the surviving records to
 * the expense, payment and catalogue views, which are also tested directly below. Whatever is
 * absent or of the wrong type must fall back to a fixed default, while unknown category and method
 * codes are kept as sent.
 */
import { describe, expect, test } from 'vitest';
import {
  catalogItemView,
  expenseView,
  folioView,
  paymentView,
  type CatalogItemView,
  type ExpenseView,
  type FolioView,
  type PaymentView,
} from './folio.ts';

/**
 * The view of a record with nothing usable in it. Cases state only how they differ from this, and
 * since `toEqual` compares the whole object, the keys a case leaves out are still checked against
 * their defaults.
 */
const emptyFolio: FolioView = {
  balance_due: 0,
  nights: 1,
  room_cost: 0,
  total_expenses: 0,
  total_paid: 0,
  expenses: [],
  expense_records: [],
  payments: [],
  payment_records: [],
  catalog: [],
  catalog_records: [],
  proforma_whatsapp_url: '',
};

describe('folioView', () => {
  // An empty third element means the full default view is expected. With `nights: '2'` the result
  // stays 1, because a count is not parsed from text the way an amount is. A list key holding {},
  // 'x' or null gives an empty list.
  test.each<[string, unknown, Partial<FolioView>]>([
    ['not an object', null, {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      {
        balance_due: true,
        nights: '2',
        room_cost: null,
        total_expenses: [],
        total_paid: {},
        expenses: {},
        payments: 'x',
        catalog: null,
        proforma_whatsapp_url: 1,
      },
      {},
    ],
    [
      'a full record',
      {
        balance_due: 1250,
        nights: 3,
        room_cost: 3000,
        total_expenses: 250,
        total_paid: 2000,
        proforma_whatsapp_url: 'https://wa.me/905551112233',
      },
      {
        balance_due: 1250,
        nights: 3,
        room_cost: 3000,
        total_expenses: 250,
        total_paid: 2000,
        proforma_whatsapp_url: 'https://wa.me/905551112233',
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(folioView(record)).toEqual({ ...emptyFolio, ...expected });
  });

  // A text is an amount only if all of it, once trimmed, is a finite decimal number with a point.
  // `parseFloat` alone would not do, as it takes '150.5 TL' as 150.5 and '150,5' as 150; `Number`
  // alone would turn '0x10' into 16 and true into 1. Rejected input reads as 0.
  test.each<[unknown, number]>([
    [150.5, 150.5],
    ['150.5', 150.5],
    [' 150.5 ', 150.5],
    ['-20', -20],
    ['.5', 0.5],
    ['1e3', 1000],
    ['150,5', 0],
    ['150.5 TL', 0],
    ['', 0],
    ['Infinity', 0],
    ['0x10', 0],
    [null, 0],
    [true, 0],
  ])('an amount sent as %j reads as %s', (amount, expected) => {
    // The same amount goes through the folio's own key and through a payment, so both must follow
    // one rule.
    expect(folioView({ balance_due: amount }).balance_due).toBe(expected);
    expect(paymentView({ amount }).amount).toBe(expected);
  });

  // Views and records are paired by index, so both lists have to come from the same filtered
  // array. If only one were filtered, the payment at index 0 of the views would sit beside null in
  // the records.
  test('entries that are not objects are left out of both the views and the records', () => {
    const expense = { id: 1, description: 'Su' };
    const payment = { id: 2, amount: '50' };
    const item = { name: 'Şarap', default_price: 400 };
    // `[item]` is an array inside the catalogue: it is neither accepted as an object nor
    // flattened, so the item appears once, from the second entry.
    const view = folioView({
      expenses: [expense, 'x'],
      payments: [null, payment],
      catalog: [[item], item],
    });
    expect(view.expense_records).toEqual([expense]);
    expect(view.payment_records).toEqual([payment]);
    expect(view.catalog_records).toEqual([item]);
    expect(view.expenses.map((e) => e.description)).toEqual(['Su']);
    // The view holds the number 50, while the record checked above keeps the text '50' as sent.
    expect(view.payments.map((p) => p.amount)).toEqual([50]);
    expect(view.catalog.map((c) => c.name)).toEqual(['Şarap']);
  });
});

describe('folio entries', () => {
  // The total is read from the record and not worked out from quantity and price; in the full case
  // the sent 37.5 happens to equal 3 × 12.5. Quantity '3' as a text falls back to 1, although the
  // price '12.5' as a text is read. '12,5' has a comma and gives 0.
  test.each<[string, unknown, ExpenseView]>([
    [
      'an empty expense',
      {},
      { id: null, category: null, description: '-', quantity: 1, unit_price: 0, total_amount: 0 },
    ],
    [
      'an expense of unexpected types',
      { id: '1', category: 2, description: null, quantity: '3', unit_price: '12,5' },
      { id: null, category: null, description: '-', quantity: 1, unit_price: 0, total_amount: 0 },
    ],
    [
      'a full expense, amounts as texts, an unknown category kept',
      {
        id: 7,
        category: 'GOLF',
        description: 'Tur',
        quantity: 3,
        unit_price: '12.5',
        total_amount: '37.5',
      },
      {
        id: 7,
        category: 'GOLF',
        description: 'Tur',
        quantity: 3,
        unit_price: 12.5,
        total_amount: 37.5,
      },
    ],
  ])('%s', (_name, record, expected) => {
    expect(expenseView(record)).toEqual(expected);
  });

  // An id of 2.5 is a number but not a whole one, so it becomes null. CHEQUE is not a listed
  // payment method and still has to come through unchanged.
  test.each<[string, unknown, PaymentView]>([
    ['an empty payment', {}, { id: null, payment_method: null, amount: 0, notes: null }],
    [
      'a payment of unexpected types',
      { id: 2.5, payment_method: 1, amount: {}, notes: 3 },
      { id: null, payment_method: null, amount: 0, notes: null },
    ],
    [
      'a full payment, an unknown method kept',
      { id: 2, payment_method: 'CHEQUE', amount: 500, notes: 'Kapora' },
      { id: 2, payment_method: 'CHEQUE', amount: 500, notes: 'Kapora' },
    ],
  ])('%s', (_name, record, expected) => {
    expect(paymentView(record)).toEqual(expected);
  });

  // The code is kept twice, as sent and as a category an expense can take: 'minibar' stays in
  // `category`, but fails the exact comparison and is picked as OTHER. An absent name is empty,
  // not the '-' of an expense description.
  test.each<[string, unknown, CatalogItemView]>([
    ['an empty item', {}, { category: null, picked_category: 'OTHER', name: '', default_price: 0 }],
    [
      'an item with a known category',
      { category: 'MINIBAR', name: 'Su', default_price: '25.5' },
      { category: 'MINIBAR', picked_category: 'MINIBAR', name: 'Su', default_price: 25.5 },
    ],
    [
      'an item with an unknown category is picked as OTHER, the code kept',
      { category: 'minibar', name: 'Su', default_price: 25 },
      { category: 'minibar', picked_category: 'OTHER', name: 'Su', default_price: 25 },
    ],
  ])('%s', (_name, record, expected) => {
    expect(catalogItemView(record)).toEqual(expected);
  });
});
