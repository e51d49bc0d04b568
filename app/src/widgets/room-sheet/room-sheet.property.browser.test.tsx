// The room sheet drawn from fuzzed room entries: any key may hold a value of any type, the stay
// may be missing, people may not be objects, numbers may be huge and names very long.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { freshStores, renderApp } from '../../../test/app-harness';
import { stubFetch } from '../../../test/fetch-stub';
import { appNavigator } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { RoomSheet } from './room-sheet';

const hugeNumber = fc.constantFrom(1e21, 1e300, -1e300, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1);
const longName = fc.string({ minLength: 2000, maxLength: 2000 });
const anyValue = fc.oneof(fc.anything(), hugeNumber, longName);
/** A value of the key's own type most of the time, anything else otherwise. */
const orAnything = <T,>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: anyValue, weight: 1 });
const amount = orAnything(fc.oneof(fc.double({ min: -1e6, max: 1e6, noNaN: true }), hugeNumber));

const occupant = orAnything(
  fc.record(
    {
      id: orAnything(fc.integer()),
      is_primary: orAnything(fc.boolean()),
      guest_name: orAnything(fc.oneof(fc.string(), longName)),
      tc_identity_no: orAnything(fc.string()),
      passport_no: orAnything(fc.string()),
      kbs_status: orAnything(fc.constantFrom('VERIFIED', 'PENDING', 'FAILED', 'EXEMPT', 'x')),
      relationship_type: orAnything(fc.string()),
    },
    { requiredKeys: [] },
  ),
);

const stay = fc.record(
  {
    id: orAnything(fc.integer()),
    room_number: orAnything(fc.oneof(fc.string(), fc.integer())),
    room_type: orAnything(fc.string()),
    capacity: orAnything(fc.oneof(fc.integer({ min: 0, max: 6 }), hugeNumber)),
    check_in_at: orAnything(fc.constant('2026-12-19T11:30:00Z')),
    occupants: orAnything(fc.array(occupant, { maxLength: 4 })),
    guest_name: orAnything(longName),
    companions: orAnything(fc.array(occupant, { maxLength: 3 })),
    balance_due: amount,
    total_expenses: amount,
    total_paid: amount,
    kbs_exempt: orAnything(fc.boolean()),
    welcome_whatsapp_url: orAnything(fc.constant('https://wa.me/90555')),
  },
  { requiredKeys: [] },
);

const entry = fc.record(
  {
    id: orAnything(fc.integer()),
    status: orAnything(fc.constant('OCCUPIED')),
    capacity: orAnything(fc.integer({ min: 0, max: 6 })),
    stay: fc.oneof(stay, anyValue),
  },
  { requiredKeys: [] },
);

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
/** Money as shown: a finite number with two decimals after a point and no exponent, however
 * large; anything else as 0. Beyond 1e15 a double has no fraction left to show. */
function lira(value: unknown): string {
  const amount = typeof value === 'number' && Number.isFinite(value) ? value : 0;
  if (Math.abs(amount) < 1e15) return `${amount.toFixed(2)} ₺`;
  return `${BigInt(Math.round(amount))}.00 ₺`;
}

function peopleIn(record: JsonObject): number {
  if (Array.isArray(record.occupants)) return record.occupants.filter(isObject).length;
  return 1 + (Array.isArray(record.companions) ? record.companions.filter(isObject).length : 0);
}

beforeEach(async () => {
  await freshStores();
  stubFetch();
});
afterEach(() => vi.unstubAllGlobals());

test('any room entry draws a sheet whose money reads as two decimals, 0 for what is no amount', async () => {
  const view = await renderApp(<p>pano</p>);
  await fc.assert(
    fc.asyncProperty(entry, async (record) => {
      void appNavigator.showSheet(<RoomSheet entry={record} />);
      await expect.element(view.getByRole('button', { name: 'Kapat' })).toBeVisible();
      const shown = isObject(record.stay) ? record.stay : {};
      // The sheet of the run before may still be on its way out.
      const sheet = document.querySelector('.corvelle-overlay:not(.leaving) .corvelle-sheet')!;
      const money = [...sheet.querySelectorAll('.rs-money')].map((row) => row.textContent);
      expect(money).toEqual([
        `Harcamalar${lira(shown.total_expenses)}`,
        `Ödenen${lira(shown.total_paid)}`,
        `Kalan${lira(shown.balance_due)}`,
      ]);
      const owes = typeof shown.balance_due === 'number' && shown.balance_due > 0;
      const footer = sheet.querySelector('.rs-checkout')?.textContent;
      expect(footer).toBe(
        owes ? `Oda çıkışı · ${lira(shown.balance_due)} tahsil` : 'Oda çıkışı yap',
      );
      expect(sheet.querySelectorAll('[data-testid="person-row"]')).toHaveLength(peopleIn(shown));
      appNavigator.pop();
    }),
    { numRuns: 60 },
  );
});
