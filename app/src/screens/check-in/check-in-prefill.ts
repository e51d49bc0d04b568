// Where the check-in form is filled from besides typing: the reservation it was opened with, the
// server's record of a returning guest, and a document record (read by the camera or parsed by
// the server). Each source is a pure step from one form state to the next, so that the screen
// applies it in a single update and the rules can be checked without a view.
import * as read from '../../utils/records';
import { reservationView } from '../../records/reservation';
import { DOMESTIC_NATIONALITY } from '../../widgets/person-fields';
import { noonOf, type CheckInForm } from './check-in-rules';

/** The form with the two values that only the pre-filling sets. */
export interface CheckInState {
  form: CheckInForm;
  /** `expiry_date` of the last document read when it had expired (empty text when the record
   * gave none); null when the last document was valid or none was read. */
  expiredDocumentDate: string | null;
  /** The birth place the last document scan wrote, so that the next scan may replace it but
   * never a birth place typed by hand or filled by the look-up. */
  lastAutoBirthPlace: string | null;
}

export function initialState(form: CheckInForm): CheckInState {
  return { form, expiredDocumentDate: null, lastAutoBirthPlace: null };
}

// ---- Dates given as text

const DATE_TEXT = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T\s])/;

/** The local calendar day of a text date (year-month-day, a time after it ignored); null when
 * the text holds no real date. */
export function parseDateText(value: string): Date | null {
  const match = DATE_TEXT.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real = date.getMonth() === month - 1 && date.getDate() === day;
  return real ? date : null;
}

/** A day as DD.MM.YYYY: day and month two digits, the year unpadded. */
export function fmtDate(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
}

/** A text date as DD.MM.YYYY, "-" when it does not parse. */
export function fmtIso(value: string | null | undefined): string {
  const day = parseDateText(value ?? '');
  return day === null ? '-' : fmtDate(day);
}

// ---- Reservation

const IDENTITY_DIGITS = /^\d{11}$/;

/** The form filled from the reservation the screen was opened with. No look-up follows. */
export function prefillFromReservation(form: CheckInForm, reservation: unknown): CheckInForm {
  const view = reservationView(reservation);
  const next = { ...form };

  const pieces = view.guest_name.trim().split(/\s+/);
  if (pieces[0] !== '') {
    next.firstName = pieces.length >= 2 ? pieces.slice(0, -1).join(' ') : pieces[0]!;
    next.lastName = pieces.length >= 2 ? pieces[pieces.length - 1]! : '';
  }

  // A number may come as a JSON number; an 11-digit one is still an identity number.
  const number = read.textOrNumber(reservation, 'guest_tc_passport').trim();
  if (IDENTITY_DIGITS.test(number)) {
    next.tcIdentityNo = number;
  } else if (number !== '') {
    next.guestType = 'foreign';
    next.passportNo = number.toUpperCase();
    next.nationalityCode = '';
    next.countryName = '';
  }

  const phone = view.guest_phone.trim();
  if (phone !== '') next.phone = phone;

  const departure = parseDateText(view.check_out_date ?? '');
  if (departure !== null) next.checkOut = noonOf(departure);
  return next;
}

// ---- Guest look-up

export const GUEST_FOUND_MESSAGE =
  '👤 Kayıtlı misafir bulundu: Telefon ve araç bilgileri dolduruldu!';

/** The state after a look-up reply; null when the guest is not known (nothing changes). */
export function applyGuestLookup(state: CheckInState, reply: unknown): CheckInState | null {
  if (read.bool(reply, 'found') !== true) return null;
  const guest = read.object(reply, 'guest');
  if (guest === null) return null;
  const value = (key: string) => read.textOrNull(guest, key);
  const form = { ...state.form };
  let { lastAutoBirthPlace } = state;

  const firstName = value('first_name');
  if (firstName !== null && form.firstName.trim() === '') form.firstName = firstName;
  const lastName = value('last_name');
  if (lastName !== null && form.lastName.trim() === '') form.lastName = lastName;
  const phone = value('phone_number');
  if (phone !== null && phone !== '') form.phone = phone;
  const plate = value('vehicle_plate');
  if (plate !== null && plate !== '') form.vehiclePlate = plate;
  const birthDate = value('birth_date');
  if (birthDate !== null && form.birthDate.trim() === '') form.birthDate = birthDate;
  const birthPlace = value('birth_place');
  if (birthPlace !== null && form.birthPlace.trim() === '') {
    form.birthPlace = birthPlace;
    // The server's value is the guest's own: a later scan must not overwrite it.
    lastAutoBirthPlace = null;
  }
  return { ...state, form, lastAutoBirthPlace };
}

