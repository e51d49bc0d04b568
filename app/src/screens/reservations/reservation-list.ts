// The reservations list's rules: which records a filter keeps, their order, how their dates read
// and what each card says.
import type { ReservationView } from '../../records/reservation';
import { wholeAmount } from '../../widgets/amount-text';
import type { PillStyle } from '../../widgets/pill-style';
import * as read from '../../utils/records';

/** The three segments of the list's filter. */
export type ReservationFilter = 'TODAY' | 'UPCOMING' | 'ALL';

export const FILTERS: readonly { value: ReservationFilter; label: string }[] = [
  { value: 'TODAY', label: 'Bugün' },
  { value: 'UPCOMING', label: 'Gelecek' },
  { value: 'ALL', label: 'Tümü' },
];

export const LIST_FAILURE = 'Rezervasyonlar yüklenemedi. Aşağı çekerek tekrar deneyin.';

/** The empty list's text for a filter. */
export function emptyText(filter: ReservationFilter): string {
  return filter === 'TODAY' ? 'Bugün gelecek rezervasyon yok.' : 'Rezervasyon bulunamadı.';
}

/** A calendar day as written in a record. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

// A date, or a date and a time of day with optional seconds, fraction and zone.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The calendar day a date or date-time text names; null when it names none (a wrong format, a
 * 31st of February, an hour of 25). The day is the one written, whatever zone follows it. */
export function parseDay(value: unknown): CalendarDay | null {
  if (typeof value !== 'string') return null;
  const match = ISO_DATE.exec(value.trim());
  if (!match) return null;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match
    .slice(1, 7)
    .map((part) => (part === undefined ? undefined : Number(part))) as number[];
  if (month! < 1 || month! > 12 || day! < 1 || day! > daysInMonth(year!, month!)) return null;
  if (hour > 24 || minute > 59 || second > 59 || (hour === 24 && minute + second > 0)) return null;
  return { year: year!, month: month!, day: day! };
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const two = (n: number) => String(n).padStart(2, '0');

/** The day and month of a date value, "07.03"; "-" when it is absent or does not parse. */
export function d(value: unknown): string {
  const day = parseDay(value ?? '');
  return day === null ? '-' : `${two(day.day)}.${two(day.month)}`;
}

/** Whether the arrival parses and falls on `today`'s local calendar day. */
export function arrivesToday(view: ReservationView, today: Date): boolean {
  const day = parseDay(view.check_in_date);
  return (
    day !== null &&
    day.year === today.getFullYear() &&
    day.month === today.getMonth() + 1 &&
    day.day === today.getDate()
  );
}

/** What a filter keeps of the server's list: "Gelecek" only the open reservations, whatever
 * their dates; the other two everything. */
export function keepForFilter(
  records: readonly read.JsonObject[],
  filter: ReservationFilter,
  view: (record: read.JsonObject) => ReservationView,
): read.JsonObject[] {
  return filter === 'UPCOMING' ? records.filter((record) => view(record).open) : [...records];
}

/** Ascending by arrival compared as text, code unit by code unit; records with no arrival text
 * (absent, empty or not a text) after every dated one, in the server's order. */
export function sortByArrival(
  records: readonly read.JsonObject[],
  view: (record: read.JsonObject) => ReservationView,
): read.JsonObject[] {
  const keyed = records.map((record, index) => ({ record, index, key: arrivalKey(view(record)) }));
  keyed.sort((a, b) => {
    if (a.key === null || b.key === null) {
      if (a.key === b.key) return a.index - b.index;
      return a.key === null ? 1 : -1;
    }
    if (a.key !== b.key) return a.key < b.key ? -1 : 1;
    return a.index - b.index;
  });
  return keyed.map((entry) => entry.record);
}

function arrivalKey(view: ReservationView): string | null {
  const key = view.check_in_date;
  return key === null || key === '' ? null : key;
}

// Badge label, text colour and ground of each reservation status.
const STATUS_STYLES: Record<string, PillStyle> = {
  PENDING: { label: 'Beklemede', color: '#D97706', background: '#FFFBEB' },
  CONFIRMED: { label: 'Onaylı', color: '#4F46E5', background: '#EEF2FF' },
  CHECKED_IN: { label: 'Giriş yapıldı', color: '#059669', background: '#ECFDF5' },
  CANCELLED: { label: 'İptal', color: '#E11D48', background: '#FFF1F2' },
  NO_SHOW: { label: 'Gelmedi', color: '#64748B', background: '#F1F5F9' },
};
const OTHER_STATUS = { color: '#64748B', background: '#F1F5F9' };
/** An open reservation arriving today: "Bugün" in green on its status ground. */
const TODAY_COLOR = '#059669';

/** The status badge of a card; `today` when the reservation is open and arrives today. */
export function statusBadge(status: string, today: boolean): PillStyle {
  const style = Object.hasOwn(STATUS_STYLES, status)
    ? STATUS_STYLES[status]!
    : { label: status, ...OTHER_STATUS };
  return today ? { ...style, label: 'Bugün', color: TODAY_COLOR } : style;
}

/** Arrival, departure, nights, persons and the room: "07.03 → 09.03 · 2 gece · 3 kişi · Oda 104". */
export function stayLine(view: ReservationView): string {
  const nights = view.duration_nights === null ? '-' : String(view.duration_nights);
  const persons = view.adults_count + view.children_count;
  const room =
    view.room_number !== null && view.room_number !== ''
      ? ` · Oda ${view.room_number}`
      : view.room_type !== null && view.room_type !== ''
        ? ` · ${view.room_type}`
        : '';
  return `${d(view.check_in_date)} → ${d(view.check_out_date)} · ${nights} gece · ${persons} kişi${room}`;
}

/** The code, then what is still owed when anything is: "RZ-031 · Kalan 150 ₺". */
export function codeLine(view: ReservationView): string {
  const owed = view.balance_due > 0 ? ` · Kalan ${wholeAmount(view.balance_due)} ₺` : '';
  return `${view.reservation_code}${owed}`;
}

/** The cancel dialog's text. */
export function cancelMessage(view: ReservationView): string {
  const name = view.guest_name === '' ? '-' : view.guest_name;
  return `${name} · ${d(view.check_in_date)}–${d(view.check_out_date)} rezervasyonu iptal edilecek.`;
}
