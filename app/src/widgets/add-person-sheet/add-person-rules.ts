// The add-person sheet's rules without a view: its state, the field validators, the refusal of an
// incomplete foreign person, the person record it closes with, what a document reading writes
// into it, and the bounds of the birth-date picker.
import {
  DOMESTIC_NATIONALITY,
  identityNoError,
  nationalityCodeError,
  required,
} from '../person-fields';
import * as read from '../../utils/records';

export type PersonType = 'domestic' | 'foreign';

export const RELATIONSHIPS = ['Eş', 'Çocuk', 'Anne/Baba', 'Arkadaş', 'Diğer'] as const;
export type Relationship = (typeof RELATIONSHIPS)[number];

export const GENDERS = [
  { code: '', label: '—' },
  { code: 'E', label: 'Erkek' },
  { code: 'K', label: 'Kadın' },
] as const;
export type GenderCode = (typeof GENDERS)[number]['code'];

export interface PersonForm {
  type: PersonType;
  genderCode: GenderCode;
  /** The chosen label, or empty while none is chosen. */
  relationship: Relationship | '';
  firstName: string;
  lastName: string;
  /** Read for a domestic person only; kept while the other type is shown. */
  tcIdentityNo: string;
  /** Read for a foreign person only, as are the nationality code and the country name. */
  passportNo: string;
  nationalityCode: string;
  countryName: string;
  /** Year-month-day, or empty. */
  birthDate: string;
  birthPlace: string;
  motherName: string;
  fatherName: string;
}

export const EMPTY_PERSON: PersonForm = {
  type: 'domestic',
  genderCode: '',
  relationship: '',
  firstName: '',
  lastName: '',
  tcIdentityNo: '',
  passportNo: '',
  nationalityCode: '',
  countryName: '',
  birthDate: '',
  birthPlace: '',
  motherName: '',
  fatherName: '',
};

// ---- Validation

export type PersonField =
  'firstName' | 'lastName' | 'tcIdentityNo' | 'passportNo' | 'nationalityCode';

/** The fields with a validator for each person type; the others take anything. */
export const VALIDATED_FIELDS: Record<PersonType, readonly PersonField[]> = {
  domestic: ['firstName', 'lastName', 'tcIdentityNo'],
  foreign: ['firstName', 'lastName', 'passportNo', 'nationalityCode'],
};

function fieldError(form: PersonForm, field: PersonField): string | null {
  switch (field) {
    case 'tcIdentityNo':
      return identityNoError(form.tcIdentityNo);
    case 'nationalityCode':
      return nationalityCodeError(form.nationalityCode);
    default:
      return required(form[field]);
  }
}

/** The message of every shown field that fails; empty when the person may be added. */
export function fieldErrors(form: PersonForm): Partial<Record<PersonField, string>> {
  const errors: Partial<Record<PersonField, string>> = {};
  for (const field of VALIDATED_FIELDS[form.type]) {
    const error = fieldError(form, field);
    if (error !== null) errors[field] = error;
  }
  return errors;
}

export const FOREIGN_INCOMPLETE = 'Yabancı misafir için doğum tarihi ve cinsiyet zorunludur.';

/** Checked once the fields pass: the police report of a foreign person needs both. */
export function foreignRefusal(form: PersonForm): string | null {
  if (form.type !== 'foreign') return null;
  return form.genderCode === '' || form.birthDate.trim() === '' ? FOREIGN_INCOMPLETE : null;
}

// ---- The person record

function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function upperOrNull(value: string): string | null {
  return trimmedOrNull(value)?.toUpperCase() ?? null;
}

/** The record the sheet closes with. Key order is part of the contract: the check-in body and
 * the add-companion request carry it as it is. Only the current type's number and nationality
 * are taken; the hidden fields' texts stay in the form. */
