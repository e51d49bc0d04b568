/*
 * Pins down the rules of the new-reservation form as plain functions, with no rendering. The date
 * cases feed a fixed moment in and read the result back through iso, so they hold in whatever zone
 * the run uses. The field, amount and room tables take one raw input each. The last group sends a
 * whole form through reservationBody, which combines the name, date and price rules checked one by
 * one before it.
 */
import { describe, expect, test } from 'vitest';
import { roomView } from '../../records/room';
import {
  acceptRange,
  initialRange,
  iso,
  nameError,
  nightsBetween,
  phoneError,
  priceOf,
  rangeLabel,
  reservationBody,
  roomLabel,
  selectableDays,
  upperName,
  type ReservationForm,
} from './new-reservation';

describe('dates', () => {
  // The expected texts come from the local calendar fields, so 23:59 on 31 December stays in 2025
  // where a conversion to UTC could shift the day. The year 987 shows the padding to four digits,
  // without which the text would not be a valid ISO date.
  test.each([
    [new Date(2025, 2, 7, 15, 30), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31'],
    [new Date(987, 0, 1), '0987-01-01'],
  ])('iso of %s is %s', (day, expected) => {
    expect(iso(day)).toBe(expected);
  });

  test.each([
    // Late in the evening and at the end of a month or a year, tomorrow is the next day.
    [new Date(2025, 2, 7, 23, 59), '2025-03-07', '2025-03-08', '07.03 → 08.03 · 1 gece'],
    [new Date(2025, 1, 28, 0, 0), '2025-02-28', '2025-03-01', '28.02 → 01.03 · 1 gece'],
    [new Date(2025, 11, 31, 12), '2025-12-31', '2026-01-01', '31.12 → 01.01 · 1 gece'],
  ])('a sheet opened at %s offers %s to %s', (now, start, end, label) => {
    const range = initialRange(now);
    expect([iso(range.start), iso(range.end)]).toEqual([start, end]);
    expect(rangeLabel(range)).toBe(label);
    // The label and the iso texts drop the time of day, so the hour is checked apart: a sheet
    // opened at 23:59 must still start its range at midnight.
    expect(range.start.getHours()).toBe(0);
  });

  test('nights count calendar days, across a change of clocks too', () => {
    expect(nightsBetween(new Date(2025, 2, 7), new Date(2025, 2, 9))).toBe(2);
    // In zones that change their clocks between these dates the elapsed time is an hour off whole
    // days. The count sets the calendar fields on a UTC scale first, so 25 March to 5 April is 6 +
    // 5 = 11 nights there too.
    expect(nightsBetween(new Date(2025, 2, 25), new Date(2025, 3, 5))).toBe(11);
    expect(nightsBetween(new Date(2025, 9, 20), new Date(2025, 10, 2))).toBe(13);
  });

  // The range already on the sheet. Cases that expect 7 and 8 March are those where the picker's
  // answer is refused and this range stays.
  const current = { start: new Date(2025, 2, 7), end: new Date(2025, 2, 8) };
  test.each<[string, { from?: Date; to?: Date } | undefined, string, string]>([
    ['a cancelled picker', undefined, '2025-03-07', '2025-03-08'],
    ['only a start', { from: new Date(2025, 2, 10) }, '2025-03-07', '2025-03-08'],
    [
      'one day',
      { from: new Date(2025, 2, 10), to: new Date(2025, 2, 10) },
      '2025-03-07',
      '2025-03-08',
    ],
    [
      'one day at two times',
      { from: new Date(2025, 2, 10, 0), to: new Date(2025, 2, 10, 12) },
      '2025-03-07',
      '2025-03-08',
    ],
    [
      'one night',
      { from: new Date(2025, 2, 10), to: new Date(2025, 2, 11) },
      '2025-03-10',
      '2025-03-11',
    ],
    [
      'five nights',
      { from: new Date(2025, 2, 28), to: new Date(2025, 3, 2) },
      '2025-03-28',
      '2025-04-02',
    ],
  ])('%s', (_case, picked, start, end) => {
    const range = acceptRange(current, picked);
    expect([iso(range.start), iso(range.end)]).toEqual([start, end]);
  });

  // The clock reads December 2026, so the last day is 1 January of 2026 + 2 = 2028, only a little
  // over a year away; opened in January the same rule spans almost two years.
  test('the picker offers today to 1 January of the year after next', () => {
    const { first, last } = selectableDays(new Date(2026, 11, 20, 13, 5));
    expect([iso(first), first.getHours(), iso(last)]).toEqual(['2026-12-20', 0, '2028-01-01']);
  });
});

describe('the checked fields', () => {
  test.each([
    ['', 'Zorunlu'],
    ['   ', 'Zorunlu'],
    ['A', null],
  ])('name %j: %j', (name, expected) => {
    expect(nameError(name)).toBe(expected);
  });

  // The limit counts characters after trimming, not digits: "  555123  " is ten characters long
  // but six once trimmed, and fails, while "abcdefg" has seven and passes.
  test.each([
    ['555123', 'Telefon girin'],
    ['  555123  ', 'Telefon girin'],
    ['', 'Telefon girin'],
    ['5551234', null],
    [' 5551234 ', null],
    ['+90 555 123 45 67', null],
    ['abcdefg', null],
  ])('phone %j: %j', (phone, expected) => {
    expect(phoneError(phone)).toBe(expected);
  });

  // The mapping is not the Turkish one: the i of "ismail" becomes a plain I, while an İ typed as a
  // capital is kept.
  test.each([
    ['  ayşe yılmaz ', 'AYŞE YILMAZ'],
    ['ismail çiçek', 'ISMAIL ÇIÇEK'],
    ['İpek Işık', 'İPEK IŞIK'],
    ['müller', 'MÜLLER'],
  ])('name %j is sent as %j', (typed, expected) => {
    expect(upperName(typed)).toBe(expected);
  });
});

describe('amounts', () => {
  // A grouped amount such as "1.500,50" gives null instead of a wrong number, and so do zero and
  // negative amounts, because only a value above 0 is let through.
  test.each<[string, number | null]>([
    ['1500,50', 1500.5],
    ['1500.50', 1500.5],
    [' 850 ', 850],
    ['0,5', 0.5],
    ['1.500,50', null],
    ['1,500.50', null],
    ['', null],
    ['0', null],
    ['-100', null],
    ['abc', null],
    ['12₺', null],
  ])('%j reads as %j', (text, expected) => {
    expect(priceOf(text)).toBe(expected);
  });
});

describe('the room choice', () => {
  // The records pass through roomView first, so the defaults are covered too. A missing type
  // leaves an empty text between its two separators, whereas a missing number or capacity reads
  // "-".
  test.each([
    [{ id: 4, room_number: '104', room_type: 'Deluxe', capacity: 3 }, '104 · Deluxe · 3 kişilik'],
    [{ id: 5, room_number: 205, capacity: '2' }, '205 ·  · 2 kişilik'],
    [{ id: 6, room_number: '306', room_type: 'Suit' }, '306 · Suit · - kişilik'],
    [{ id: 7 }, '- ·  · - kişilik'],
  ])('%j reads %j', (record, expected) => {
    expect(roomLabel(roomView(record))).toBe(expected);
  });
});

describe('the body', () => {
  const form: ReservationForm = {
    name: ' ayşe yılmaz ',
    phone: ' 5551234567 ',
    range: { start: new Date(2025, 2, 7), end: new Date(2025, 2, 9) },
    adults: 3,
    roomId: 4,
    price: '1500,50',
    deposit: '200',
    note: '  Geç varış  ',
  };

  test('every key, in order', () => {
    const body = reservationBody(form);
    // toEqual pays no heed to the order of keys, so the order is checked on the key list by
    // itself.
    expect(Object.keys(body)).toEqual([
      'guest_name',
      'guest_phone',
      'check_in_date',
      'check_out_date',
      'adults_count',
      'room_id',
      'daily_rate',
      'deposit_paid',
      'special_notes',
    ]);
    expect(body).toEqual({
      guest_name: 'AYŞE YILMAZ',
      guest_phone: '5551234567',
      check_in_date: '2025-03-07',
      check_out_date: '2025-03-09',
      adults_count: 3,
      room_id: 4,
      daily_rate: 1500.5,
      deposit_paid: 200,
      special_notes: 'Geç varış',
    });
  });

  // Zero adults are raised to 1. The unreadable price stays null, but the empty deposit, null by
  // the same rule, is turned into 0.
  test('absent values are sent as null, or 0 for the deposit', () => {
    const body = reservationBody({
      ...form,
      adults: 0,
      roomId: null,
      price: '1.500,50',
      deposit: '',
      note: '   ',
    });
    expect(body).toMatchObject({
      adults_count: 1,
      room_id: null,
      daily_rate: null,
      deposit_paid: 0,
      special_notes: null,
    });
    // JSON writes NaN as null, so a body equal to its own round trip carries no such number.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  });
});
