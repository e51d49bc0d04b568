/*
 * Pins the check-in form's rules by calling the pure functions directly, with no view and no
 * server. Two guests that pass, one domestic and one foreign, are the baseline: a case spreads one
 * or two changes over them, so a failure points at the changed field. Date cases work from one
 * fixed moment late on 9 June 2025 or from moments given in their rows, so results do not depend
 * on the day the tests run. Expected dates are built and compared in local time, as the rules
 * themselves do.
 */
import { describe, expect, test } from 'vitest';
import { roomView } from '../../records/room';
import { identityNoError, nationalityCodeError, required } from '../../widgets/person-fields';
import {
  FOREIGN_GENDER_MISSING,
  QUICK_NIGHTS,
  checkOutAfterNights,
  checkOutRange,
  companionRefusal,
  emptyForm,
  fieldErrors,
  identityLookupQuery,
  initialCheckOut,
  isSelectableCheckOut,
  isoLocalDate,
  isoLocalDateTime,
  nightsUntil,
  noonOf,
  roomError,
  selectedRoomCapacity,
  submitRefusal,
  withGuestType,
  type CheckInForm,
} from './check-in-rules';

// A late-evening moment, so that "now + 24 h" and "tomorrow at noon" differ.
const NOW = new Date(2025, 5, 9, 21, 45, 30, 250);

/**
 * Starts from the app's own empty form, so a field added to the form gets its default here and the
 * cases state only what differs.
 */
function form(changes: Partial<CheckInForm> = {}): CheckInForm {
  return { ...emptyForm(NOW), ...changes };
}

/**
 * Birth date, birth place and gender stay empty on purpose: this guest must pass without them.
 */
const DOMESTIC = form({
  roomId: 4,
  firstName: 'AYŞE',
  lastName: 'YILMAZ',
  tcIdentityNo: '10000000146',
});

/**
 * Fills each field that a foreign guest is checked for, including the gender, which is checked
 * apart from the field list.
 */
const FOREIGN = form({
  roomId: 4,
  guestType: 'foreign',
  firstName: 'ANNA',
  lastName: 'SCHMIDT',
  passportNo: 'C01X00T47',
  nationalityCode: 'DEU',
  countryName: 'Almanya',
  birthDate: '1990-03-14',
  birthPlace: 'BERLIN',
  genderCode: 'K',
});

describe('field validators', () => {
  test.each([
    [undefined, 'Zorunlu'],
    [null, 'Zorunlu'],
    ['', 'Zorunlu'],
    ['  \t\n', 'Zorunlu'],
    ['A', null],
    [' ALİ ', null],
  ])('required(%j) → %j', (value, expected) => {
    expect(required(value)).toBe(expected);
  });

  // Spaces around the number are ignored, as ' 12345678950 ' shows. 10000000147 differs from the
  // accepted 10000000146 only in its last digit, so eleven digits alone are not enough, and a
  // leading zero is refused as well.
  test.each([
    ['', 'Zorunlu'],
    ['   ', 'Zorunlu'],
    ['10000000146', null],
    [' 12345678950 ', null],
    ['10000000147', 'Geçersiz T.C. kimlik no'],
    ['1000000014', 'Geçersiz T.C. kimlik no'],
    ['01234567890', 'Geçersiz T.C. kimlik no'],
    ['1000000014A', 'Geçersiz T.C. kimlik no'],
  ])('identity number %j → %j', (value, expected) => {
    expect(identityNoError(value)).toBe(expected);
  });

  test.each([
    ['DEU', null],
    [' GBR ', null],
    ['', '3 harf'],
    ['DE', '3 harf'],
    ['DEUT', '3 harf'],
    ['   ', '3 harf'],
  ])('nationality code %j → %j', (value, expected) => {
    expect(nationalityCodeError(value)).toBe(expected);
  });

  // Only null means that no room is chosen. Room id 0 must pass, so the rule cannot be a plain
  // truthiness test.
  test.each([
    [null, 'Boş oda seçin'],
    [0, null],
    [12, null],
  ])('room %j → %j', (roomId, expected) => {
    expect(roomError(roomId)).toBe(expected);
  });
});

