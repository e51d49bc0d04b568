/*
 * Checks the rules behind adding a person: building the record from the form, validating the
 * fields, choosing a relationship, limiting the birth date and taking over a scanned document.
 * Cases start from `EMPTY_PERSON` or a filled form and name only what differs. A scan passes
 * through `scannedRecord` first, and only a reading that is not null goes on to `applyScan` and
 * `scanWarning`. The current day is passed in as `NOW`, so the date limits do not depend on when
 * the tests run.
 */
import { describe, expect, test } from 'vitest';
import { VALID_TC } from '../../../test/people';
import {
  applyScan,
  scannedRecord,
  scanWarning,
  birthDatePickerStart,
  birthDateRange,
  EMPTY_PERSON,
  expiredMessage,
  fieldErrors,
  foreignRefusal,
  isoDay,
  parseDay,
  personRecord,
  toggledRelationship,
  type PersonForm,
} from './add-person-rules';

/**
 * Fields that a case does not name keep their empty value, and the type stays domestic unless the
 * case sets it.
 */
const person = (change: Partial<PersonForm>): PersonForm => ({ ...EMPTY_PERSON, ...change });

/** A person with something typed into every field, of both types. */
const TYPED_IN_FULL = person({
  firstName: '  Ayşe Nur ',
  lastName: ' yılmaz',
  tcIdentityNo: ` ${VALID_TC} `,
  passportNo: ' u1234567 ',
  nationalityCode: ' deu ',
  countryName: ' Almanya ',
  birthDate: ' 1985-04-12 ',
  birthPlace: ' berlin ',
  motherName: ' anna ',
  fatherName: 'hans  ',
  genderCode: 'K',
  relationship: 'Eş',
});

describe('the person record', () => {
  // The person's type decides which document number is sent: the other one is null even when it
  // was typed. A domestic person gets TUR and Türkiye whatever the nationality fields hold. Names
  // are trimmed but keep their case, while birth place and parents' names are also upper-cased,
  // with a plain I: " berlin " becomes "BERLIN", not "BERLİN". Blank optional fields become null,
  // except a foreign person's country name, which stays an empty text.
  test.each<[string, PersonForm, Record<string, unknown>]>([
    [
      'domestic with names and number only: Türkiye and nulls',
      person({ firstName: 'Ali', lastName: 'Kaya', tcIdentityNo: VALID_TC }),
      {
        first_name: 'Ali',
        last_name: 'Kaya',
        tc_identity_no: VALID_TC,
        passport_no: null,
        relationship_type: null,
        gender_code: null,
        nationality_code: 'TUR',
        nationality_text: 'Türkiye',
        birth_date: null,
        birth_place: null,
        mother_name: null,
        father_name: null,
      },
    ],
    [
      'domestic typed in full: the foreign texts stay out',
      TYPED_IN_FULL,
      {
        first_name: 'Ayşe Nur',
        last_name: 'yılmaz',
        tc_identity_no: VALID_TC,
        passport_no: null,
        relationship_type: 'Eş',
        gender_code: 'K',
        nationality_code: 'TUR',
        nationality_text: 'Türkiye',
        birth_date: '1985-04-12',
        birth_place: 'BERLIN',
        mother_name: 'ANNA',
        father_name: 'HANS',
      },
    ],
    [
      'foreign typed in full: no identity number, codes upper-cased, names as typed',
      { ...TYPED_IN_FULL, type: 'foreign' },
      {
        first_name: 'Ayşe Nur',
        last_name: 'yılmaz',
        tc_identity_no: null,
        passport_no: 'U1234567',
        relationship_type: 'Eş',
        gender_code: 'K',
        nationality_code: 'DEU',
        nationality_text: 'Almanya',
        birth_date: '1985-04-12',
        birth_place: 'BERLIN',
        mother_name: 'ANNA',
        father_name: 'HANS',
      },
    ],
    [
      'foreign with blank optionals: nulls, an empty country kept as empty',
      person({
        type: 'foreign',
        firstName: 'John',
        lastName: 'Smith',
        passportNo: 'ab12',
        nationalityCode: 'gbr',
        birthDate: '   ',
        birthPlace: '  ',
        genderCode: 'E',
      }),
      {
        first_name: 'John',
        last_name: 'Smith',
        tc_identity_no: null,
        passport_no: 'AB12',
        relationship_type: null,
        gender_code: 'E',
        nationality_code: 'GBR',
        nationality_text: '',
        birth_date: null,
        birth_place: null,
        mother_name: null,
        father_name: null,
      },
    ],
  ])('%s', (_, form, record) => {
    const built = personRecord(form);
    // `toEqual` ignores key order and keys holding undefined, so the comparison of the key lists
    // also catches a stray undefined entry.
    expect(built).toEqual(record);
    // The order of the keys is the order of the contract.
    expect(Object.keys(built)).toEqual(Object.keys(record));
  });
});

