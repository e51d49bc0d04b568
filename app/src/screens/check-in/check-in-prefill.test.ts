/*
 * Checks how data from a reservation, a guest look-up and a scanned document are merged into what
 * the form already holds. Each source has its own rule for which filled fields it may replace, so
 * most tests start from a form with old values and look at which survive. The state around the
 * form also remembers the birth place written by the last scan, which decides whether a later scan
 * may replace it.
 */
import { describe, expect, test } from 'vitest';
import { emptyForm, type CheckInForm } from './check-in-rules';
import {
  applyGuestLookup,
  applyMrzData,
  documentLookupQuery,
  documentReadMessage,
  fmtIso,
  initialState,
  mrzParseRefusal,
  parseDateText,
  prefillFromReservation,
  type CheckInState,
} from './check-in-prefill';

const NOW = new Date(2025, 5, 9, 21, 45);
const form = (changes: Partial<CheckInForm> = {}): CheckInForm => ({
  ...emptyForm(NOW),
  ...changes,
});
/**
 * The first argument changes form fields; the second sets what lies beside the form, such as
 * lastAutoBirthPlace and expiredDocumentDate.
 */
const state = (changes: Partial<CheckInForm> = {}, more: Partial<CheckInState> = {}) => ({
  ...initialState(form(changes)),
  ...more,
});

describe('text dates', () => {
  // Single-digit months and days are accepted and padded on output, but the year is not padded:
  // 0999 shows as 999. The rows for 29 February 2025 and month 13 matter because the Date
  // constructor would roll them over to 1 March 2025 and January 2026 instead of failing.
  test.each([
    ['2025-06-12', '12.06.2025'],
    ['2025-6-2', '02.06.2025'],
    ['2025-06-12T18:30:00', '12.06.2025'],
    ['2025-06-12 18:30', '12.06.2025'],
    ['0999-01-05', '05.01.999'],
    ['2024-02-29', '29.02.2024'],
    ['2025-02-29', '-'],
    ['2025-13-01', '-'],
    ['12.06.2025', '-'],
    ['2025-06-12x', '-'],
    ['', '-'],
  ])('%j reads as %s', (text, shown) => {
    expect(fmtIso(text)).toBe(shown);
  });

  test('a parsed day is the local calendar day at midnight', () => {
    // Passing the bare text to new Date would read it as midnight UTC, which is the evening of 11
    // June in zones west of it. The expected value is built from local parts for that reason.
    expect(parseDateText('2025-06-12')).toEqual(new Date(2025, 5, 12));
  });
});