export function personRecord(form: PersonForm): read.JsonObject {
  const foreign = form.type === 'foreign';
  return {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    tc_identity_no: foreign ? null : form.tcIdentityNo.trim(),
    passport_no: foreign ? form.passportNo.trim().toUpperCase() : null,
    relationship_type: form.relationship === '' ? null : form.relationship,
    gender_code: form.genderCode === '' ? null : form.genderCode,
    nationality_code: foreign
      ? form.nationalityCode.trim().toUpperCase()
      : DOMESTIC_NATIONALITY.code,
    nationality_text: foreign ? form.countryName.trim() : DOMESTIC_NATIONALITY.country,
    birth_date: trimmedOrNull(form.birthDate),
    birth_place: upperOrNull(form.birthPlace),
    mother_name: upperOrNull(form.motherName),
    father_name: upperOrNull(form.fatherName),
  };
}

/** Tapping a relationship chip: an unselected one is chosen, the chosen one is cleared. */
export function toggledRelationship(
  current: Relationship | '',
  tapped: Relationship,
): Relationship | '' {
  return current === tapped ? '' : tapped;
}

// ---- Dates

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Year-month-day of a local calendar day, as the birth date is kept and sent. */
export function isoDay(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The local day of a year-month-day text (a time after it is ignored), or null when the text is
 * no real calendar date. */
export function parseDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DAY.exec(value.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  const real = date.getFullYear() === year && date.getMonth() === month - 1;
  return real && date.getDate() === day ? date : null;
}

export interface DayRange {
  first: Date;
  last: Date;
}

/** The days the birth-date picker offers: 1 January 1900 to today, at local midnight. */
export function birthDateRange(now: Date): DayRange {
  return {
    first: new Date(1900, 0, 1),
    last: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  };
}

/** Where the picker opens: the field's date when it parses, else 1 January 1990; a date outside
 * the offered days (a misread document, a typing slip) opens on the nearest one offered. */
export function birthDatePickerStart(field: string, now: Date): Date {
  const { first, last } = birthDateRange(now);
  const day = parseDay(field) ?? new Date(1990, 0, 1);
  if (day < first) return first;
  return day > last ? last : day;
}

// ---- A document reading

/** "Evrak tarihi geçmiş (DD.MM.YYYY). Geçerli bir belge isteyin.", the date only when it parses. */
export function expiredMessage(expiryDate: unknown): string {
  const day = parseDay(expiryDate);
  const date =
    day === null
      ? ''
      : ` (${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${pad(day.getFullYear(), 4)})`;
  return `Evrak tarihi geçmiş${date}. Geçerli bir belge isteyin.`;
}

/** A successful reading, or null for nothing (no record, or one that is not a success). */
export function scannedRecord(record: unknown): read.JsonObject | null {
  return read.isObject(record) && read.bool(record, 'success') ? record : null;
}

/** The message to show for a reading of an expired document, else null. */
export function scanWarning(record: read.JsonObject): string | null {
  return read.bool(record, 'is_expired') ? expiredMessage(record.expiry_date) : null;
}

/** The text of a key when it is a text that is not blank, else null. */
function given(record: read.JsonObject, key: string): string | null {
  const value = read.textOrNull(record, key);
  return value === null || value.trim() === '' ? null : value;
}

/** What a successful reading writes into the sheet. The person type follows the document; the
 * number of the other type is cleared; the country name is left alone, since the reading carries
 * none; other fields the reading lacks keep what they hold. */
export function applyScan(form: PersonForm, record: read.JsonObject): PersonForm {
  const foreign = read.bool(record, 'is_foreign');
  const gender = read.textOrNull(record, 'gender_code');
  return {
    ...form,
    firstName: given(record, 'first_name') ?? form.firstName,
    lastName: given(record, 'last_name') ?? form.lastName,
    type: foreign ? 'foreign' : 'domestic',
    passportNo: foreign ? read.text(record, 'passport_no') : '',
    tcIdentityNo: foreign ? '' : read.text(record, 'tc_identity_no'),
    nationalityCode: given(record, 'nationality_code') ?? form.nationalityCode,
    countryName: given(record, 'nationality_text') ?? form.countryName,
    birthDate: given(record, 'birth_date') ?? form.birthDate,
    genderCode: gender === 'E' || gender === 'K' ? gender : form.genderCode,
  };
}