describe('which fields the guest type requires', () => {
  test('a complete domestic or foreign guest passes', () => {
    expect(submitRefusal(DOMESTIC)).toBeNull();
    expect(submitRefusal(FOREIGN)).toBeNull();
  });

  test('an empty domestic form names exactly the domestic fields', () => {
    expect(fieldErrors(form())).toEqual({
      room: 'Boş oda seçin',
      tcIdentityNo: 'Zorunlu',
      firstName: 'Zorunlu',
      lastName: 'Zorunlu',
    });
  });

  // The domestic nationality is cleared by the switch to foreign, which is why the code fails here
  // too. The missing gender is absent from the list because it is checked only after these fields
  // pass.
  test('an empty foreign form names exactly the foreign fields', () => {
    expect(fieldErrors(withGuestType(form(), 'foreign'))).toEqual({
      room: 'Boş oda seçin',
      passportNo: 'Zorunlu',
      firstName: 'Zorunlu',
      lastName: 'Zorunlu',
      nationalityCode: '3 harf',
      birthDate: 'Zorunlu',
      birthPlace: 'Zorunlu',
    });
  });

  test.each([
    ['a foreign guest ignores a bad identity number', FOREIGN, { tcIdentityNo: '123' }],
    ['a domestic guest needs no passport number', DOMESTIC, { passportNo: '' }],
    ['a domestic guest needs no birth date or place', DOMESTIC, { birthDate: '', birthPlace: '' }],
    ['a domestic guest ignores the nationality code', DOMESTIC, { nationalityCode: 'X' }],
    ['a domestic guest needs no gender', DOMESTIC, { genderCode: '' }],
  ])('%s', (_case, base, changes) => {
    expect(submitRefusal({ ...base, ...changes })).toBeNull();
  });

  // With both gender and birth place missing, only the birth place is reported. The gender message
  // would appear on the next attempt, once no field error is left.
  test('a foreign guest without gender is refused with the message, only once the fields pass', () => {
    expect(submitRefusal({ ...FOREIGN, genderCode: '  ' })).toEqual({
      message: FOREIGN_GENDER_MISSING,
    });
    expect(submitRefusal({ ...FOREIGN, genderCode: '', birthPlace: '' })).toEqual({
      fields: { birthPlace: 'Zorunlu' },
    });
  });
});

describe('switching the guest type', () => {
  test('foreign clears a Turkish nationality; domestic restores it over anything typed', () => {
    const foreign = withGuestType(form(), 'foreign');
    expect([foreign.nationalityCode, foreign.countryName]).toEqual(['', '']);
    const typed = { ...foreign, nationalityCode: 'DEU', countryName: 'Almanya' };
    const domestic = withGuestType(typed, 'domestic');
    expect([domestic.guestType, domestic.nationalityCode, domestic.countryName]).toEqual([
      'domestic',
      'TUR',
      'Türkiye',
    ]);
  });

  // The input is a domestic form that already holds DEU. Only the domestic code is cleared by the
  // switch, so comparing the whole object shows that nothing but the guest type moved.
  test('foreign keeps a nationality that is not Turkish, and every other field', () => {
    const before = { ...DOMESTIC, nationalityCode: 'DEU', countryName: 'Almanya' };
    expect(withGuestType(before, 'foreign')).toEqual({ ...before, guestType: 'foreign' });
  });
});

describe('the identity look-up trigger', () => {
  // The look-up fires on the step to 11 trimmed characters, not on the state of having 11. A space
  // typed after a full number therefore starts no second look-up, and deleting a digit starts none
  // either.
  test.each([
    ['1000000014', '10000000146', '10000000146'],
    ['1000000014', ' 10000000146 ', '10000000146'],
    ['10000000146', '10000000146 ', null],
    ['', '1000000014', null],
    ['10000000146', '1000000014', null],
  ])('%j → %j looks up %j', (previous, next, expected) => {
    expect(identityLookupQuery(previous, next)).toBe(expected);
  });
});

describe('capacity', () => {
  // Covers a capacity sent as a number, as a numeric text, left out, and as a word. The last two
  // count as unknown and give 0, which means no limit.
  const rooms = [
    roomView({ id: 1, room_number: '101', capacity: 2 }),
    roomView({ id: 2, room_number: '102', capacity: '2' }),
    roomView({ id: 3, room_number: '103' }),
    roomView({ id: 4, room_number: '104', capacity: 'iki' }),
    roomView({ id: 5, room_number: '105', capacity: 1 }),
  ];

  test.each([
    [1, 2],
    [2, 2],
    [3, 0],
    [4, 0],
    [5, 1],
    [99, 0],
    [null, 0],
  ])('room %j has capacity %j', (roomId, capacity) => {
    expect(selectedRoomCapacity(rooms, roomId)).toBe(capacity);
  });

  // The main guest takes one place. For capacity 3, one companion makes two people and leaves room
  // for another, while two companions fill it: 2 + 1 >= 3 refuses the next.
  test.each([
    [2, 0, null],
    [2, 1, 'Seçilen oda en fazla 2 kişi alabilir.'],
    [3, 1, null],
    [3, 2, 'Seçilen oda en fazla 3 kişi alabilir.'],
    [1, 0, 'Seçilen oda en fazla 1 kişi alabilir.'],
    [0, 25, null],
  ])('capacity %j with %j companions → %j', (capacity, companions, expected) => {
    expect(companionRefusal(capacity, companions)).toBe(expected);
  });
});