describe('validation', () => {
  // The result holds an entry for each failing field only, so an empty object means the form
  // passes. Texts are judged after trimming: " GB " has four characters but only two letters and
  // fails, while " GBR " passes.
  test.each<[string, PersonForm, Record<string, string>]>([
    [
      'an empty domestic person',
      EMPTY_PERSON,
      {
        firstName: 'Zorunlu',
        lastName: 'Zorunlu',
        tcIdentityNo: 'Zorunlu',
      },
    ],
    [
      'blank names and a wrong check digit',
      person({ firstName: '  ', lastName: 'Kaya', tcIdentityNo: '10000000147' }),
      { firstName: 'Zorunlu', tcIdentityNo: 'Geçersiz T.C. kimlik no' },
    ],
    [
      'a domestic person is not asked for a passport',
      person({ firstName: 'Ali', lastName: 'Kaya', tcIdentityNo: ` ${VALID_TC}` }),
      {},
    ],
    [
      'an empty foreign person',
      person({ type: 'foreign' }),
      {
        firstName: 'Zorunlu',
        lastName: 'Zorunlu',
        passportNo: 'Zorunlu',
        nationalityCode: '3 harf',
      },
    ],
    [
      'a foreign person is not asked for an identity number; the code counts once trimmed',
      person({
        type: 'foreign',
        firstName: 'J',
        lastName: 'S',
        passportNo: 'X',
        nationalityCode: ' GB ',
      }),
      { nationalityCode: '3 harf' },
    ],
    [
      'a foreign person with a three-letter code',
      person({
        type: 'foreign',
        firstName: 'J',
        lastName: 'S',
        passportNo: 'X',
        nationalityCode: ' GBR ',
      }),
      {},
    ],
  ])('%s', (_, form, errors) => {
    expect(fieldErrors(form)).toEqual(errors);
  });

  // Names, passport number and nationality code are left empty here, so the first case also shows
  // that gaps in those fields do not cause this refusal; `fieldErrors` reports them separately.
  const FOREIGN = person({ type: 'foreign', genderCode: 'E', birthDate: '1980-01-01' });
  test.each<[string, PersonForm, boolean]>([
    ['a foreign person with both', FOREIGN, false],
    ['a foreign person without gender', { ...FOREIGN, genderCode: '' }, true],
    ['a foreign person with a blank birth date', { ...FOREIGN, birthDate: '  ' }, true],
    [
      'a domestic person without either',
      { ...FOREIGN, type: 'domestic', genderCode: '', birthDate: '' },
      false,
    ],
  ])('%s: refused is %s', (_, form, refused) => {
    expect(foreignRefusal(form)).toBe(
      refused ? 'Yabancı misafir için doğum tarihi ve cinsiyet zorunludur.' : null,
    );
  });
});