describe('prefillFromReservation', () => {
  // The last word becomes the last name and the words before it the first name, with runs of
  // spaces collapsed. A single word also empties the last name, so the old 'AD' must not remain
  // beside a new first name; blank or non-text input leaves both old names.
  test.each([
    ['one word fills only the first name', 'Ayşe', 'Ayşe', ''],
    ['two words: first and last', 'Ayşe Yılmaz', 'Ayşe', 'Yılmaz'],
    ['three words: the first two are the first name', ' Ayşe  Nur   Yılmaz ', 'Ayşe Nur', 'Yılmaz'],
    ['blank keeps the names', '   ', 'ESKİ', 'AD'],
    ['missing keeps the names', undefined, 'ESKİ', 'AD'],
    ['not a text keeps the names', 42, 'ESKİ', 'AD'],
  ])('name: %s', (_case, guestName, firstName, lastName) => {
    const next = prefillFromReservation(form({ firstName: 'ESKİ', lastName: 'AD' }), {
      guest_name: guestName,
    });
    expect([next.firstName, next.lastName]).toEqual([firstName, lastName]);
  });

  // The length decides the guest type: exactly 11 digits mean domestic, any other non-empty value
  // here means foreign. A foreign number is upper-cased, and code and country are expected empty
  // because the number does not tell them.
  test.each([
    // 11 digits stay domestic even when the number fails the identity check.
    ['11 digits', ' 12345678901 ', 'domestic', '12345678901', '', 'TUR', 'Türkiye'],
    ['11 digits as a number', 12345678901, 'domestic', '12345678901', '', 'TUR', 'Türkiye'],
    ['letters', ' u1234567 ', 'foreign', '', 'U1234567', '', ''],
    ['10 digits', '1234567890', 'foreign', '', '1234567890', '', ''],
    ['12 digits', '123456789012', 'foreign', '', '123456789012', '', ''],
    ['empty', '  ', 'domestic', '', '', 'TUR', 'Türkiye'],
  ])('number: %s', (_case, number, guestType, tc, passport, code, country) => {
    const next = prefillFromReservation(form(), { guest_tc_passport: number });
    expect(next).toMatchObject({
      guestType,
      tcIdentityNo: tc,
      passportNo: passport,
      nationalityCode: code,
      countryName: country,
    });
  });

  test.each([
    ['a given phone is written', ' 0532 111 22 33 ', '0532 111 22 33'],
    ['a blank phone keeps the field', '  ', 'önceki'],
  ])('%s', (_case, phone, expected) => {
    expect(prefillFromReservation(form({ phone: 'önceki' }), { guest_phone: phone }).phone).toBe(
      expected,
    );
  });

  // The time in the record is dropped and noon is used, so 09:00 on 14 June becomes 12:00 that
  // day. An unreadable or missing date keeps the form's own departure.
  test.each([
    ['a date', '2025-06-14', new Date(2025, 5, 14, 12)],
    ['a date-time', '2025-06-14T09:00:00', new Date(2025, 5, 14, 12)],
    ['no date', 'yarın', emptyForm(NOW).checkOut],
    ['missing', undefined, emptyForm(NOW).checkOut],
  ])('departure: %s', (_case, checkOutDate, expected) => {
    expect(prefillFromReservation(form(), { check_out_date: checkOutDate }).checkOut).toEqual(
      expected,
    );
  });

  test('a record that is not an object changes nothing', () => {
    expect(prefillFromReservation(form(), null)).toEqual(form());
  });
});

describe('applyGuestLookup', () => {
  const GUEST = {
    first_name: 'KAYITLI',
    last_name: 'MİSAFİR',
    phone_number: '05321112233',
    vehicle_plate: '34 ABC 123',
    birth_date: '1980-01-02',
    birth_place: 'İZMİR',
  };

  // Null tells the caller that there is nothing to apply. The flag has to be the boolean true: the
  // text 'true' is refused even though a full guest comes with it.
  test.each([
    ['not found', { found: false, guest: GUEST }],
    ['found without a guest', { found: true, guest: null }],
    ['found as a text', { found: 'true', guest: GUEST }],
    ['no reply shape', []],
  ])('%s changes nothing', (_case, reply) => {
    expect(applyGuestLookup(state(), reply)).toBeNull();
  });

  test('an empty form takes every value; the last scanned birth place is forgotten', () => {
    const next = applyGuestLookup(state({}, { lastAutoBirthPlace: 'DEU' }), {
      found: true,
      guest: GUEST,
    })!;
    expect(next.form).toMatchObject({
      firstName: 'KAYITLI',
      lastName: 'MİSAFİR',
      phone: '05321112233',
      vehiclePlate: '34 ABC 123',
      birthDate: '1980-01-02',
      birthPlace: 'İZMİR',
    });
    // The birth place now comes from the stored guest, not from a scan. Clearing the mark keeps a
    // later scan from taking 'İZMİR' for its own value and replacing it.
    expect(next.lastAutoBirthPlace).toBeNull();
  });

  test('names, birth date and place fill only empty fields; phone and plate always replace', () => {
    // Every field is filled beforehand, and the birth place equals the scan's mark, so the test
    // also shows that a look-up does not replace a scanned place.
    const typed = {
      firstName: 'AYŞE',
      lastName: 'YILMAZ',
      phone: '0000',
      vehiclePlate: '06 X 1',
      birthDate: '1990-05-05',
      birthPlace: 'DEU',
    };
    const next = applyGuestLookup(state(typed, { lastAutoBirthPlace: 'DEU' }), {
      found: true,
      guest: GUEST,
    })!;
    expect(next.form).toMatchObject({
      ...typed,
      phone: '05321112233',
      vehiclePlate: '34 ABC 123',
    });
    // The birth place was kept, so it is still the scan's own.
    expect(next.lastAutoBirthPlace).toBe('DEU');
  });

  test.each([
    ['missing', {}],
    ['null', { phone_number: null, vehicle_plate: null, first_name: null }],
    ['empty', { phone_number: '', vehicle_plate: '' }],
    ['not texts', { phone_number: 5321112233, vehicle_plate: true, first_name: 7 }],
  ])('values %s leave the fields alone', (_case, guest) => {
    const before = state({ phone: '0000', vehiclePlate: '06 X 1' });
    // The result is still a state and not null, because a guest was found; its values are just
    // unusable. The number 5321112233 is not turned into text here, unlike a numeric document
    // number in a reservation.
    expect(applyGuestLookup(before, { found: true, guest })!.form).toEqual(before.form);
  });
});

