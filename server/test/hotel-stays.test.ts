// Running stays: check-out with settlement, people leaving or removed, exemption, search.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';
import {
  caller,
  checkInBody,
  count,
  domestic,
  roomId,
  roomStatus,
  stayIdOf,
  TC,
  type Api,
} from './hotel-helpers.ts';

let hotel: TestHotel;
let api: Api;

beforeEach(async () => {
  hotel = await createTestHotel();
  api = await caller(hotel);
});
afterEach(() => hotel.close());

const base = '/api/v1/mobile/hotel';

/**
 * Checks in the two people of checkInBody and returns the id of their stay. The status is checked
 * here so that a failed set-up shows up at once and not as a puzzling error later in the test.
 * Their notices start out as PENDING.
 */
async function newStay(room = '101'): Promise<number> {
  const reply = await api('POST', `${base}/check-in`, checkInBody(roomId(hotel, room)));
  expect(reply.status).toBe(200);
  return reply.body.stay_id as number;
}

/**
 * Ordered by id, which is the order of queueing, so at(-1) is the newest notice and the check-in
 * notices come before any discharge.
 */
function notifications(stayId: number) {
  return hotel.db
    .prepare(
      'SELECT person_id, operation_type, status FROM kbs_notifications WHERE stay_id = ? ORDER BY id',
    )
    .all(stayId) as { person_id: number | null; operation_type: string; status: string }[];
}

/**
 * The order by id puts the primary guest of a new stay first and the companion second; the tests
 * that unpack this array depend on it.
 */
function persons(stayId: number) {
  return hotel.db
    .prepare(
      'SELECT id, is_primary, checked_out_at FROM stay_persons WHERE stay_id = ? ORDER BY id',
    )
    .all(stayId) as {
    id: number;
    is_primary: number;
    checked_out_at: string | null;
  }[];
}

/** What KBS has done with a stay's check-in notices, as the simulator would leave them. */
function markSent(stayId: number, status = 'VERIFIED') {
  // Changes all notices the stay has at this moment, whatever their status, so it belongs right
  // after check-in and before the step under test.
  hotel.db.prepare(`UPDATE kbs_notifications SET status = ? WHERE stay_id = ?`).run(status, stayId);
}

describe('room check-out', () => {
  test('with an amount: the payment is booked, the room goes to cleaning, everyone is discharged', async () => {
    const stayId = stayIdOf(hotel, '208');
    // The seeded stay may already have payments, so the test counts them first and expects exactly
    // one more.
    const payments = count(hotel, 'stay_payments', 'stay_id = ?', stayId);
    const reply = await api('POST', `${base}/check-out/${stayId}`, {
      set_cleaning_status: true,
      settle_amount: 150.5,
      settle_method: 'CREDIT_CARD',
    });
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain('Oda 208');
    expect(count(hotel, 'stay_payments', 'stay_id = ?', stayId)).toBe(payments + 1);
    // Newest first, so the single row taken is the payment this check-out has just booked.
    const last = hotel.db
      .prepare(
        'SELECT amount, payment_method FROM stay_payments WHERE stay_id = ? ORDER BY id DESC',
      )
      .get(stayId);
    expect(last).toEqual({ amount: 150.5, payment_method: 'CREDIT_CARD' });
    expect(roomStatus(hotel, '208')).toBe('CLEANING');
    // Two people live in room 208, and each of them needs a discharge notice of their own.
    expect(notifications(stayId).filter((n) => n.operation_type === 'DISCHARGE')).toHaveLength(2);
    expect(persons(stayId).every((p) => p.checked_out_at !== null)).toBe(true);
    const active = await api('GET', `${base}/stays/active`);
    // The stay must also vanish from the list of running stays, not just change the state of its
    // room.
    expect(active.list.map((stay) => stay.id)).not.toContain(stayId);
  });

  // Both switches are reversed compared with the test above: an amount of 0 books no payment, and
  // without the cleaning flag the room is free at once.
  test('with 0: no payment, the room becomes vacant; a second check-out is refused', async () => {
    const stayId = stayIdOf(hotel, '208');
    const payments = count(hotel, 'stay_payments');
    const body = { set_cleaning_status: false, settle_amount: 0, settle_method: 'CASH' };
    expect((await api('POST', `${base}/check-out/${stayId}`, body)).status).toBe(200);
    expect(count(hotel, 'stay_payments')).toBe(payments);
    expect(roomStatus(hotel, '208')).toBe('VACANT');
    // The id was read while the stay was running, so it can be used again after the stay has
    // ended; stayIdOf would find nothing by now.
    const again = await api('POST', `${base}/check-out/${stayId}`, body);
    expect(again.status).toBe(409);
    expect(again.body.detail).toBe('Oda 208 konaklaması sonlanmış.');
  });

  test('people KBS never heard of leave without a discharge; their queued check-in is cancelled', async () => {
    const stayId = await newStay();
    await api('POST', `${base}/check-out/${stayId}`, {
      set_cleaning_status: true,
      settle_amount: 0,
      settle_method: 'CASH',
    });
    // The full list is compared, so a discharge would show up as an extra entry. Nothing was
    // marked as sent here, which is what separates this stay from one that KBS knows.
    expect(notifications(stayId).map((n) => `${n.operation_type}:${n.status}`)).toEqual([
      'CHECK_IN:CANCELLED',
      'CHECK_IN:CANCELLED',
    ]);
  });

  // Each row has a single fault: a negative amount, an unknown payment method, a text in place of
  // the flag, and no flag at all. The last one shows that the flag has no default.
  test.each([
    [{ set_cleaning_status: true, settle_amount: -1, settle_method: 'CASH' }],
    [{ set_cleaning_status: true, settle_amount: 10, settle_method: 'CHEQUE' }],
    [{ set_cleaning_status: 'evet', settle_amount: 10, settle_method: 'CASH' }],
    [{ settle_amount: 10, settle_method: 'CASH' }],
  ])('a malformed settlement %j is a 400 and changes nothing', async (body) => {
    const stayId = stayIdOf(hotel, '208');
    const reply = await api('POST', `${base}/check-out/${stayId}`, body);
    expect(reply.status).toBe(400);
    expect(roomStatus(hotel, '208')).toBe('OCCUPIED');
    // The room and the stay are checked separately, because a check-out changes both and a
    // half-done one could leave them apart.
    expect(count(hotel, 'stays', "id = ? AND status = 'ACTIVE'", stayId)).toBe(1);
  });
});

