// Hotel days are Türkiye days: a fixed UTC+3 offset, no daylight saving.
const TURKIYE_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The Türkiye calendar date (YYYY-MM-DD) of an instant. */
export function turkiyeDate(at: Date): string {
  return new Date(at.getTime() + TURKIYE_OFFSET_MS).toISOString().slice(0, 10);
}

/**
 * The Türkiye calendar date of a stored value: a timestamp with a zone is converted, a local
 * date-time or a plain date (as the client sends them) is taken as Türkiye local already.
 */
export function dateOf(value: string | null | undefined): string | null {
  if (!value) return null;
  const text = value.trim();
  if (/(Z|[+-]\d{2}:\d{2})$/i.test(text)) {
    const at = new Date(text);
    return Number.isNaN(at.getTime()) ? null : turkiyeDate(at);
  }
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  return isRealDate(match[0]) ? match[0] : null;
}

export function isRealDate(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const at = new Date(`${day}T00:00:00Z`);
  return !Number.isNaN(at.getTime()) && at.toISOString().slice(0, 10) === day;
}

/** Whole days from one calendar date to another (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS);
}

export function addDays(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

/** DD.MM.YYYY, as the hotel writes dates in messages and on the label. */
export function displayDate(day: string | null): string {
  if (!day) return '-';
  const [year, month, date] = day.split('-');
  return `${date}.${month}.${year}`;
}
