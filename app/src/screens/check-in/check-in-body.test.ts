/*
 * Pins both check-in request bodies down to their key order, which toEqual alone ignores. Two form
 * builders feed the tests: each starts from emptyForm(NOW), adds padded or leftover values and
 * applies a test's own changes last. The expected guest literals serve both bodies, nested under
 * guest in the plain one and spread at the top level in the reservation one.
 */
import { describe, expect, test } from 'vitest';
import { COMPANION, VALID_TC } from '../../../test/people';
import {
  guestObject,
  plainCheckInBody,
  reservationCheckInBody,
  type ReadyForm,
} from './check-in-body';
import { emptyForm } from './check-in-rules';

/**
 * Months count from 0, so this is 9 June 2025 in local time. The fixed clock lets the expected
 * departure, 10 June at noon, be written as a constant.
 */
const NOW = new Date(2025, 5, 9, 21, 45, 30, 250);

function domestic(changes: Partial<ReadyForm> = {}): ReadyForm {
  return {
    ...emptyForm(NOW),
    roomId: 7,
    firstName: ' AYŞE ',
    lastName: 'YILMAZ ',
    tcIdentityNo: ` ${VALID_TC} `,
    // Typed while the guest was marked foreign, then switched back: must not be sent.
    passportNo: 'U1234567',
    ...changes,
  };
}

/**
 * The mirror case of the domestic form: here the identity number is the leftover that must come
 * out as null, while the padded passport number must come out trimmed.
 */
function foreign(changes: Partial<ReadyForm> = {}): ReadyForm {
  return {
    ...emptyForm(NOW),
    roomId: 7,
    guestType: 'foreign',
    firstName: 'ANNA',
    lastName: 'SCHMIDT',
    tcIdentityNo: VALID_TC,
    passportNo: ' C01X00T47 ',
    nationalityCode: ' DEU ',
    countryName: ' Almanya ',
    birthDate: '1990-03-14',
    birthPlace: ' BERLIN ',
    genderCode: 'K',
    ...changes,
  };
}

/**
 * Blank form fields are expected as null, not as '' or a missing key. The order of the keys
 * matters too, because GUEST_KEYS is read from this literal.
 */
const DOMESTIC_GUEST = {
  first_name: 'AYŞE',
  last_name: 'YILMAZ',
  tc_identity_no: VALID_TC,
  passport_no: null,
  birth_date: null,
  birth_place: null,
  nationality_code: 'TUR',
  nationality_text: 'Türkiye',
  gender_code: null,
  phone_number: null,
  vehicle_plate: null,
};

const FOREIGN_GUEST = {
  first_name: 'ANNA',
  last_name: 'SCHMIDT',
  tc_identity_no: null,
  passport_no: 'C01X00T47',
  birth_date: '1990-03-14',
  birth_place: 'BERLIN',
  nationality_code: 'DEU',
  nationality_text: 'Almanya',
  gender_code: 'K',
  phone_number: null,
  vehicle_plate: null,
};

const GUEST_KEYS = Object.keys(DOMESTIC_GUEST);

describe('the guest object', () => {
  // The birth place rows follow a chain for a foreign guest: the typed place, else the country
  // name, else null. The country text itself is merely trimmed, so a blank one is sent as '' and
  // not as null.
  test.each([
    ['domestic', domestic(), DOMESTIC_GUEST],
    ['foreign', foreign(), FOREIGN_GUEST],
    [
      'domestic with contact data and hidden fields filled in',
      domestic({
        phone: ' 0532 111 22 33 ',
        vehiclePlate: ' 34 ABC 123 ',
        birthDate: ' 1985-01-02 ',
        birthPlace: ' ANKARA ',
        genderCode: 'K',
        // A domestic guest is Turkish whatever the hidden fields hold.
        nationalityCode: 'DEU',
        countryName: 'Almanya',
      }),
      {
        ...DOMESTIC_GUEST,
        birth_date: '1985-01-02',
        birth_place: 'ANKARA',
        gender_code: 'K',
        phone_number: '0532 111 22 33',
        vehicle_plate: '34 ABC 123',
      },
    ],
    [
      'foreign without a birth place: the country stands in',
      foreign({ birthPlace: '  ' }),
      { ...FOREIGN_GUEST, birth_place: 'Almanya' },
    ],
    [
      'foreign without birth place or country',
      foreign({ birthPlace: '', countryName: ' ' }),
      { ...FOREIGN_GUEST, birth_place: null, nationality_text: '' },
    ],
    [
      'domestic without a birth place: the country never stands in',
      domestic({ countryName: 'Türkiye' }),
      DOMESTIC_GUEST,
    ],
    [
      'blank numbers are null',
      foreign({ passportNo: '  ' }),
      { ...FOREIGN_GUEST, passport_no: null },
    ],
    [
      'blank identity number is null',
      domestic({ tcIdentityNo: ' ' }),
      { ...DOMESTIC_GUEST, tc_identity_no: null },
    ],
  ])('%s', (_case, filled, expected) => {
    const guest = guestObject(filled);
    expect(guest).toEqual(expected);
    // toEqual treats a key holding undefined like an absent one. Comparing the key lists catches
    // that, and makes a foreign guest carry the same eleven keys in the same order as a domestic
    // one.
    expect(Object.keys(guest)).toEqual(GUEST_KEYS);
  });
});

