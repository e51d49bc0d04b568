// Check-in: a vacant room, everything in one transaction, the register, KBS and the room state.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';
import {
  caller,
  checkInBody,
  count,
  domestic,
  guestBody,
  roomId,
  roomStatus,
  TC,
  type Api,
} from './hotel-helpers.ts';

let hotel: TestHotel;
let api: Api;

// Most tests here try to fill room 101, so each one needs a hotel in which it is still vacant.
beforeEach(async () => {
  hotel = await createTestHotel();
  api = await caller(hotel);
});
afterEach(() => hotel.close());

const CHECK_IN = '/api/v1/mobile/hotel/check-in';

/**
 * Counts rows only, so it notices added or deleted rows but not an update in place. A room's
 * status has to be checked separately.
 */
function snapshot() {
  return ['stays', 'stay_persons', 'guests', 'kbs_notifications', 'stay_payments'].map((table) =>
    count(hotel, table),
  );
}

describe('check-in', () => {
  test('creates the stay with both people, remembers them, queues KBS and occupies the room', async () => {
    const reply = await api('POST', CHECK_IN, checkInBody(roomId(hotel, '101')));
    expect(reply.status).toBe(200);
    expect(reply.body.message).toContain('Oda 101');
    const stayId = reply.body.stay_id as number;

    const persons = hotel.db
      .prepare('SELECT tc_identity_no, is_primary FROM stay_persons WHERE stay_id = ? ORDER BY id')
      .all(stayId);
    // Ordering by id gives the order of insertion: the main guest is written first, then the
    // companion. SQLite holds the flag as 1 or 0.
    expect(persons).toEqual([
      { tc_identity_no: TC.guest, is_primary: 1 },
      { tc_identity_no: TC.companion, is_primary: 0 },
    ]);
    // Each person gets a notification of their own, so this stay has two. They are still PENDING
    // because the check-in only queues them.
    expect(
      count(
        hotel,
        'kbs_notifications',
        "stay_id = ? AND operation_type = 'CHECK_IN' AND status = 'PENDING'",
        stayId,
      ),
    ).toBe(2);
    expect(roomStatus(hotel, '101')).toBe('OCCUPIED');

    // The look-up has to return the phone and plate as well, so the check-in must have saved them
    // with the guest.
    const lookup = await api('GET', `/api/v1/mobile/hotel/guest-lookup?query=${TC.guest}`);
    expect(lookup.body).toMatchObject({
      found: true,
      guest: {
        first_name: 'KAAN',
        last_name: 'TEST',
        phone_number: '0532 000 11 22',
        vehicle_plate: '35 KT 123',
      },
    });
  });

  // A room in the wrong state is a conflict and gives 409, while the input errors further down
  // give 400. The detail names the room and its state in Turkish.
  test.each([
    ['occupied', '208', 409, 'Oda 208 boş değil (Dolu)'],
    ['waiting for cleaning', '03', 409, 'Oda 03 boş değil (Temizlenecek)'],
    ['under maintenance', '207', 409, 'Oda 207 boş değil (Arızalı)'],
  ])(
    'a room %s is refused with a Turkish detail and nothing is written',
    async (_, room, status, detail) => {
      const before = snapshot();
      const reply = await api('POST', CHECK_IN, checkInBody(roomId(hotel, room)));
      expect(reply.status).toBe(status);
      expect(reply.body.detail).toContain(detail);
      expect(snapshot()).toEqual(before);
    },
  );

  test('a bad companion fails the whole check-in: no stay, no guest, room still vacant', async () => {
    const before = snapshot();
    // The number has eleven digits but a wrong check digit: the odd places add up to 25 and the
    // even ones to 20, and 25 × 7 − 20 = 155 calls for a tenth digit of 5, not 0.
    const bad = domestic('HATALI', 'KİŞİ', '12345678901');
    const reply = await api(
      'POST',
      CHECK_IN,
      checkInBody(roomId(hotel, '101'), { companions: [bad] }),
    );
    expect(reply.status).toBe(400);
    // People are numbered from the main guest, so the first companion is person 2.
    expect(reply.body.detail).toBe('2. kişi: T.C. kimlik numarası geçersiz.');
    // The refused identity number must not be repeated in the reply.
    expect(String(reply.body.detail)).not.toContain('12345678901');
    expect(snapshot()).toEqual(before);
    // The row counts would not reveal a room left marked as occupied, so its status is checked
    // too.
    expect(roomStatus(hotel, '101')).toBe('VACANT');
  });

  // In the first case the guest and two companions make three people for a room that takes two.
  // The test clock stands at 15 June, so a departure on that same day is refused. A passport
  // number made only of spaces counts as missing.
  test.each([
    [
      'more people than the room takes',
      { companions: [domestic('A', 'B', TC.companion), domestic('C', 'D', TC.other)] },
      'Oda 101 en fazla 2 kişi alabilir.',
    ],
    [
      'the same person twice',
      { companions: [domestic('KAAN', 'TEST', TC.guest)] },
      'KAAN TEST listede iki kez var.',
    ],
    [
      'a departure that is not after today',
      { expected_check_out_at: '2026-06-15T12:00:00.000' },
      'Çıkış tarihi bugünden sonra olmalıdır.',
    ],
    [
      'neither identity nor passport number',
      { guest: guestBody({ tc_identity_no: null, passport_no: '  ' }) },
      'Misafir: T.C. kimlik veya pasaport numarası girilmelidir.',
    ],
  ])('refuses %s', async (_, overrides, detail) => {
    const before = snapshot();
    const reply = await api('POST', CHECK_IN, checkInBody(roomId(hotel, '101'), overrides));
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe(detail);
    expect(snapshot()).toEqual(before);
  });

  test('someone already staying elsewhere cannot check in a second time', async () => {
    // Takes a person from the seed who has not left yet. There is no ordering, so which one it is
    // stays open.
    const staying = hotel.db
      .prepare(
        `SELECT tc_identity_no FROM stay_persons WHERE checked_out_at IS NULL AND tc_identity_no IS NOT NULL LIMIT 1`,
      )
      .get() as { tc_identity_no: string };
    // Without companions, the main guest's number is the only thing that can cause the conflict.
    const reply = await api(
      'POST',
      CHECK_IN,
      checkInBody(roomId(hotel, '101'), {
        guest: guestBody({ tc_identity_no: staying.tc_identity_no }),
        companions: [],
      }),
    );
    expect(reply.status).toBe(409);
    // The room number is left open because the query above may pick a person from any occupied
    // room.
    expect(reply.body.detail).toMatch(/şu an Oda \S+ konaklamasında kayıtlı\.$/);
  });

  test('an exempt stay queues no KBS notification', async () => {
    const before = count(hotel, 'kbs_notifications');
    const reply = await api(
      'POST',
      CHECK_IN,
      checkInBody(roomId(hotel, '101'), { kbs_exempt: true }),
    );
    expect(reply.status).toBe(200);
    // The whole table is counted, so a notification queued under any stay would be noticed.
    expect(count(hotel, 'kbs_notifications')).toBe(before);
  });

  test('a malformed body is a 400 with a detail and writes nothing', async () => {
    const before = snapshot();
    // Covers a body with nothing in it, a room id of the wrong type, a null guest and an array in
    // place of an object.
    for (const body of [
      {},
      { ...checkInBody(1), room_id: 'bir' },
      { ...checkInBody(1), guest: null },
      [],
    ]) {
      const reply = await api('POST', CHECK_IN, body);
      expect(reply.status).toBe(400);
      expect(typeof reply.body.detail).toBe('string');
    }
    expect(snapshot()).toEqual(before);
  });
});