describe('applyMrzData', () => {
  const PASSPORT = {
    success: true,
    is_foreign: true,
    first_name: 'ANNA',
    last_name: 'SCHMIDT',
    passport_no: 'C01X00T47',
    tc_identity_no: null,
    nationality_code: 'DEU',
    birth_date: '1990-03-14',
    gender_code: 'K',
    expiry_date: '2031-03-05',
    is_expired: false,
  };
  const CARD = {
    success: true,
    is_foreign: false,
    first_name: 'AYŞE',
    last_name: 'YILMAZ',
    tc_identity_no: '10000000146',
    passport_no: null,
    nationality_code: 'TUR',
    birth_date: '1985-07-01',
    gender_code: 'K',
    is_expired: false,
  };

  test('a foreign passport fills the guest; country and birth place come from the code', () => {
    // The form starts with an identity number so that the switch to a foreign guest can be seen to
    // empty it.
    const next = applyMrzData(state({ tcIdentityNo: '10000000146' }), PASSPORT);
    expect(next.form).toMatchObject({
      guestType: 'foreign',
      firstName: 'ANNA',
      lastName: 'SCHMIDT',
      passportNo: 'C01X00T47',
      tcIdentityNo: '',
      nationalityCode: 'DEU',
      countryName: 'DEU',
      birthPlace: 'DEU',
      birthDate: '1990-03-14',
      genderCode: 'K',
    });
    // Remembering the written value lets the next scan tell its own 'DEU' from a place that was
    // typed or looked up.
    expect(next.lastAutoBirthPlace).toBe('DEU');
    expect(next.expiredDocumentDate).toBeNull();
    expect(documentReadMessage(next.form)).toBe('✓ Pasaport okundu (Yabancı Misafir)!');
    expect(documentLookupQuery(next.form)).toBe('C01X00T47');
  });

  // The order of choice for the country name is the server's text, trimmed, then Türkiye for TUR,
  // then the bare code. Without a code, both the old code and the old name stay.
  test.each([
    ['the server names the country', { nationality_text: ' Almanya ' }, 'DEU', 'Almanya'],
    ['a Turkish passport without a name', { nationality_code: 'TUR' }, 'TUR', 'Türkiye'],
    ['no code keeps what was there', { nationality_code: null }, 'FRA', 'Fransa'],
  ])('country: %s', (_case, changes, code, country) => {
    const before = state({ nationalityCode: 'FRA', countryName: 'Fransa' });
    const next = applyMrzData(before, { ...PASSPORT, ...changes });
    expect([next.form.nationalityCode, next.form.countryName]).toEqual([code, country]);
  });

  // A scan may write the birth place when the field is blank or still equals the mark. 'DEU' with
  // the mark 'DEU' becomes 'GBR', while the same 'DEU' with no mark stays.
  test.each([
    // [case, birth place before, last scan wrote, birth place after]
    ['empty takes the country', '  ', null, 'GBR'],
    ["the last scan's value is replaced", 'DEU', 'DEU', 'GBR'],
    ['a typed place stays', 'BERLIN', 'DEU', 'BERLIN'],
    ['a place from the look-up stays', 'DEU', null, 'DEU'],
  ])('second passport birth place: %s', (_case, birthPlace, lastAuto, expected) => {
    const before = state({ birthPlace }, { lastAutoBirthPlace: lastAuto });
    const next = applyMrzData(before, { ...PASSPORT, nationality_code: 'GBR' });
    expect(next.form.birthPlace).toBe(expected);
    // The mark moves together with the field: it becomes 'GBR' when the scan wrote the place and
    // otherwise keeps its earlier value, even null.
    expect(next.lastAutoBirthPlace).toBe(expected === 'GBR' ? 'GBR' : lastAuto);
  });

  test('a domestic card after a foreign passport clears the passport and restores Türkiye', () => {
    const afterPassport = applyMrzData(state(), PASSPORT);
    // The second scan runs on the state left by the first, so leftovers of the passport would show
    // up here.
    const next = applyMrzData(afterPassport, CARD);
    expect(next.form).toMatchObject({
      guestType: 'domestic',
      firstName: 'AYŞE',
      tcIdentityNo: '10000000146',
      passportNo: '',
      nationalityCode: 'TUR',
      countryName: 'Türkiye',
      birthDate: '1985-07-01',
      // The passport's birth place is hidden for a domestic guest but stays.
      birthPlace: 'DEU',
    });
    expect(documentReadMessage(next.form)).toBe('✓ T.C. Kimlik okundu (Yerli Misafir)!');
    expect(documentLookupQuery(next.form)).toBe('10000000146');
  });

  // Three outcomes must stay apart: null for a document not marked as expired, '' for an expired
  // one without a date, and the date itself. Testing the value for truthiness would lose the
  // middle one.
  test.each([
    ['expired with a date', { is_expired: true, expiry_date: '2020-01-31' }, '2020-01-31'],
    ['expired without a date', { is_expired: true, expiry_date: null }, ''],
    ['valid', { is_expired: false, expiry_date: '2020-01-31' }, null],
    ['expired as a text', { is_expired: 'true' }, null],
  ])('expiry: %s', (_case, changes, expected) => {
    // An old expiry date is put in first, so the rows expecting null prove that each scan resets
    // it.
    const before = state({}, { expiredDocumentDate: '2019-01-01' });
    const next = applyMrzData(before, { ...PASSPORT, ...changes });
    expect(next.expiredDocumentDate).toBe(expected);
    // The data are applied all the same.
    expect(next.form.passportNo).toBe('C01X00T47');
  });

  test('absent or empty values keep what the form holds', () => {
    const before = state({
      firstName: 'AD',
      lastName: 'SOYAD',
      tcIdentityNo: '10000000146',
      birthDate: '1970-01-01',
      genderCode: 'E',
    });
    const next = applyMrzData(before, {
      success: true,
      is_foreign: false,
      first_name: '',
      last_name: null,
      tc_identity_no: '',
      gender_code: '',
    });
    // The passport number is the one field that may differ, emptied because the document is
    // domestic. An empty identity number in the reply does not erase the held one, which then
    // serves for the look-up.
    expect(next.form).toEqual({ ...before.form, passportNo: '' });
    expect(documentLookupQuery(next.form)).toBe('10000000146');
    const bare = applyMrzData(state(), { is_foreign: true });
    // A foreign guest without a passport number gives no query at all, so null stands for no
    // look-up.
    expect(documentLookupQuery(bare.form)).toBeNull();
  });
});

describe('mrzParseRefusal', () => {
  // Null means the reading was accepted. A refusal passes the server's message on unchanged, full
  // stop included, and falls back to a fixed text when the message is missing or empty. A success
  // given as the text 'true' counts as a refusal.
  test.each([
    [{ success: true }, null],
    [{ success: false, message: 'Kontrol basamağı hatalı' }, 'Kontrol basamağı hatalı'],
    [{ success: false, message: 'MRZ okunamadı.' }, 'MRZ okunamadı.'],
    [{ success: false }, 'MRZ okunamadı'],
    [{ success: false, message: '' }, 'MRZ okunamadı'],
    [{ success: 'true' }, 'MRZ okunamadı'],
  ])('%j gives %j', (reply, expected) => {
    expect(mrzParseRefusal(reply)).toBe(expected);
  });
});
