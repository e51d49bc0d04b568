/*
 * Checks the rules behind the reservations list without drawing it. Raw records go through
 * reservationView before they reach most of the functions, so the tables cover the defaults for
 * missing or mistyped keys along with the rules themselves. Dates are treated in two ways: for
 * display and for today's arrivals they are parsed strictly, while for sorting they are compared
 * as the text they arrived in.
 */
import { describe, expect, test } from 'vitest';
import { reservationView } from '../../records/reservation';
import type { JsonObject } from '../../utils/records';
import {
  arrivesToday,
  cancelMessage,
  codeLine,
  d,
  keepForFilter,
  parseDay,
  sortByArrival,
  statusBadge,
  stayLine,
} from './reservation-list';

describe('d', () => {
  // The pattern alone would accept 2025-02-29 or 25:00; the month length and hour checks refuse
  // them. February 2025 has 28 days, so the 29th gives "-", while 2024-02-29 passes. A number such
  // as 20250307 is refused because only text is parsed.
  test.each<[unknown, string]>([
    ['2025-03-07', '07.03'],
    ['2025-12-31T23:59:59', '31.12'],
    ['2025-03-07T11:00:00Z', '07.03'],
    ['2025-03-07T11:00:00.123+03:00', '07.03'],
    ['2025-03-07 11:00', '07.03'],
    ['2024-02-29', '29.02'],
    [' 2025-03-07 ', '07.03'],
    // Nothing that names no day.
    ['2025-02-29', '-'],
    ['2025-13-01', '-'],
    ['2025-00-10', '-'],
    ['2025-04-31', '-'],
    ['2025-03-07T25:00', '-'],
    ['07.03.2025', '-'],
    ['2025-3-7', '-'],
    ['yarın', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [20250307, '-'],
  ])('%j reads %j', (value, expected) => {
    expect(d(value)).toBe(expected);
  });

  test('the day written is the day shown, whatever the zone', () => {
    // This moment is already 04:30 on 8 March in UTC, yet the result stays on the 7th because the
    // offset is matched and then ignored.
    expect(parseDay('2025-03-07T23:30:00-05:00')).toEqual({ year: 2025, month: 3, day: 7 });
  });
});

describe('arrivesToday', () => {
  // One minute before midnight, so a comparison that went through UTC could land on another day.
  // The three false cases with a valid date each differ from it in one field: the day, the year or
  // the month.
  const today = new Date(2026, 11, 20, 23, 59);
  test.each<[unknown, boolean]>([
    ['2026-12-20', true],
    ['2026-12-20T09:00:00', true],
    ['2026-12-21', false],
    ['2025-12-20', false],
    ['2026-11-20', false],
    ['20.12.2026', false],
    ['2026-12-20x', false],
    [null, false],
    [undefined, false],
  ])('arrival %j: %s', (check_in_date, expected) => {
    expect(arrivesToday(reservationView({ check_in_date }), today)).toBe(expected);
  });
});

describe('the filter and the order', () => {
  // Record 4 arrives in the past and record 7 has no date; "UPCOMING" keeps both because it looks
  // only at whether the reservation is open. Record 6 is left out because its status is in lower
  // case.
  const records: JsonObject[] = [
    { id: 1, status: 'CHECKED_IN', check_in_date: '2026-12-20' },
    { id: 2, status: 'PENDING', check_in_date: '2027-01-05' },
    { id: 3, status: 'CANCELLED', check_in_date: '2026-12-22' },
    { id: 4, status: 'CONFIRMED', check_in_date: '2025-06-01' },
    { id: 5, status: 'NO_SHOW' },
    { id: 6, status: 'confirmed', check_in_date: '2026-12-21' },
    { id: 7, status: 'PENDING' },
  ];
  const ids = (list: JsonObject[]) => list.map((record) => record.id);

  // "TODAY" keeps every record here, including those of other days: this function does not narrow
  // by date.
  test.each([
    ['UPCOMING', [2, 4, 7]],
    ['TODAY', [1, 2, 3, 4, 5, 6, 7]],
    ['ALL', [1, 2, 3, 4, 5, 6, 7]],
  ] as const)('%s keeps %j', (filter, expected) => {
    expect(ids(keepForFilter(records, filter, reservationView))).toEqual(expected);
  });

  // Letters sort after digits, so "yarın" follows 2026-12-20, and "07.03.2026" comes first because
  // 0 is less than 2. A text that is the beginning of another sorts before it, which puts the bare
  // date ahead of its date-time. The number 20261219 counts as no arrival and goes to the end.
  test.each<[string, JsonObject[], number[]]>([
    [
      'ascending by arrival, undated last in the server order',
      [
        { id: 1 },
        { id: 2, check_in_date: '2026-12-22' },
        { id: 3, check_in_date: null },
        { id: 4, check_in_date: '2026-12-20' },
        { id: 5, check_in_date: '' },
        { id: 6, check_in_date: 20261219 },
        { id: 7, check_in_date: '2026-12-21T10:00:00' },
      ],
      [4, 7, 2, 1, 3, 5, 6],
    ],
    [
      'compared as text: an unparsable date keeps its place among the texts',
      [
        { id: 1, check_in_date: 'yarın' },
        { id: 2, check_in_date: '2026-12-20' },
        { id: 3, check_in_date: '07.03.2026' },
        { id: 4 },
      ],
      [3, 2, 1, 4],
    ],
    [
      'a date before its date-time, equal texts in the server order',
      [
        { id: 1, check_in_date: '2026-12-20T08:00' },
        { id: 2, check_in_date: '2026-12-20' },
        { id: 3, check_in_date: '2026-12-20' },
      ],
      [2, 3, 1],
    ],
  ])('%s', (_case, list, expected) => {
    expect(ids(sortByArrival(list, reservationView))).toEqual(expected);
  });
});

describe('the card', () => {
  // The status "constructor" is the name of an inherited object property; looking at own keys only
  // makes it fall back to the grey style like any other unknown status. With today set, the label
  // and text colour change but the ground stays that of the status.
  test.each<[string, boolean, string, string, string]>([
    ['PENDING', false, 'Beklemede', '#D97706', '#FFFBEB'],
    ['CONFIRMED', false, 'Onaylı', '#4F46E5', '#EEF2FF'],
    ['CHECKED_IN', false, 'Giriş yapıldı', '#059669', '#ECFDF5'],
    ['CANCELLED', false, 'İptal', '#E11D48', '#FFF1F2'],
    ['NO_SHOW', false, 'Gelmedi', '#64748B', '#F1F5F9'],
    ['WAITLIST', false, 'WAITLIST', '#64748B', '#F1F5F9'],
    ['constructor', false, 'constructor', '#64748B', '#F1F5F9'],
    ['', false, '', '#64748B', '#F1F5F9'],
    ['CONFIRMED', true, 'Bugün', '#059669', '#EEF2FF'],
    ['PENDING', true, 'Bugün', '#059669', '#FFFBEB'],
  ])('badge of %j (today %s)', (status, today, label, color, background) => {
    expect(statusBadge(status, today)).toEqual({ label, color, background });
  });

  // Persons are adults plus children, with a missing or mistyped adult count taken as 1 and
  // children as 0. An adult count of 0 is a real value and is kept, so two children alone read "2
  // kişi". A numeric room number is shown, but a numeric room type is dropped.
  test.each<[string, JsonObject, string]>([
    [
      'a room number',
      {
        check_in_date: '2025-03-07',
        check_out_date: '2025-03-09',
        duration_nights: 2,
        adults_count: 2,
        children_count: 1,
        room_number: '104',
        room_type: 'Deluxe',
      },
      '07.03 → 09.03 · 2 gece · 3 kişi · Oda 104',
    ],
    [
      'a number as room number',
      { check_in_date: '2025-03-07', room_number: 104 },
      '07.03 → - · - gece · 1 kişi · Oda 104',
    ],
    [
      'a room type when no number',
      { check_out_date: '2025-03-09T11:00:00', duration_nights: 1, room_type: 'Suit' },
      '- → 09.03 · 1 gece · 1 kişi · Suit',
    ],
    ['neither, and no keys at all', {}, '- → - · - gece · 1 kişi'],
    [
      'keys of the wrong type take their defaults',
      {
        check_in_date: 20250307,
        duration_nights: '2',
        adults_count: null,
        children_count: '1',
        room_number: '',
        room_type: 7,
      },
      '- → - · - gece · 1 kişi',
    ],
    ['only children', { adults_count: 0, children_count: 2 }, '- → - · - gece · 2 kişi'],
  ])('second line: %s', (_case, record, expected) => {
    expect(stayLine(reservationView(record))).toBe(expected);
  });

  // The sign is tested before rounding: 0.5 is above 0 and then reads as 1. A credit of -20 adds
  // nothing, and neither does the text "150", which is not taken as a number.
  test.each<[unknown, string]>([
    [149.6, 'RZ-031 · Kalan 150 ₺'],
    [149.4, 'RZ-031 · Kalan 149 ₺'],
    [0.5, 'RZ-031 · Kalan 1 ₺'],
    [1500, 'RZ-031 · Kalan 1500 ₺'],
    [0, 'RZ-031'],
    [-20, 'RZ-031'],
    [null, 'RZ-031'],
    [undefined, 'RZ-031'],
    ['150', 'RZ-031'],
  ])('third line with balance %j', (balance_due, expected) => {
    expect(codeLine(reservationView({ reservation_code: 'RZ-031', balance_due }))).toBe(expected);
  });

  // With no keys at all, the name and both dates fall back to "-", and the en dash between the
  // dates gives the "-–-" in the second text.
  test.each<[JsonObject, string]>([
    [
      { guest_name: 'AYŞE YILMAZ', check_in_date: '2025-03-07', check_out_date: '2025-03-09' },
      'AYŞE YILMAZ · 07.03–09.03 rezervasyonu iptal edilecek.',
    ],
    [{}, '- · -–- rezervasyonu iptal edilecek.'],
  ])('cancel text of %j', (record, expected) => {
    expect(cancelMessage(reservationView(record))).toBe(expected);
  });
});
