// Reads the machine-readable zone of passports (TD3, 2 × 44) and identity cards (TD1, 3 × 30) into a
// guest record. Built for recognition errors: punctuation becomes the filler, letter/digit confusions
// in numeric fields are repaired, and one misread character of the document number is repaired when
// the check digit singles out exactly one repair. Pure and never throws; runs in the browser and Node.

import { isValidTcIdentityNo } from '../utils/identity.ts';

export type MrzErrorCode =
  'NO_MRZ' | 'CHECK_DIGIT' | 'NAME_MISSING' | 'DOCUMENT_MISSING' | 'IDENTITY_MISSING';

export interface MrzFailure {
  success: false;
  is_valid: false;
  error_code: MrzErrorCode;
}

export interface MrzSuccess {
  success: true;
  is_valid: true;
  document_type: 'P' | 'I';
  first_name: string;
  last_name: string;
  tc_identity_no: string | null;
  passport_no: string | null;
  birth_date: string;
  gender_code: 'E' | 'K' | null;
  nationality_code: string;
  is_foreign: boolean;
  expiry_date: string;
  is_expired: boolean;
  composite_ok: boolean;
}

export type MrzResult = MrzFailure | MrzSuccess;

const TD1_WIDTH = 30;
const TD3_WIDTH = 44;
const IDENTITY_LENGTH = 11;
const ELEVEN_DIGITS = /\d{11}/;

/** ICAO 9303 check digit: weights 7, 3, 1; digits as their value, A–Z as 10–35, anything else 0. */
export function mrzCheckDigit(text: string): string {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let value = 0;
    if (code >= 48 && code <= 57) value = code - 48;
    else if (code >= 65 && code <= 90) value = code - 55;
    const weight = i % 3 === 0 ? 7 : i % 3 === 1 ? 3 : 1;
    sum += value * weight;
  }
  return String(sum % 10);
}

const CLEAN_LINE = /^[A-Z0-9<]*$/;
const WHITESPACE = /\s+/g;
// With the u flag a character outside the basic plane is one character, so one filler.
const NOT_MRZ = /[^A-Z0-9<]/gu;

/**
 * Upper-cases (locale-independent, so both i and the dotless ı become I), deletes all whitespace and
 * turns every character other than A–Z, 0–9 and `<` into `<`; a leading "1<" is the I of a card.
 */
function clean(line: string): string {
  let text = line.toUpperCase();
  // Most lines from the recognizer are clean already; the rewrite is for the others.
  if (!CLEAN_LINE.test(text)) text = text.replace(WHITESPACE, '').replace(NOT_MRZ, '<');
  return text.startsWith('1<') ? `I${text.slice(1)}` : text;
}

const NUMERIC_REPAIR: Record<string, string> = {
  O: '0',
  D: '0',
  Q: '0',
  I: '1',
  L: '1',
  Z: '2',
  S: '5',
  B: '8',
};

const REPAIRABLE = /[ODQILZSB]/g;
const HAS_REPAIRABLE = /[ODQILZSB]/;

/** Letter/digit repair for numeric fields. */
export function repairNumeric(text: string): string {
  if (!HAS_REPAIRABLE.test(text)) return text;
  return text.replace(REPAIRABLE, (char) => NUMERIC_REPAIR[char] ?? char);
}

function confirms(field: string, checkChar: string): boolean {
  return mrzCheckDigit(field) === repairNumeric(checkChar);
}

// What a misread character of the document number may really have been, in the order tried.
export const DOCUMENT_REPAIRS: Readonly<Record<string, readonly string[]>> = {
  O: ['0'],
  Q: ['0'],
  D: ['0'],
  U: ['0'],
  '0': ['O', 'D'],
  I: ['1'],
  L: ['1'],
  '1': ['I'],
  Z: ['2'],
  '2': ['Z'],
  S: ['5'],
  '5': ['S'],
  B: ['8'],
  '8': ['B'],
  G: ['6'],
  '6': ['G'],
  T: ['7'],
  A: ['4'],
};

