// The folio drawn from fuzzed folio records: any key may hold a value of any type, entries may
// not be objects, numbers may be huge and texts very long. Every amount on screen must read as
// two decimals (0 for what is no amount), never NaN or an exponent.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { freshStores, renderApp } from '../../../test/app-harness';
import { stubFetch } from '../../../test/fetch-stub';
import { appNavigator } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { StayExpensesScreen } from './stay-expenses-screen';

const FOLIO = 'GET /api/v1/mobile/hotel/stays/42/expenses';
const STAY = { id: 42, room_number: '204', guest_name: 'Ayşe' };

const hugeNumber = fc.constantFrom(1e21, 1e300, -1e300, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1);
const longText = fc.string({ minLength: 2000, maxLength: 2000 });
const anyValue = fc.oneof(fc.anything(), hugeNumber, longText);
/** A value of the key's own type most of the time, anything else otherwise. */
const orAnything = <T,>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: anyValue, weight: 1 });
const amount = orAnything(
  fc.oneof(
    fc.double({ min: -1e6, max: 1e6, noNaN: true }),
    hugeNumber,
    fc.constantFrom('150.5', '150,5', '', 'abc'),
  ),
);

const expense = orAnything(
  fc.record(
    {
      id: orAnything(fc.integer()),
      category: orAnything(fc.constantFrom('MINIBAR', 'SPA', 'OTHER', 'x')),
      description: orAnything(fc.oneof(fc.string(), longText)),
      quantity: orAnything(fc.integer({ min: 1, max: 9 })),
      unit_price: amount,
      total_amount: amount,
    },
    { requiredKeys: [] },
  ),
);
const payment = orAnything(
  fc.record(
    {
      id: orAnything(fc.integer()),
      payment_method: orAnything(fc.constantFrom('CASH', 'CREDIT_CARD', 'CHEQUE')),
      amount,
      notes: orAnything(fc.oneof(fc.string(), fc.constant(null))),
    },
    { requiredKeys: [] },
  ),
);
const folio = fc.record(
  {
    balance_due: amount,
    nights: orAnything(fc.integer({ min: 1, max: 30 })),
    room_cost: amount,
    total_expenses: amount,
    total_paid: amount,
    expenses: orAnything(fc.array(expense, { maxLength: 4 })),
    payments: orAnything(fc.array(payment, { maxLength: 4 })),
    catalog: orAnything(fc.array(anyValue, { maxLength: 3 })),
    proforma_whatsapp_url: orAnything(fc.constant('https://wa.me/90555')),
  },
  { requiredKeys: [] },
);

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** Money as the folio reads it: a finite number, or a text holding one with a point; else 0. */
function lira(value: unknown): string {
  const parsed =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(value.trim())
        ? Number(value.trim())
        : 0;
  const money = Number.isFinite(parsed) ? parsed : 0;
  if (Math.abs(money) < 1e15) return `${money.toFixed(2)} ₺`;
  return `${BigInt(Math.round(money))}.00 ₺`;
}
const objectsIn = (value: unknown) => (Array.isArray(value) ? value.filter(isObject).length : 0);

let shown: JsonObject = {};
beforeEach(async () => {
  await freshStores();
  stubFetch({ [FOLIO]: () => ({ json: shown }) });
});
afterEach(() => vi.unstubAllGlobals());

test('any folio record draws the server figures as two decimals and never NaN', async () => {
  await renderApp(<p>pano</p>);
  await fc.assert(
    fc.asyncProperty(folio, async (generated) => {
      // What the client receives: the record after its trip through JSON.
      const record = JSON.parse(JSON.stringify(generated)) as JsonObject;
      shown = record;
      void appNavigator.push(<StayExpensesScreen stay={STAY} />);
      try {
        await drawnAsRead(record);
      } finally {
        appNavigator.pop();
      }
    }),
    { numRuns: 60 },
  );
  // Sixty folios drawn one after the other; a busy machine needs more than the default time.
}, 90_000);

async function drawnAsRead(record: JsonObject) {
  // The page of the run before may still be on its way out.
  const current = () =>
    [...document.querySelectorAll('.corvelle-page:not(.leaving):not(.first)')].at(-1);
  await expect.poll(() => current()?.querySelector('[data-testid="folio-summary"]')).toBeTruthy();
  const page = current()!;
  const lines = [...page.querySelectorAll('.se-summary-line')].map((line) => line.textContent);
  expect(page.querySelector('[data-testid="folio-balance"]')!.textContent).toBe(
    lira(record.balance_due),
  );
  expect(lines.slice(1)).toEqual([
    `Harcamalar+${lira(record.total_expenses)}`,
    `Ödenen\u2212${lira(record.total_paid)}`,
  ]);
  expect(lines[0]).toMatch(/^Konaklama \(-?\d+ gece\)/);
  expect(page.querySelectorAll('[data-testid="expense-row"]')).toHaveLength(
    objectsIn(record.expenses),
  );
  expect(page.querySelectorAll('[data-testid="payment-row"]')).toHaveLength(
    objectsIn(record.payments),
  );
  // Every figure of an entry is two decimals (no NaN, no exponent), its count plain digits.
  const texts = (selector: string) =>
    [...page.querySelectorAll(selector)].map((element) => element.textContent);
  for (const figure of texts('.se-row-amount')) expect(figure).toMatch(/^-?\d+\.\d{2} ₺$/);
  for (const line of texts('[data-testid="expense-row"] .se-row-subtitle')) {
    expect(line).toMatch(/^-?\d+ × -?\d+\.\d{2} ₺$/);
  }
}