describe('one person', () => {
  test('leaving: checked out with a discharge notice; the room keeps the other', async () => {
    const stayId = await newStay();
    // A discharge is queued only for someone KBS has been told about. Left PENDING, the check-in
    // notice would be cancelled and no discharge would follow.
    markSent(stayId);
    const [, companion] = persons(stayId);
    const reply = await api('POST', `${base}/stays/${stayId}/occupants/${companion?.id}/check-out`);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe(
      'DENİZ TEST odadan çıkış yaptı. KBS çıkış bildirimi sıraya alındı.',
    );
    // Only the companion's notices are looked at, and their order shows that the discharge was
    // added after the check-in, which stays on record.
    expect(
      notifications(stayId)
        .filter((n) => n.person_id === companion?.id)
        .map((n) => n.operation_type),
    ).toEqual(['CHECK_IN', 'DISCHARGE']);
    const stay = reply.body.stay as { occupants: unknown[] };
    // Two people checked in and one has left, so the stay in the reply lists one occupant.
    expect(stay.occupants).toHaveLength(1);
  });

  // A stay with people in it needs a primary guest, so when that person goes the mark moves to the
  // companion.
  test('the primary guest leaving hands the folio to the one who stays', async () => {
    const stayId = await newStay();
    const [primary, companion] = persons(stayId);
    await api('POST', `${base}/stays/${stayId}/occupants/${primary?.id}/check-out`);
    expect(persons(stayId).find((p) => p.id === companion?.id)?.is_primary).toBe(1);
  });

  // Room 102 has a single occupant in the seed. Letting that person go would leave a running stay
  // with nobody in it, so the request is refused and the message points to the room check-out.
  test('the last person cannot leave alone: the room is checked out instead', async () => {
    const stayId = stayIdOf(hotel, '102');
    const [only] = persons(stayId);
    const reply = await api('POST', `${base}/stays/${stayId}/occupants/${only?.id}/check-out`);
    expect(reply.status).toBe(409);
    expect(reply.body.detail).toBe('Oda 102 için tek kişi kaldı; oda çıkışı yapın.');
  });

  test('removing a record not yet reported deletes it and cancels its notice', async () => {
    const stayId = await newStay();
    const [, companion] = persons(stayId);
    const reply = await api('DELETE', `${base}/stays/${stayId}/companions/${companion?.id}`);
    expect(reply.status).toBe(200);
    expect(reply.body.message).toBe('DENİZ TEST kaydı silindi.');
    expect(persons(stayId).map((p) => p.id)).not.toContain(companion?.id);
    // The first notice belongs to the primary guest and stays queued. The companion's notice is
    // cancelled but not deleted, so it outlives the person's record.
    expect(notifications(stayId).map((n) => n.status)).toEqual(['PENDING', 'CANCELLED']);
  });

  // PROCESSING and UNCERTAIN are treated like the confirmed states: once a notice may have reached
  // KBS, the person's record has to stay and a discharge must follow. Only the status set by
  // markSent separates these cases from the deletion above.
  test.each(['SUBMITTED', 'VERIFIED', 'PROCESSING', 'UNCERTAIN'])(
    'removing a record already %s keeps it and checks it out with a discharge',
    async (status) => {
      const stayId = await newStay();
      markSent(stayId, status);
      const [, companion] = persons(stayId);
      const reply = await api('DELETE', `${base}/stays/${stayId}/companions/${companion?.id}`);
      expect(reply.status).toBe(200);
      expect(reply.body.message).toBe(
        "DENİZ TEST KBS'ye bildirildiği için silinmedi; çıkışı yapıldı.",
      );
      // The person is looked up by id in the stored rows, which proves both that the record still
      // exists and that it now has a check-out time.
      expect(persons(stayId).find((p) => p.id === companion?.id)?.checked_out_at).not.toBeNull();
      expect(notifications(stayId).at(-1)).toMatchObject({
        person_id: companion?.id,
        operation_type: 'DISCHARGE',
      });
    },
  );

  // The person does exist, but in room 208. The 404 shows that the person is looked up together
  // with the stay in the address and not by id alone.
  test('a person of another stay is not found', async () => {
    const stayId = await newStay();
    const [other] = persons(stayIdOf(hotel, '208'));
    const reply = await api('DELETE', `${base}/stays/${stayId}/companions/${other?.id}`);
    expect(reply.status).toBe(404);
  });

  // The order matters. Room 102 takes two people and starts with one, so the first addition fills
  // it (1 + 1 = 2) and the second would make three and is refused.
  test('adding a person queues their notice; a full room refuses', async () => {
    const stayId = stayIdOf(hotel, '102');
    const added = await api(
      'POST',
      `${base}/stays/${stayId}/companions`,
      domestic('YENİ', 'KİŞİ', TC.other),
    );
    expect(added.status).toBe(200);
    expect(notifications(stayId).at(-1)).toMatchObject({
      operation_type: 'CHECK_IN',
      status: 'PENDING',
    });
    const full = await api(
      'POST',
      `${base}/stays/${stayId}/companions`,
      domestic('FAZLA', 'KİŞİ', TC.companion),
    );
    expect(full.status).toBe(400);
    expect(full.body.detail).toBe('Oda 102 en fazla 2 kişi alabilir.');
  });
});

