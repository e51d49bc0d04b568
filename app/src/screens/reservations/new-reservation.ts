// The new-reservation sheet's rules: the date range and its label, what the two checked fields
// accept, the room choice's texts and the request body the list sends.
import type { RoomView } from '../../records/room';
import type { JsonObject } from '../../utils/records';
import { typedAmount } from '../../widgets/amount-text';

export interface DateRange {
  /** Local midnight of the arrival day. */
  start: Date;
  /** Local midnight of the departure day. */
  end: Date;
}

export interface ReservationForm {
  name: string;
  phone: string;
  range: DateRange;
  adults: number;
  roomId: number | null;
  price: string;
  deposit: string;
  note: string;
}

export const NO_ROOM_LABEL = 'Girişte seçilecek';

/** Local midnight of the day `at` falls on. */
export function midnight(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The range a new sheet opens with: today and tomorrow. */
export function initialRange(now: Date): DateRange {
  const start = midnight(now);
  return { start, end: addDays(start, 1) };
}

/** `days` calendar days later, at local midnight (a change of clocks in between is no matter). */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Whole calendar days from `start` to `end`. */
export function nightsBetween(start: Date, end: Date): number {
  const utc = (day: Date) => Date.UTC(day.getFullYear(), day.getMonth(), day.getDate());
  return Math.round((utc(end) - utc(start)) / 86_400_000);
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Year-month-day from the local calendar fields: 2025-03-07. */
export function iso(day: Date): string {
  return `${pad(day.getFullYear(), 4)}-${pad(day.getMonth() + 1, 2)}-${pad(day.getDate(), 2)}`;
}

/** The date button's text: "07.03 → 09.03 · 2 gece". */
export function rangeLabel({ start, end }: DateRange): string {
  const dm = (day: Date) => `${pad(day.getDate(), 2)}.${pad(day.getMonth() + 1, 2)}`;
  return `${dm(start)} → ${dm(end)} · ${nightsBetween(start, end)} gece`;
}

/** The range the picker's answer leaves: a range of at least one night replaces the current
 * one; a cancelled picker, an unfinished range or a single day keeps it. */
export function acceptRange(
  current: DateRange,
  picked: { from?: Date; to?: Date } | undefined,
): DateRange {
  if (picked?.from === undefined || picked.to === undefined) return current;
  const start = midnight(picked.from);
  const end = midnight(picked.to);
  return nightsBetween(start, end) >= 1 ? { start, end } : current;
}

/** The days the picker offers: from today to 1 January of the year after next. */
export function selectableDays(now: Date): { first: Date; last: Date } {
  return { first: midnight(now), last: new Date(now.getFullYear() + 2, 0, 1) };
}

export function nameError(name: string): string | null {
  return name.trim() === '' ? 'Zorunlu' : null;
}

/** Seven characters at least, once the blanks around it are gone; any characters. */
export function phoneError(phone: string): string | null {
  return [...phone.trim()].length < 7 ? 'Telefon girin' : null;
}

/** A guest name in capitals by the language-neutral mapping: "ayşe yılmaz" → "AYŞE YILMAZ", with
 * a dotted i becoming I. */
export function upperName(name: string): string {
  return name.trim().toUpperCase();
}

/** One room of the choice: "104 · Deluxe · 3 kişilik". */
export function roomLabel(room: RoomView): string {
  return `${room.room_number} · ${room.room_type} · ${room.capacity ?? '-'} kişilik`;
}

/** A typed price: a comma counts as the decimal point; null unless it reads as more than 0. */
export function priceOf(text: string): number | null {
  const value = typedAmount(text.trim());
  return value > 0 ? value : null;
}

/** The body of the new reservation, every key present and in this order. */
export function reservationBody(form: ReservationForm): JsonObject {
  const note = form.note.trim();
  return {
    guest_name: upperName(form.name),
    guest_phone: form.phone.trim(),
    check_in_date: iso(form.range.start),
    check_out_date: iso(form.range.end),
    adults_count: Math.max(1, form.adults),
    room_id: form.roomId,
    daily_rate: priceOf(form.price),
    deposit_paid: priceOf(form.deposit) ?? 0,
    special_notes: note === '' ? null : note,
  };
}