/** Source of the local date and time; tests replace it to pin today's date. */
type Clock = () => Date;
let clock: Clock = () => new Date();

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isoDate(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * Six digits YYMMDD as year-month-day, or null when not six digits or not a calendar date. A birth
 * year up to this year's two digits is in the 2000s; an expiry year up to 90 is.
 */
function date(six: string, isExpiry: boolean, today: Date): string | null {
  if (!/^\d{6}$/.test(six)) return null;
  const yy = Number(six.slice(0, 2));
  const month = Number(six.slice(2, 4));
  const day = Number(six.slice(4, 6));
  let century: number;
  if (isExpiry) century = yy <= 90 ? 2000 : 1900;
  else century = yy <= today.getFullYear() % 100 ? 2000 : 1900;
  const year = century + yy;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return isoDate(year, month, day);
}

const FILLER_RUNS = /<+/g;

/** The words of a name part; cleaned lines hold no whitespace, so fillers are the only separators. */
function words(text: string): string {
  return text.replace(FILLER_RUNS, ' ').trim();
}

/** The text without the spaces at its end (a loop: a regular expression here backtracks badly). */
function withoutTrailingSpaces(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 32) end--;
  return text.slice(0, end);
}

function removeTrailingSurname(givenNames: string, surname: string): string {
  // Cheap exit for the common case: the given names do not end with the surname's last word.
  const family = withoutTrailingSpaces(surname);
  const lastWord = family.slice(family.lastIndexOf(' ') + 1);
  if (lastWord === '' || !withoutTrailingSpaces(givenNames).endsWith(lastWord)) return givenNames;
  const surnameWords = surname.split(' ').filter((word) => word !== '');
  const given = givenNames.split(' ').filter((word) => word !== '');
  const k = surnameWords.length;
  if (given.length <= k) return givenNames;
  const tail = given.slice(given.length - k);
  if (!tail.every((word, index) => word === surnameWords[index])) return givenNames;
  return given.slice(0, given.length - k).join(' ');
}

function names(field: string): { surname: string; givenNames: string } {
  // The first two parts between "<<" separators; any further parts are ignored.
  const first = field.indexOf('<<');
  if (first === -1) return { surname: '', givenNames: '' };
  const second = field.indexOf('<<', first + 2);
  const surname = words(field.slice(0, first));
  const given = words(field.slice(first + 2, second === -1 ? field.length : second));
  return { surname, givenNames: removeTrailingSurname(given, surname) };
}

function fixDocumentNumber(number: string, checkChar: string): string | null {
  const check = repairNumeric(checkChar);
  if (mrzCheckDigit(number) === check) return number;
  let found: string | null = null;
  for (let i = 0; i < number.length; i++) {
    for (const replacement of DOCUMENT_REPAIRS[number.charAt(i)] ?? []) {
      const variant = number.slice(0, i) + replacement + number.slice(i + 1);
      if (mrzCheckDigit(variant) !== check) continue;
      // Variants change one position each, so two hits are two different texts: ambiguous.
      if (found !== null) return null;
      found = variant;
    }
  }
  return found;
}

function isExpired(dateText: string, today: Date): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ].*)?$/s.exec(
    typeof dateText === 'string' ? dateText.trim() : '',
  );
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return false;
  return (
    isoDate(year, month, day) < isoDate(today.getFullYear(), today.getMonth() + 1, today.getDate())
  );
}

function failure(code: MrzErrorCode): MrzFailure {
  return { success: false, is_valid: false, error_code: code };
}

function genderCode(sex: string): 'E' | 'K' | null {
  return sex === 'M' ? 'E' : sex === 'F' ? 'K' : null;
}

function withoutFillers(text: string): string {
  return text.replace(/</g, '');
}

interface Holder {
  document_type: 'P' | 'I';
  first_name: string;
  last_name: string;
  tc_identity_no: string | null;
  passport_no: string | null;
  birth_date: string;
  gender_code: 'E' | 'K' | null;
  nationality_code: string;
  is_foreign: boolean;
  expiry_date: string;
  composite_ok: boolean;
}

/** The success record with its keys in the documented order. */
function success(holder: Holder, today: Date): MrzSuccess {
  return {
    success: true,
    is_valid: true,
    document_type: holder.document_type,
    first_name: holder.first_name,
    last_name: holder.last_name,
    tc_identity_no: holder.tc_identity_no,
    passport_no: holder.passport_no,
    birth_date: holder.birth_date,
    gender_code: holder.gender_code,
    nationality_code: holder.nationality_code,
    is_foreign: holder.is_foreign,
    expiry_date: holder.expiry_date,
    // Same as isExpired: both are year-month-day texts, which compare in date order.
    is_expired:
      holder.expiry_date < isoDate(today.getFullYear(), today.getMonth() + 1, today.getDate()),
    composite_ok: holder.composite_ok,
  };
}