describe('KBS exemption', () => {
  // Switching the exemption off does not revive the cancelled notices; it queues new ones. Two
  // cancelled and two pending make four rows for the same two people.
  test('on cancels what is still queued, off queues everyone again', async () => {
    const stayId = await newStay();
    const on = await api('POST', `${base}/stays/${stayId}/toggle-kbs`, { kbs_exempt: true });
    expect(on.status).toBe(200);
    expect(on.body).toMatchObject({
      kbs_exempt: true,
      stay: { kbs_exempt: true, kbs_status: 'EXEMPT' },
    });
    expect(notifications(stayId).map((n) => n.status)).toEqual(['CANCELLED', 'CANCELLED']);

    const off = await api('POST', `${base}/stays/${stayId}/toggle-kbs`, { kbs_exempt: false });
    expect(off.body.message).toBe('Oda 101 KBS bildirim sırasına alındı (2 kişi).');
    expect(notifications(stayId).map((n) => n.status)).toEqual([
      'CANCELLED',
      'CANCELLED',
      'PENDING',
      'PENDING',
    ]);
  });

  // Notices that have been sent survive both switches. The list still has two entries at the end,
  // so nobody is reported a second time.
  test('off leaves people who were already notified alone', async () => {
    const stayId = await newStay();
    markSent(stayId);
    await api('POST', `${base}/stays/${stayId}/toggle-kbs`, { kbs_exempt: true });
    await api('POST', `${base}/stays/${stayId}/toggle-kbs`, { kbs_exempt: false });
    expect(notifications(stayId).map((n) => n.status)).toEqual(['VERIFIED', 'VERIFIED']);
  });
});

describe('active stays search', () => {
  // The rooms are compared as a complete list, so a search that finds too much fails as well.
  // Apart from the new stay in room 101, the rows rely on guests from the seed.
  test.each([
    ['a surname in small letters with Turkish letters folded', 'celik', ['106']],
    ['a room number', '301', ['301']],
    ['an identity number in part', TC.guest.slice(0, 6), ['101']],
    ['a passport number', 'c01x00t55', ['105']],
    ['a plate typed without blanks', '34abc123', ['208']],
    ['a first name shared by nobody', 'zzz', []],
  ])('%s', async (_, search, rooms) => {
    // The identity number searched for belongs to the guest of this new stay, so without it that
    // row would find nothing. In the other rows the stay is one more that must not match.
    await newStay();
    const reply = await api('GET', `${base}/stays/active?search=${encodeURIComponent(search)}`);
    expect(reply.status).toBe(200);
    expect(reply.list.map((stay) => stay.room_number)).toEqual(rooms);
  });

  test('without a search every running stay is listed, with its occupants and their ids', async () => {
    const reply = await api('GET', `${base}/stays/active`);
    // The expected number comes from the database and not from a constant, so adding a stay to the
    // seed does not break the test.
    expect(reply.list).toHaveLength(count(hotel, 'stays', "status = 'ACTIVE'"));
    const stay = reply.list.find((s) => s.room_number === '307') as {
      occupants: Record<string, unknown>[];
    };
    // The status is kept for each person: in this one stay two notices are verified while the
    // third still waits. The primary guest comes first.
    expect(stay.occupants.map((o) => [typeof o.id, o.is_primary, o.kbs_status])).toEqual([
      ['number', true, 'VERIFIED'],
      ['number', false, 'VERIFIED'],
      ['number', false, 'PENDING'],
    ]);
  });
});