describe('the check-out date', () => {
  test('starts a full day from now, to the millisecond', () => {
    expect(initialCheckOut(NOW).getTime() - NOW.getTime()).toBe(24 * 60 * 60 * 1000);
    expect(emptyForm(NOW).checkOut).toEqual(initialCheckOut(NOW));
  });

  // The label is offered as selected by comparing whole days, so the noon departure must count
  // back to the same number: 9 June plus 7 gives 16 June at 12:00, and nightsUntil returns 7.
  test.each(QUICK_NIGHTS.map((choice) => [choice.label, choice.nights] as const))(
    '%s is that many days ahead at noon, and shows itself selected',
    (_label, nights) => {
      const checkOut = checkOutAfterNights(NOW, nights);
      expect(isoLocalDateTime(checkOut)).toBe(isoLocalDateTime(new Date(2025, 5, 9 + nights, 12)));
      expect(nightsUntil(NOW, checkOut)).toBe(nights);
    },
  );

  // From 30 December 23:59 to 2 January 00:01 little more than 48 hours pass, yet three calendar
  // days are crossed, so the answer is 3. Dividing the elapsed time by a day would give 2.
  test('nights cross month and year ends and ignore the time of day', () => {
    const lateDecember = new Date(2025, 11, 30, 23, 59);
    expect(isoLocalDate(checkOutAfterNights(lateDecember, 3))).toBe('2026-01-02');
    expect(nightsUntil(lateDecember, new Date(2026, 0, 2, 0, 1))).toBe(3);
    expect(nightsUntil(NOW, initialCheckOut(NOW))).toBe(1);
  });

  test('a picked day becomes that day at 12:00', () => {
    expect(isoLocalDateTime(noonOf(new Date(2025, 5, 12, 0, 0, 0, 1)))).toBe(
      '2025-06-12T12:00:00.000',
    );
    expect(isoLocalDateTime(noonOf(new Date(2025, 5, 12, 23, 59, 59, 999)))).toBe(
      '2025-06-12T12:00:00.000',
    );
  });

  test.each([
    [NOW, '2025-06-10', '2026-06-09'],
    [new Date(2025, 11, 31, 8), '2026-01-01', '2026-12-31'],
    // No 29 February next year: the range ends on the 28th.
    [new Date(2024, 1, 29, 8), '2024-03-01', '2025-02-28'],
  ])('from %s the picker runs from %s to %s', (now, first, last) => {
    const range = checkOutRange(now);
    expect([isoLocalDate(range.first), isoLocalDate(range.last)]).toEqual([first, last]);
  });

  // The time of day is dropped before comparing, so 23:59 on the last day is still inside the
  // range, and midnight starting the next day is outside. Today itself is too early at any hour.
  test.each([
    [new Date(2025, 5, 9, 23, 59), false],
    [new Date(2025, 5, 10, 0, 0), true],
    [new Date(2026, 5, 9, 23, 59), true],
    [new Date(2026, 5, 10, 0, 0), false],
    [new Date(2024, 5, 10), false],
  ])('%s selectable from June 9th 2025: %s', (day, expected) => {
    expect(isSelectableCheckOut(NOW, day)).toBe(expected);
  });
});

describe('date texts', () => {
  // Small values such as 7:03:09.004 show the padding: two digits for each part of the time and
  // three for the milliseconds.
  test.each([
    [new Date(2025, 0, 5, 7, 3, 9, 4), '2025-01-05', '2025-01-05T07:03:09.004'],
    [new Date(2025, 11, 31, 23, 59, 59, 999), '2025-12-31', '2025-12-31T23:59:59.999'],
  ])('%s → %s and %s', (moment, date, dateTime) => {
    expect(isoLocalDate(moment)).toBe(date);
    expect(isoLocalDateTime(moment)).toBe(dateTime);
  });
});