// At most one relationship is held: tapping another replaces it, and tapping the current one
// clears it to an empty text.
test.each([
  ['', 'Eş', 'Eş'],
  ['Eş', 'Çocuk', 'Çocuk'],
  ['Çocuk', 'Çocuk', ''],
] as const)('relationship %j tapped on %j gives %j', (current, tapped, next) => {
  expect(toggledRelationship(current, tapped)).toBe(next);
});

describe('birth-date picker', () => {
  // Months count from 0, so this is 20 December 2026; the time of day is there to show that it
  // gets dropped.
  const NOW = new Date(2026, 11, 20, 14, 30);

  test('offers 1 January 1900 to today', () => {
    const { first, last } = birthDateRange(NOW);
    expect(isoDay(first)).toBe('1900-01-01');
    // Compares exact instants, so a `last` still carrying 14:30 would fail here, whereas `isoDay`
    // would hide it.
    expect(last).toEqual(new Date(2026, 11, 20));
  });

  // A text that is no real day opens the picker on 1 January 1990; 30 February is not rolled over
  // into March. A real day outside the range moves to the nearer end: 1899-12-31 opens on
  // 1900-01-01, and 2031-05-01 on the day of `NOW`.
  test.each([
    ['', '1990-01-01'],
    ['nonsense', '1990-01-01'],
    ['1985-02-30', '1990-01-01'],
    [' 1985-04-12 ', '1985-04-12'],
    ['1900-01-01', '1900-01-01'],
    ['1899-12-31', '1900-01-01'],
    ['2031-05-01', '2026-12-20'],
  ])('opens %j on %s', (field, day) => {
    expect(isoDay(birthDatePickerStart(field, NOW))).toBe(day);
  });

  // The dates are local midnights, so the text has to come from the local day. At UTC+3, midnight
  // on 2 April is still 1 April in UTC, and a conversion through UTC would write the wrong day.
  test.each([
    [new Date(1985, 3, 2), '1985-04-02'],
    [new Date(1900, 0, 1), '1900-01-01'],
    [new Date(2026, 10, 30), '2026-11-30'],
  ])('writes %s as %s', (day, text) => {
    expect(isoDay(day)).toBe(text);
  });

  // Only a text starting with a full, existing yyyy-MM-dd day is read, and a time after it is
  // ignored. 29 February passes in 2024 but not in 2023, and the number 20240501 is refused
  // despite its digits.
  test.each<[unknown, string | null]>([
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['2024-1-01', null],
    ['2024-05-01T10:00:00', '2024-05-01'],
    [20240501, null],
    [null, null],
  ])('reads %j as %s', (value, day) => {
    const parsed = parseDay(value);
    expect(parsed === null ? null : isoDay(parsed)).toBe(day);
  });
});