describe('the plain check-in body', () => {
  test.each([
    ['domestic, alone', domestic(), DOMESTIC_GUEST, []],
    ['foreign, with a companion', foreign({ companions: [COMPANION] }), FOREIGN_GUEST, [COMPANION]],
  ])('%s', (_case, filled, guest, companions) => {
    const body = plainCheckInBody(filled);
    expect(body).toEqual({
      room_id: 7,
      expected_check_out_at: '2025-06-10T12:00:00.000',
      guest,
      notes: null,
      kbs_exempt: false,
      companions,
    });
    expect(Object.keys(body)).toEqual([
      'room_id',
      'expected_check_out_at',
      'guest',
      'notes',
      'kbs_exempt',
      'companions',
    ]);
  });

  test('the departure is sent at noon of its day, whatever its time; notes trimmed', () => {
    // 31 December at 23:59:59.999 must go out as 12:00 of that same day; rounding up to the next
    // noon would give 1 January 2026.
    const body = plainCheckInBody(
      domestic({
        checkOut: new Date(2025, 11, 31, 23, 59, 59, 999),
        notes: ' geç gelecek ',
        kbsExempt: true,
      }),
    );
    expect(body).toMatchObject({
      expected_check_out_at: '2025-12-31T12:00:00.000',
      notes: 'geç gelecek',
      kbs_exempt: true,
    });
  });
});

describe('the reservation check-in body', () => {
  test.each([
    ['domestic, alone', domestic(), DOMESTIC_GUEST, []],
    [
      'foreign, with two companions',
      foreign({ companions: [COMPANION, { ...COMPANION, first_name: 'ELİF' }] }),
      FOREIGN_GUEST,
      [COMPANION, { ...COMPANION, first_name: 'ELİF' }],
    ],
  ])('%s: the guest at the top level, no departure', (_case, filled, guest, companions) => {
    // Notes and the exemption get non-default values here, since the table for the plain body
    // covers null and false.
    const body = reservationCheckInBody({ ...filled, notes: ' not ', kbsExempt: true });
    expect(body).toEqual({
      room_id: 7,
      ...guest,
      notes: 'not',
      kbs_exempt: true,
      additional_guests: companions,
    });
    expect(Object.keys(body)).toEqual([
      'room_id',
      ...GUEST_KEYS,
      'notes',
      'kbs_exempt',
      'additional_guests',
    ]);
  });
});

test('the bodies survive JSON as they are and do not share the form’s companion list', () => {
  const filled = foreign({ companions: [COMPANION] });
  for (const body of [plainCheckInBody(filled), reservationCheckInBody(filled)]) {
    // A Date or NaN left in a body would come back from JSON as a string or null and fail this
    // comparison.
    expect(JSON.parse(JSON.stringify(body))).toEqual(body);
  }
  // The push changes the array inside the body. The form still holds one companion because the
  // body spreads the list into a new array; the companion objects themselves are shared.
  const sent = plainCheckInBody(filled).companions as unknown[];
  sent.push('extra');
  expect(filled.companions).toEqual([COMPANION]);
});
