// The check-in form's rules without a view: the form's state, its field validators, the room's
// capacity, the check-out date and the guest type's effect on the form.
import {
  DOMESTIC_NATIONALITY,
  identityNoError,
  nationalityCodeError,
  required,
} from '../../widgets/person-fields';
import type { JsonObject } from '../../utils/records';
import type { RoomView } from '../../records/room';

export type GuestType = 'domestic' | 'foreign';

export interface CheckInForm {
  /** The selected room's `id`, or null while none is chosen. */
  roomId: number | null;
  /** The planned departure; only its local calendar day is sent (at 12:00). */
  checkOut: Date;
  guestType: GuestType;
  firstName: string;
  lastName: string;
  /** Read for a domestic guest only. */
  tcIdentityNo: string;
  /** Read for a foreign guest only. */
  passportNo: string;
  /** Year-month-day, or empty. */
  birthDate: string;
  birthPlace: string;
  nationalityCode: string;
  countryName: string;
  /** "E", "K" or empty. */
  genderCode: string;
  phone: string;
  vehiclePlate: string;
  notes: string;
  kbsExempt: boolean;
  /** Person records as the add-person sheet returns them. */
  companions: JsonObject[];
}

/** A fresh form, its departure one day from `now`. */
export function emptyForm(now: Date): CheckInForm {
  return {
    roomId: null,
    checkOut: initialCheckOut(now),
    guestType: 'domestic',
    firstName: '',
    lastName: '',
    tcIdentityNo: '',
    passportNo: '',
    birthDate: '',
    birthPlace: '',
    nationalityCode: DOMESTIC_NATIONALITY.code,
    countryName: DOMESTIC_NATIONALITY.country,
    genderCode: '',
    phone: '',
    vehiclePlate: '',
    notes: '',
    kbsExempt: false,
    companions: [],
  };
}

// ---- Field validators: each gives the message shown at the field, or null when it passes.

export const NO_ROOM = 'Boş oda seçin';
export const FOREIGN_GENDER_MISSING = 'Yabancı misafir için cinsiyet seçin.';

export function roomError(roomId: number | null): string | null {
  return roomId === null ? NO_ROOM : null;
}

export type FieldName =
  | 'room'
  | 'tcIdentityNo'
  | 'passportNo'
  | 'firstName'
  | 'lastName'
  | 'nationalityCode'
  | 'birthDate'
  | 'birthPlace';

/** The fields with a validator for each guest type; the others are hidden or optional. */
export const VALIDATED_FIELDS: Record<GuestType, readonly FieldName[]> = {
  domestic: ['room', 'tcIdentityNo', 'firstName', 'lastName'],
  foreign: [
    'room',
    'passportNo',
    'firstName',
    'lastName',
    'nationalityCode',
    'birthDate',
    'birthPlace',
  ],
};

function fieldError(form: CheckInForm, field: FieldName): string | null {
  switch (field) {
    case 'room':
      return roomError(form.roomId);
    case 'tcIdentityNo':
      return identityNoError(form.tcIdentityNo);
    case 'nationalityCode':
      return nationalityCodeError(form.nationalityCode);
    default:
      return required(form[field]);
  }
}

/** The message of every visible field that fails; empty when the form may be sent. */
export function fieldErrors(form: CheckInForm): Partial<Record<FieldName, string>> {
  const errors: Partial<Record<FieldName, string>> = {};
  for (const field of VALIDATED_FIELDS[form.guestType]) {
    const error = fieldError(form, field);
    if (error !== null) errors[field] = error;
  }
  return errors;
}

/** Checked after the fields pass: the police report of a foreign guest needs a gender. */
export function genderError(form: CheckInForm): string | null {
  return form.guestType === 'foreign' && form.genderCode.trim() === ''
    ? FOREIGN_GENDER_MISSING
    : null;
}