// ---- Document data

export const FOREIGN_READ_MESSAGE = '✓ Pasaport okundu (Yabancı Misafir)!';
export const DOMESTIC_READ_MESSAGE = '✓ T.C. Kimlik okundu (Yerli Misafir)!';

/** A text value of the record; numbers (an identity number sent as one) read as their digits. */
function filled(record: unknown, key: string): string | null {
  const value = read.textOrNumberOrNull(record, key);
  return value === null || value === '' ? null : value;
}

/** The state after a document record; every field it writes is written in this one step. */
export function applyMrzData(state: CheckInState, record: unknown): CheckInState {
  const foreign = read.bool(record, 'is_foreign') === true;
  const form: CheckInForm = { ...state.form, guestType: foreign ? 'foreign' : 'domestic' };
  let { lastAutoBirthPlace } = state;
  const expiredDocumentDate =
    read.bool(record, 'is_expired') === true ? read.text(record, 'expiry_date') : null;

  const firstName = filled(record, 'first_name');
  if (firstName !== null) form.firstName = firstName;
  const lastName = filled(record, 'last_name');
  if (lastName !== null) form.lastName = lastName;

  if (foreign) {
    const passportNo = filled(record, 'passport_no');
    if (passportNo !== null) form.passportNo = passportNo;
    form.tcIdentityNo = '';
    const code = read.text(record, 'nationality_code');
    const country = read.text(record, 'nationality_text').trim();
    if (code !== '') {
      form.nationalityCode = code;
      form.countryName =
        country !== '' ? country : code === DOMESTIC_NATIONALITY.code ? 'Türkiye' : code;
      if (form.birthPlace.trim() === '' || form.birthPlace === lastAutoBirthPlace) {
        form.birthPlace = form.countryName;
        lastAutoBirthPlace = form.countryName;
      }
    }
  } else {
    const identityNo = filled(record, 'tc_identity_no');
    if (identityNo !== null) form.tcIdentityNo = identityNo;
    form.passportNo = '';
    form.nationalityCode = DOMESTIC_NATIONALITY.code;
    form.countryName = DOMESTIC_NATIONALITY.country;
  }

  const birthDate = filled(record, 'birth_date');
  if (birthDate !== null) form.birthDate = birthDate;
  const genderCode = filled(record, 'gender_code');
  if (genderCode !== null) form.genderCode = genderCode;

  return { form, expiredDocumentDate, lastAutoBirthPlace };
}

/** The message after a document was applied. */
export function documentReadMessage(form: CheckInForm): string {
  return form.guestType === 'foreign' ? FOREIGN_READ_MESSAGE : DOMESTIC_READ_MESSAGE;
}

/** The number the guest is looked up with after a document was applied; null when empty. */
export function documentLookupQuery(form: CheckInForm): string | null {
  const number = (form.guestType === 'foreign' ? form.passportNo : form.tcIdentityNo).trim();
  return number === '' ? null : number;
}

// ---- The server's MRZ parse

export const MRZ_PARSE_FAILED = 'MRZ okunamadı';

/** The error message of a failed server parse, or null when the reply is a success. */
export function mrzParseRefusal(reply: unknown): string | null {
  if (read.bool(reply, 'success') === true) return null;
  const message = read.textOrNull(reply, 'message');
  return message === null || message === '' ? MRZ_PARSE_FAILED : message;
}
