/*
 * Checks the view of a reservation: values of the right type pass through as sent, anything else
 * takes its default, and `open` is derived from the status.
 */
import { describe, expect, test } from 'vitest';
import { reservationView, type ReservationView } from './reservation.ts';

/**
 * A count of nights that is absent stays null, whereas the adults default to 1 and the children to
 * 0.
 */
const defaults: ReservationView = {
  id: null,
  reservation_code: '',
  guest_name: '',
  guest_phone: '',
  guest_tc_passport: '',
  check_in_date: null,
  check_out_date: null,
  duration_nights: null,
  adults_count: 1,
  children_count: 0,
  room_id: null,
  room_number: null,
  room_type: null,
  status: '',
  open: false,
  balance_due: 0,
  whatsapp_url: '',
};

/**
 * The check-out date carries a time and the balance has a fraction; both are expected back
 * unaltered.
 */
const full = {
  id: 31,
  reservation_code: 'RZ-2025-031',
  guest_name: 'Ayşe Nur Yılmaz',
  guest_phone: '+905551112233',
  guest_tc_passport: '10000000146',
  check_in_date: '2025-03-07',
  check_out_date: '2025-03-09T11:00:00',
  duration_nights: 2,
  adults_count: 2,
  children_count: 1,
  room_id: 4,
  room_number: '104',
  room_type: 'Deluxe',
  status: 'CONFIRMED',
  balance_due: 149.6,
  whatsapp_url: 'https://wa.me/905551112233',
};

describe('reservationView', () => {
  // `balance_due: '10'` is expected to give 0, unlike folio amounts, which are also read from
  // texts. The full case adds `open: true` because the input has no such key. In the zero case the
  // adults must stay 0 and not fall back to 1; the children's 0 equals the default and needs no
  // mention.
  test.each<[string, unknown, Partial<ReservationView>]>([
    ['not an object', 7, {}],
    ['an empty object', {}, {}],
    [
      'keys of unexpected types',
      {
        id: '31',
        reservation_code: 1,
        guest_name: null,
        guest_phone: 5551112233,
        guest_tc_passport: 10000000146,
        check_in_date: 20250307,
        check_out_date: {},
        duration_nights: '2',
        adults_count: '2',
        children_count: null,
        room_id: '4',
        room_number: true,
        room_type: 3,
        status: 1,
        balance_due: '10',
        whatsapp_url: [],
      },
      {},
    ],
    ['a full record', full, { ...full, open: true }],
    ['a number as room number', { room_number: 104 }, { room_number: '104' }],
    ['no assigned room', { room_id: null }, {}],
    ['zero counts kept', { adults_count: 0, children_count: 0 }, { adults_count: 0 }],
  ])('%s', (_name, record, expected) => {
    expect(reservationView(record)).toEqual({ ...defaults, ...expected });
  });

  // `toMatchObject` compares just these two keys. Unknown or lower-case statuses such as WAITLIST
  // and 'confirmed' are kept but count as not open.
  test.each([
    ['PENDING', true],
    ['CONFIRMED', true],
    ['CHECKED_IN', false],
    ['CANCELLED', false],
    ['NO_SHOW', false],
    ['confirmed', false],
    ['WAITLIST', false],
  ])('status %j is kept as sent and open is %s', (status, open) => {
    expect(reservationView({ status })).toMatchObject({ status, open });
  });
});
