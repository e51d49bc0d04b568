// The board drawn from fuzzed board records: any key may hold a value of any type, stays may be
// missing, people may not be objects, numbers may be huge and names very long.
import { createRef } from 'react';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import fc from 'fast-check';
import { freshStores, renderApp } from '../../../test/app-harness';
import { stubFetch, type StubReply } from '../../../test/fetch-stub';
import { ScreenFrame } from '../../ui';
import type { JsonObject } from '../../utils/records';
import type { RoomBoardHandle } from './board-handle';
import { RoomBoardScreen } from './room-board-screen';

/**
 * From 1e21 on, JavaScript prints a number with an exponent, which the balance must not show. 2 **
 * 53 + 1 can't be held exactly and evaluates to 2 ** 53, just past the safe integers.
 */
const hugeNumber = fc.constantFrom(1e21, 1e300, -1e300, Number.MAX_SAFE_INTEGER, 2 ** 53 + 1);
const longName = fc.string({ minLength: 2000, maxLength: 2000 });
const anyValue = fc.oneof(fc.anything(), hugeNumber, longName);
/** A value of the key's own type most of the time, anything else otherwise. */
const orAnything = <T,>(good: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: good, weight: 3 }, { arbitrary: anyValue, weight: 1 });
const amount = orAnything(fc.oneof(fc.double({ min: -1e6, max: 1e6, noNaN: true }), hugeNumber));
const name = orAnything(fc.oneof(fc.string(), longName));
/**
 * With no required keys the name may be absent altogether, not merely of the wrong type.
 */
const occupant = orAnything(fc.record({ guest_name: name }, { requiredKeys: [] }));

const stay = fc.record(
  {
    capacity: orAnything(fc.integer({ min: 0, max: 6 })),
    occupants: orAnything(fc.array(occupant, { maxLength: 4 })),
    guest_name: name,
    companions: orAnything(fc.array(occupant, { maxLength: 3 })),
    balance_due: amount,
  },
  { requiredKeys: [] },
);

/**
 * Damage comes at two levels: a single key may hold a stray value, or the whole entry may be
 * something other than an object. The status 'x' stands for a well-typed but unknown one.
 */
const roomEntry = orAnything(
  fc.record(
    {
      id: orAnything(fc.integer()),
      room_number: orAnything(fc.oneof(fc.string(), fc.integer(), longName)),
      floor: orAnything(fc.oneof(fc.integer({ min: -2, max: 4 }), fc.constant(null))),
      status: orAnything(fc.constantFrom('VACANT', 'OCCUPIED', 'CLEANING', 'MAINTENANCE', 'x')),
      room_type: name,
      capacity: orAnything(fc.integer({ min: 0, max: 6 })),
      balance_due: amount,
      kbs_state: orAnything(fc.constantFrom('VERIFIED', 'PENDING', 'FAILED', 'EXEMPT')),
      checkout_today: orAnything(fc.boolean()),
      arrival: orAnything(fc.record({ guest_name: name }, { requiredKeys: [] })),
      stay: fc.oneof(stay, anyValue),
    },
    { requiredKeys: [] },
  ),
);

const counter = orAnything(fc.integer({ min: 0, max: 500 }));
const boardRecord = fc.record(
  {
    rooms: orAnything(fc.array(roomEntry, { maxLength: 8 })),
    summary: orAnything(
      fc.record(
        { active_guests: counter, today_checkins: counter, today_checkouts: counter },
        { requiredKeys: [] },
      ),
    ),
    kbs_alerts: orAnything(
      fc.array(orAnything(fc.record({ level: orAnything(fc.constant('danger')), text: name }))),
    ),
  },
  { requiredKeys: [] },
);

/**
 * Arrays are ruled out by hand because typeof reports them as objects too. The expected counts of
 * rooms and alerts both rest on this test.
 */
const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The balance an occupied card shows: a whole number of lira, no exponent; none unless owed. */
function balanceShown(room: JsonObject): string | null {
  // The finite check must come before BigInt, which throws on NaN and infinities.
  if (room.status !== 'OCCUPIED' || !finite(room.balance_due) || room.balance_due <= 0) {
    return null;
  }
  // BigInt writes out all the digits: 1e21 gives 1 followed by 21 zeros. Owing is tested before
  // rounding, so 0.4 yields "0 ₺" and not null.
  return `${BigInt(Math.round(room.balance_due))} ₺`;
}

/** The rooms in the order the board draws them: by floor (else 0), the board's order within. */
function roomsInOrder(record: JsonObject): JsonObject[] {
  const rooms = Array.isArray(record.rooms) ? record.rooms.filter(isObject) : [];
  // Truncation goes towards zero, so 2.9 sorts as floor 2 and -1.5 as -1; a text "3" or a missing
  // floor counts as 0.
  const floor = (room: JsonObject) => (finite(room.floor) ? Math.trunc(room.floor) : 0);
  return rooms
    .map((room, index) => ({ room, index }))
    .sort((a, b) => floor(a.room) - floor(b.room) || a.index - b.index)
    .map(({ room }) => room);
}

/**
 * The stub reads this variable at each request, so assigning it changes what the next read gets.
 * It starts as an empty record, which opens the board without rooms.
 */
let reply: StubReply = { json: {} };
beforeEach(async () => {
  await freshStores();
  stubFetch({ 'GET /api/v1/mobile/hotel/board': () => reply });
});
afterEach(() => vi.unstubAllGlobals());

// The screen is mounted once and reloaded for each record, so a run also covers the step from the
// previous board to the next, with whatever cards and state that one left.
test('any board record draws every room, with its money as a whole number of lira', async () => {
  const handle = createRef<RoomBoardHandle>();
  const view = await renderApp(
    <ScreenFrame>
      <RoomBoardScreen hotelName="Deniz" handle={handle} />
    </ScreenFrame>,
  );
  // The name holds an "i" on purpose of the check: Turkish capitals would give a dotted "İ" and
  // the text wouldn't match.
  await expect.element(view.getByText('DENIZ')).toBeVisible();
  // The handle is filled on mount; waiting for it here is what allows the non-null assertion in
  // the runs.
  await expect.poll(() => handle.current).not.toBeNull();

  await fc.assert(
    fc.asyncProperty(boardRecord, async (record) => {
      // Must be set before reload, or the run would compare the screen with the previous record.
      reply = { json: record };
      await handle.current!.reload();
      // The checks below read the DOM once, without retrying, so two frames are allowed for the
      // new board to be drawn.
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);

      const rooms = roomsInOrder(record);
      const occupied = rooms.filter((room) => room.status === 'OCCUPIED').length;
      expect(document.querySelector('.board-occupancy')?.textContent).toBe(
        `${occupied}/${rooms.length} oda dolu`,
      );
      const cards = [...document.querySelectorAll('.room-card')];
      expect(cards).toHaveLength(rooms.length);
      // Compared by position, which checks the order of the cards along with the money; a card
      // without a balance element counts as null, like a room that owes nothing.
      expect(
        cards.map((card) => card.querySelector('.room-card-balance')?.textContent ?? null),
      ).toEqual(rooms.map(balanceShown));
      // Entries that aren't objects are expected to be dropped, while an object with an unusable
      // text still counts as a banner.
      const alerts = Array.isArray(record.kbs_alerts) ? record.kbs_alerts.filter(isObject) : [];
      expect(document.querySelectorAll('.board-alert')).toHaveLength(alerts.length);
    }),
    { numRuns: 60 },
  );
});