describe('reservation check-in', () => {
  // Reads the row afresh on each call, so the same helper shows the reservation before and after
  // the check-in.
  function reservation(code: string) {
    return hotel.db
      .prepare('SELECT id, status, stay_id, room_id FROM reservations WHERE reservation_code = ?')
      .get(code) as {
      id: number;
      status: string;
      stay_id: number | null;
    };
  }

  // Reshapes the ordinary body for this route, where the guest's fields sit at the top level and
  // the companions are called additional_guests. The departure is left out because the stay takes
  // it from the reservation.
  function reservationBody(room: string) {
    const {
      guest,
      companions,
      expected_check_out_at: _,
      ...rest
    } = checkInBody(roomId(hotel, room));
    return {
      room_id: rest.room_id,
      ...guest,
      notes: rest.notes,
      kbs_exempt: rest.kbs_exempt,
      additional_guests: companions,
    };
  }

  test('marks the reservation checked in, charges its rate and books its deposit as a payment', async () => {
    const { id } = reservation('RZ-1001');
    const reply = await api(
      'POST',
      `/api/v1/mobile/hotel/reservations/${id}/check-in`,
      reservationBody('107'),
    );
    expect(reply.status).toBe(200);
    const stayId = reply.body.stay_id as number;
    expect(reservation('RZ-1001')).toMatchObject({ status: 'CHECKED_IN', stay_id: stayId });
    const stay = hotel.db
      .prepare('SELECT nightly_price, expected_check_out_at FROM stays WHERE id = ?')
      .get(stayId);
    // Neither value was in the request body: the rate and the departure day both come from the
    // reservation.
    expect(stay).toEqual({ nightly_price: 1800, expected_check_out_at: '2026-06-17T12:00:00.000' });
    const folio = await api('GET', `/api/v1/mobile/hotel/stays/${stayId}/expenses`);
    // Two nights at 1800 make 3600, and the deposit of 1000 booked as a payment leaves 2600.
    expect(folio.body).toMatchObject({
      nights: 2,
      room_cost: 3600,
      total_paid: 1000,
      balance_due: 2600,
    });
  });

  // Room 101 is vacant, so the refusal can only be about the state of the reservation.
  test.each(['RZ-1007', 'RZ-1009'])(
    'a reservation that is not open (%s) cannot be checked in',
    async (code) => {
      const before = snapshot();
      const reply = await api(
        'POST',
        `/api/v1/mobile/hotel/reservations/${reservation(code).id}/check-in`,
        reservationBody('101'),
      );
      expect(reply.status).toBe(409);
      expect(reply.body.detail).toBe(
        'Yalnız bekleyen veya onaylı bir rezervasyonla giriş yapılabilir.',
      );
      expect(snapshot()).toEqual(before);
    },
  );
});

describe('guest look-up', () => {
  // The first number has correct check digits, so it is missing only because no such guest is
  // stored. The second query decodes to a single space.
  test.each([
    ['an unknown number', '10000000146', { found: false, guest: null }],
    ['a blank query', '%20', { found: false, guest: null }],
  ])('%s is not found', async (_, query, expected) => {
    const reply = await api('GET', `/api/v1/mobile/hotel/guest-lookup?query=${query}`);
    expect(reply.body).toEqual(expected);
  });

  test('a passport number is found whatever its letter case', async () => {
    const reply = await api('GET', '/api/v1/mobile/hotel/guest-lookup?query=c01x00t47');
    expect(reply.body).toMatchObject({
      found: true,
      guest: { first_name: 'HANS', nationality_text: 'Almanya' },
    });
  });
});