describe('a document reading', () => {
  const PASSPORT = {
    success: true,
    is_valid: true,
    document_type: 'P',
    first_name: 'JOHN',
    last_name: 'SMITH',
    tc_identity_no: null,
    passport_no: 'U1234567',
    birth_date: '1980-06-15',
    gender_code: 'E',
    nationality_code: 'GBR',
    is_foreign: true,
    expiry_date: '2020-03-05',
    is_expired: true,
    composite_ok: true,
  };
  // Keeps the passport's past `expiry_date` while `is_expired` is false, so the null warning
  // expected for this card shows that the flag decides, not the date.
  const CARD = {
    ...PASSPORT,
    document_type: 'I',
    first_name: 'AYŞE',
    last_name: 'KAYA',
    tc_identity_no: VALID_TC,
    passport_no: null,
    gender_code: 'K',
    nationality_code: 'TUR',
    is_foreign: false,
    is_expired: false,
  };
  // Holds both document numbers and a value for the other fields a reading can set, so a case can
  // tell a replaced value from a kept one.
  const TYPED = person({
    firstName: 'Eski',
    lastName: 'Ad',
    tcIdentityNo: '12345678901',
    passportNo: 'OLD1',
    nationalityCode: 'DEU',
    countryName: 'Almanya',
    birthDate: '1970-01-01',
    birthPlace: 'İZMİR',
    genderCode: 'K',
    relationship: 'Eş',
  });

  // Each case lists only the fields expected to change, then the warning. An empty or missing
  // name, gender or birth date leaves the typed value, so "Eski" survives the sparse reading. The
  // document numbers are different: that reading has neither, and both typed numbers are emptied,
  // so a number from an earlier document cannot stay behind. A gender of "X" leaves the typed "K".
  test.each<[string, PersonForm, unknown, Partial<PersonForm>, string | null]>([
    [
      'an expired passport turns the person foreign and says so',
      TYPED,
      PASSPORT,
      {
        type: 'foreign',
        firstName: 'JOHN',
        lastName: 'SMITH',
        passportNo: 'U1234567',
        tcIdentityNo: '',
        nationalityCode: 'GBR',
        birthDate: '1980-06-15',
        genderCode: 'E',
      },
      'Evrak tarihi geçmiş (05.03.2020). Geçerli bir belge isteyin.',
    ],
    [
      'an identity card turns a foreign person domestic and clears the passport',
      { ...TYPED, type: 'foreign' },
      CARD,
      {
        type: 'domestic',
        firstName: 'AYŞE',
        lastName: 'KAYA',
        tcIdentityNo: VALID_TC,
        passportNo: '',
        nationalityCode: 'TUR',
        birthDate: '1980-06-15',
        genderCode: 'K',
      },
      null,
    ],
    [
      'a sparse reading keeps what it lacks and empties the numbers it names',
      TYPED,
      { success: true, is_foreign: true, first_name: '', gender_code: null, birth_date: '' },
      { type: 'foreign', passportNo: '', tcIdentityNo: '' },
      null,
    ],
    [
      'a gender other than E or K is not taken; a country name is',
      TYPED,
      { ...PASSPORT, is_expired: false, gender_code: 'X', nationality_text: 'Birleşik Krallık' },
      {
        type: 'foreign',
        firstName: 'JOHN',
        lastName: 'SMITH',
        passportNo: 'U1234567',
        tcIdentityNo: '',
        nationalityCode: 'GBR',
        countryName: 'Birleşik Krallık',
        birthDate: '1980-06-15',
      },
      null,
    ],
  ])('%s', (_, form, record, changed, message) => {
    const reading = scannedRecord(record);
    expect(reading).not.toBeNull();
    // Narrows the type for the calls below; a null reading has already failed the expectation
    // above.
    if (reading === null) return;
    // Compares the whole form, so a change to a field that the case does not list fails too.
    expect(applyScan(form, reading)).toEqual({ ...form, ...changed });
    expect(scanWarning(reading)).toBe(message);
  });

  // A reading counts only when it is an object whose `success` is the boolean true. The failing
  // records carry a `first_name`, and the list wraps a good passport, so usable data alone is not
  // enough.
  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['a failure record', { success: false, error_code: 'NO_MRZ', first_name: 'X' }],
    ['a success that is no boolean', { success: 'true', first_name: 'X' }],
    ['a list', [PASSPORT]],
  ])('%s changes nothing', (_, record) => {
    expect(scannedRecord(record)).toBeNull();
  });

  // An existing day is rewritten as dd.MM.yyyy inside the message. 31 February is neither shown
  // nor rolled over to 2 March: the message drops the date, just as it does when none was given.
  test.each<[unknown, string]>([
    ['2020-03-05', 'Evrak tarihi geçmiş (05.03.2020). Geçerli bir belge isteyin.'],
    ['2020-02-31', 'Evrak tarihi geçmiş. Geçerli bir belge isteyin.'],
    [undefined, 'Evrak tarihi geçmiş. Geçerli bir belge isteyin.'],
  ])('the expiry %j is said as %j', (expiry, text) => {
    expect(expiredMessage(expiry)).toBe(text);
  });
});
