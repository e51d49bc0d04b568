// Helpers for the hotel tests: a signed-in caller and small fixtures.
import { identityNumber } from '../src/db/seed-hotel.ts';
import { bearer, type TestHotel } from './helpers.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface Reply {
  status: number;
  body: Record<string, unknown> & { detail?: unknown; message?: string };
  list: Record<string, unknown>[];
}

/**
 * Signs in once and returns a function bound to that token, so a test makes many calls without
 * passing headers. The token keeps the time at which it was issued; a test that moves the clock a
 * long way makes a new caller afterwards.
 */
export async function caller(hotel: TestHotel, username = 'resepsiyon') {
  const token = await hotel.tokenFor(username);
  return async (method: Method, url: string, payload?: unknown): Promise<Reply> => {
    // The payload key is left out altogether when no payload is given, so the request goes out
    // without a body.
    const reply = await hotel.app.inject({
      method,
      url,
      headers: bearer(token),
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    });
    // An empty reply is not valid JSON and reply.json() would throw on it, so it becomes null.
    // From null the caller gets an empty object in body and an empty array in list, and tests can
    // read either one without a check.
    const parsed: unknown = reply.body === '' ? null : reply.json();
    return {
      status: reply.statusCode,
      body: (parsed ?? {}) as Reply['body'],
      list: Array.isArray(parsed) ? (parsed as Record<string, unknown>[]) : [],
    };
  };
}

export type Api = Awaited<ReturnType<typeof caller>>;

/**
 * Three different people, so that one stay can hold several without sharing an identity number:
 * guest is the default in guestBody, companion the default in checkInBody, and other is left for
 * someone added later.
 */
export const TC = {
  guest: identityNumber('111111110'),
  companion: identityNumber('222222220'),
  other: identityNumber('333333330'),
};

export function domestic(first: string, last: string, tc: string) {
  return {
    first_name: first,
    last_name: last,
    tc_identity_no: tc,
    passport_no: null,
    relationship_type: null,
    gender_code: null,
    nationality_code: 'TUR',
    nationality_text: 'Türkiye',
    birth_date: null,
    birth_place: null,
    mother_name: null,
    father_name: null,
  };
}

/**
 * Overrides are spread last and win over the defaults.
 */
export function guestBody(overrides: Record<string, unknown> = {}) {
  return {
    first_name: 'KAAN',
    last_name: 'TEST',
    tc_identity_no: TC.guest,
    passport_no: null,
    birth_date: null,
    birth_place: null,
    nationality_code: 'TUR',
    nationality_text: 'Türkiye',
    gender_code: null,
    phone_number: '0532 000 11 22',
    vehicle_plate: '35 KT 123',
    ...overrides,
  };
}

/**
 * Makes a check-in for two people, the guest and one companion, which is why tests on a new stay
 * expect two notices. The merge is shallow: an override of guest or companions replaces that whole
 * value.
 */
export function checkInBody(roomId: number, overrides: Record<string, unknown> = {}) {
  return {
    room_id: roomId,
    expected_check_out_at: '2026-06-17T12:00:00.000',
    guest: guestBody(),
    notes: null,
    kbs_exempt: false,
    companions: [domestic('DENİZ', 'TEST', TC.companion)],
    ...overrides,
  };
}

/**
 * The room number must exist in the seed; without a row there is no id to read and the helper
 * throws.
 */
export function roomId(hotel: TestHotel, number: string): number {
  return (
    hotel.db.prepare('SELECT id FROM rooms WHERE room_number = ?').get(number) as { id: number }
  ).id;
}

export function roomStatus(hotel: TestHotel, number: string): string {
  return (
    hotel.db.prepare('SELECT status FROM rooms WHERE room_number = ?').get(number) as {
      status: string;
    }
  ).status;
}

/**
 * The table and the condition become part of the SQL text, while values are bound to its question
 * marks in order, as in count(hotel, 'stay_payments', 'stay_id = ?', 7). Without a condition, 1 =
 * 1 counts all rows.
 */
export function count(
  hotel: TestHotel,
  table: string,
  where = '1 = 1',
  ...args: unknown[]
): number {
  return (
    hotel.db.prepare(`SELECT count(*) AS n FROM ${table} WHERE ${where}`).get(...args) as {
      n: number;
    }
  ).n;
}

/** The running stay of a room, by room number. */
export function stayIdOf(hotel: TestHotel, number: string): number {
  // Throws when the room has no active stay, so a test that checks a room out must fetch the id
  // before it does so.
  return (
    hotel.db
      .prepare(
        `SELECT s.id FROM stays s JOIN rooms r ON r.id = s.room_id WHERE r.room_number = ? AND s.status = 'ACTIVE'`,
      )
      .get(number) as { id: number }
  ).id;
}
