// Server timestamps shown as the wall-clock time of Türkiye: a fixed UTC+3, no zone database and no
// daylight-saving rule, whatever the device's own time zone.

const ZONE_AT_END = /(Z|[+-]\d{2}:\d{2})$/i;
// Date with or without hyphens, "T" or a space, hour, optional minutes, seconds and fraction, zone.
const TIMESTAMP =
  /^(\d{4})-?(\d{2})-?(\d{2})[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?:[Zz]|([+-])(\d{2}):(\d{2}))$/;
const TURKIYE_OFFSET_MS = 3 * 60 * 60 * 1000;

export interface TurkiyeTimeOptions {
  seconds?: boolean;
}

function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  try {
    return String(value).trim();
  } catch {
    // An object without a usable text form (no toString, or one that throws).
    return null;
  }
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Milliseconds since the epoch of an ISO 8601 timestamp with zone, or null when it does not parse. */
function parseInstant(text: string): number | null {
  const match = TIMESTAMP.exec(text);
  if (!match) return null;
  const field = (index: number): number => Number(match[index] ?? 0);
  const [year, month, day, hour, minute, second] = [
    field(1),
    field(2),
    field(3),
    field(4),
    field(5),
    field(6),
  ];
  const offsetHours = field(8);
  const offsetMinutes = field(9);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59)
    return null;
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as written (Date.UTC would move them to the 1900s).
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, second, 0);
  const offsetMs = (offsetHours * 60 + offsetMinutes) * 60 * 1000;
  return date.getTime() - (match[7] === '-' ? -offsetMs : offsetMs);
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd.MM.yyyy HH:mm" (with ":ss" when `seconds`) in Türkiye time, or "-" for no or an unreadable value. */
export function formatTurkiyeTime(value: unknown, options: TurkiyeTimeOptions = {}): string {
  const raw = textForm(value);
  if (!raw) return '-';
  // A timestamp without zone is taken as UTC.
  const text = ZONE_AT_END.test(raw) ? raw : `${raw}Z`;
  const instant = parseInstant(text);
  if (instant === null) return '-';
  const t = new Date(instant + TURKIYE_OFFSET_MS);
  const day = `${twoDigits(t.getUTCDate())}.${twoDigits(t.getUTCMonth() + 1)}.${t.getUTCFullYear()}`;
  const time = `${twoDigits(t.getUTCHours())}:${twoDigits(t.getUTCMinutes())}`;
  return options?.seconds === true
    ? `${day} ${time}:${twoDigits(t.getUTCSeconds())}`
    : `${day} ${time}`;
}