/** What stops the form from being sent: the field messages, else the gender message, else null. */
export function submitRefusal(
  form: CheckInForm,
): { fields: Partial<Record<FieldName, string>> } | { message: string } | null {
  const fields = fieldErrors(form);
  if (Object.keys(fields).length > 0) return { fields };
  const message = genderError(form);
  return message === null ? null : { message };
}

/** The identity number to look the guest up with: when the trimmed text has just reached 11
 * characters, else null. */
export function identityLookupQuery(previous: string, next: string): string | null {
  const trimmed = next.trim();
  return trimmed.length === 11 && previous.trim().length !== 11 ? trimmed : null;
}

// ---- Guest type

/** The nationality fields after switching the guest type: domestic always means Türkiye;
 * foreign clears a Turkish nationality and keeps any other. */
export function withGuestType(form: CheckInForm, guestType: GuestType): CheckInForm {
  if (guestType === 'domestic') {
    return {
      ...form,
      guestType,
      nationalityCode: DOMESTIC_NATIONALITY.code,
      countryName: DOMESTIC_NATIONALITY.country,
    };
  }
  if (form.nationalityCode === DOMESTIC_NATIONALITY.code) {
    return { ...form, guestType, nationalityCode: '', countryName: '' };
  }
  return { ...form, guestType };
}

// ---- Capacity

/** The selected room's capacity; 0 (no limit) when it is unknown or the room is not listed. */
export function selectedRoomCapacity(rooms: readonly RoomView[], roomId: number | null): number {
  const room = rooms.find((candidate) => candidate.id !== null && candidate.id === roomId);
  return room?.capacity ?? 0;
}

/** The message refusing one more companion, or null when the room takes one more person
 * (the main guest counts as one). */
export function companionRefusal(capacity: number, companions: number): string | null {
  if (capacity >= 1 && companions + 1 >= capacity) {
    return `Seçilen oda en fazla ${capacity} kişi alabilir.`;
  }
  return null;
}

// ---- Check-out date (all in local time)

const DAY_MS = 24 * 60 * 60 * 1000;

export const QUICK_NIGHTS = [
  { label: '1 gece', nights: 1 },
  { label: '2 gece', nights: 2 },
  { label: '3 gece', nights: 3 },
  { label: '1 hafta', nights: 7 },
] as const;

export function initialCheckOut(now: Date): Date {
  return new Date(now.getTime() + DAY_MS);
}

/** 12:00 local time on the day of `day`. */
export function noonOf(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 12);
}

/** The departure `nights` days after today, at noon. */
export function checkOutAfterNights(now: Date, nights: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + nights, 12);
}

/** Whole calendar days from today to the departure day; the times of day do not count. */
export function nightsUntil(now: Date, checkOut: Date): number {
  const dayNumber = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS;
  return dayNumber(checkOut) - dayNumber(now);
}

/** The days the departure picker offers: tomorrow to the same calendar day a year ahead
 * (28 February when today is 29 February). Both at midnight local time. */
export function checkOutRange(now: Date): { first: Date; last: Date } {
  const year = now.getFullYear() + 1;
  const month = now.getMonth();
  const lastOfMonth = new Date(year, month + 1, 0).getDate();
  return {
    first: new Date(now.getFullYear(), month, now.getDate() + 1),
    last: new Date(year, month, Math.min(now.getDate(), lastOfMonth)),
  };
}

/** Whether the picker lets `day` be chosen as the departure day. */
export function isSelectableCheckOut(now: Date, day: Date): boolean {
  const { first, last } = checkOutRange(now);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  return start >= first && start <= last;
}

// ---- Date texts (local, no zone)

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Year-month-day of the local calendar day, as dates are sent. */
export function isoLocalDate(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** A local moment without zone, with milliseconds, as moments are sent. */
export function isoLocalDateTime(moment: Date): string {
  const time = `${pad(moment.getHours())}:${pad(moment.getMinutes())}:${pad(moment.getSeconds())}`;
  return `${isoLocalDate(moment)}T${time}.${pad(moment.getMilliseconds(), 3)}`;
}