function td3(line1: string, line2: string, today: Date): MrzResult {
  const birth = repairNumeric(line2.slice(13, 19));
  const expiry = repairNumeric(line2.slice(21, 27));
  const birthDate = date(birth, false, today);
  const expiryDate = date(expiry, true, today);
  const number = fixDocumentNumber(line2.slice(0, 9), line2.charAt(9));
  if (
    number === null ||
    !confirms(birth, line2.charAt(19)) ||
    !confirms(expiry, line2.charAt(27))
  ) {
    return failure('CHECK_DIGIT');
  }
  if (birthDate === null || expiryDate === null) return failure('CHECK_DIGIT');

  const composite =
    number +
    line2.charAt(9) +
    birth +
    line2.charAt(19) +
    expiry +
    line2.charAt(27) +
    line2.slice(28, 43);
  const { surname, givenNames } = names(line1.slice(5, 44));
  if (surname === '' || givenNames === '') return failure('NAME_MISSING');
  const documentNo = withoutFillers(number);
  if (documentNo === '') return failure('DOCUMENT_MISSING');

  const nationality = withoutFillers(line2.slice(10, 13));
  const candidate = repairNumeric(line2.slice(28, 39));
  const domestic = nationality === 'TUR' && isValidTcIdentityNo(candidate);
  return success(
    {
      document_type: 'P',
      first_name: givenNames,
      last_name: surname,
      tc_identity_no: domestic ? candidate : null,
      passport_no: domestic ? null : documentNo,
      birth_date: birthDate,
      gender_code: genderCode(line2.charAt(20)),
      nationality_code: nationality,
      is_foreign: !domestic,
      expiry_date: expiryDate,
      composite_ok: confirms(composite, line2.charAt(43)),
    },
    today,
  );
}

/** The first 11-character window of the text that is a valid identity number. */
function findIdentityNo(text: string): string | null {
  // A valid window is 11 digits in a row; most optional data has none.
  if (!ELEVEN_DIGITS.test(text)) return null;
  for (let start = 0; start + IDENTITY_LENGTH <= text.length; start++) {
    const window = text.slice(start, start + IDENTITY_LENGTH);
    if (isValidTcIdentityNo(window)) return window;
  }
  return null;
}

function td1(line1: string, line2: string, line3: string, today: Date): MrzResult {
  const birth = repairNumeric(line2.slice(0, 6));
  const expiry = repairNumeric(line2.slice(8, 14));
  const birthDate = date(birth, false, today);
  const expiryDate = date(expiry, true, today);
  const number = fixDocumentNumber(line1.slice(5, 14), line1.charAt(14));
  if (number === null || !confirms(birth, line2.charAt(6)) || !confirms(expiry, line2.charAt(14))) {
    return failure('CHECK_DIGIT');
  }
  if (birthDate === null || expiryDate === null) return failure('CHECK_DIGIT');

  const composite =
    number +
    line1.charAt(14) +
    line1.slice(15, 30) +
    birth +
    line2.charAt(6) +
    expiry +
    line2.charAt(14) +
    line2.slice(18, 29);
  const { surname, givenNames } = names(line3);
  if (surname === '' || givenNames === '') return failure('NAME_MISSING');

  const issuer = withoutFillers(line1.slice(2, 5));
  const nationality = withoutFillers(line2.slice(15, 18));
  const holder = td1Holder(issuer, nationality, number, line1, line2);
  if ('error_code' in holder) return holder;
  return success(
    {
      document_type: 'I',
      first_name: givenNames,
      last_name: surname,
      tc_identity_no: holder.tcIdentityNo,
      passport_no: holder.passportNo,
      birth_date: birthDate,
      gender_code: genderCode(line2.charAt(7)),
      nationality_code: holder.nationalityCode,
      is_foreign: holder.passportNo !== null,
      expiry_date: expiryDate,
      composite_ok: confirms(composite, line2.charAt(29)),
    },
    today,
  );
}

interface CardHolder {
  tcIdentityNo: string | null;
  passportNo: string | null;
  nationalityCode: string;
}

