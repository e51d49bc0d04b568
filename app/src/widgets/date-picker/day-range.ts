// Days for the date picker: moments turned into local midnights, and a day kept within bounds.

/** The local midnight of `moment`'s day. */
export const dayOf = (moment: Date): Date =>
  new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

/** `day` at local midnight, moved into [first, last] (both taken as whole days). The picker
 * opens on it and closes with it when "Tamam" is tapped at once, so it is never a day that
 * cannot be chosen. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const start = dayOf(day);
  if (start < dayOf(first)) return dayOf(first);
  if (start > dayOf(last)) return dayOf(last);
  return start;
}