/** The domestic/foreign decision of an identity card, with the number that identifies the holder. */
function td1Holder(
  issuer: string,
  nationality: string,
  number: string,
  line1: string,
  line2: string,
): CardHolder | MrzFailure {
  if (issuer !== 'TUR' && nationality !== 'TUR') {
    const documentNo = withoutFillers(number);
    if (documentNo === '') return failure('DOCUMENT_MISSING');
    return {
      tcIdentityNo: null,
      passportNo: documentNo,
      nationalityCode: nationality === '' ? issuer : nationality,
    };
  }
  // Issued by Türkiye or held by a citizen: the identity number sits somewhere in the optional data.
  const identityNo =
    findIdentityNo(repairNumeric(line1.slice(15, 30))) ??
    findIdentityNo(repairNumeric(line2.slice(18, 29)));
  if (identityNo === null) return failure('IDENTITY_MISSING');
  return { tcIdentityNo: identityNo, passportNo: null, nationalityCode: 'TUR' };
}

/** An issuing state: letters, then fillers only ("TUR", "D<<"). */
const ISSUER_FIELD = /^[A-Z]{1,3}<*$/;

/**
 * Whether a cleaned line can open a zone whose document code starts with one of `firsts`. The second
 * character is the filler, or a letter at the issuer's choice (IDD, IDCHE, PD…) provided the line also
 * has a filler after the code, so printed words such as "PASSPORT" are not taken for a zone, and the
 * issuing state after it reads as one: a stray mark before "P<" ("PP<TUR…") would otherwise shift
 * every field by one, and the names of a passport have no check digit to catch that.
 */
function opensZone(line: string, firsts: string): boolean {
  if (line.length < 2 || !firsts.includes(line.charAt(0))) return false;
  const second = line.charAt(1);
  if (second === '<') return true;
  return (
    second >= 'A' &&
    second <= 'Z' &&
    line.indexOf('<', 2) !== -1 &&
    ISSUER_FIELD.test(line.slice(2, 5))
  );
}

function fit(line: string, width: number): string {
  return line.padEnd(width, '<').slice(0, width);
}

function parse(lines: readonly string[]): MrzResult {
  if (!Array.isArray(lines)) return failure('NO_MRZ');
  const cleaned: string[] = [];
  for (const line of lines) {
    // Entries that are not texts (from untyped callers) count as empty lines.
    const text = typeof line === 'string' ? clean(line) : '';
    if (text !== '') cleaned.push(text);
  }
  for (let i = 0; i < cleaned.length; i++) {
    const first = cleaned[i] ?? '';
    const second = cleaned[i + 1];
    const third = cleaned[i + 2];
    if (second !== undefined && third !== undefined && opensZone(first, 'IAC')) {
      if (first.length >= 25 && second.length >= 25) {
        return td1(fit(first, TD1_WIDTH), fit(second, TD1_WIDTH), fit(third, TD1_WIDTH), clock());
      }
    }
    if (
      second !== undefined &&
      opensZone(first, 'P') &&
      first.length >= 20 &&
      second.length >= 28
    ) {
      return td3(fit(first, TD3_WIDTH), fit(second, TD3_WIDTH), clock());
    }
  }
  return failure('NO_MRZ');
}

export const MrzParser = {
  /** Reads the first TD1 or TD3 zone among the lines; never throws. */
  parse(lines: readonly string[]): MrzResult {
    return parse(lines);
  },

  /** Whether a year-month-day date lies before today's local date; false when it is not a date. */
  isExpired(dateText: string): boolean {
    return isExpired(dateText, clock());
  },

  /** The number, its unique one-character repair that satisfies the check character, or null. */
  fixDocumentNumber(number: string, checkChar: string): string | null {
    if (typeof number !== 'string' || typeof checkChar !== 'string') return null;
    return fixDocumentNumber(number, checkChar);
  },

  /** Drops a surname that was repeated at the end of the given names. */
  removeTrailingSurname(givenNames: string, surname: string): string {
    if (typeof givenNames !== 'string') return '';
    if (typeof surname !== 'string') return givenNames;
    return removeTrailingSurname(givenNames, surname);
  },

  /** Replaces the clock used for two-digit years and the expiry test; without argument, the device's. */
  setClock(next?: Clock): void {
    clock = next ?? (() => new Date());
  },
};
