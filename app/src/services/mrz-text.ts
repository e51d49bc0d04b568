// Turns the recogniser's text lines into MRZ input for the parser and judges the parser's answer.
// The recogniser returns one zone row in several pieces and in no particular order, so rows are
// rebuilt from the pieces' boxes before the zone's lines are picked.

/** One recognised line of text with the edges of its box (image coordinates, y grows downwards). */
export interface MrzFragment {
  text: string;
  left: number;
  top: number;
  bottom: number;
}

interface Placed {
  text: string;
  left: number;
  centre: number;
  height: number;
}

/** A finite number, else 0: a missing or broken coordinate must not break the sort. */
function coordinate(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function place(fragment: unknown): Placed {
  const record = (
    typeof fragment === 'object' && fragment !== null ? fragment : {}
  ) as Partial<MrzFragment>;
  const top = coordinate(record.top);
  const bottom = coordinate(record.bottom);
  return {
    text: typeof record.text === 'string' ? record.text : '',
    left: coordinate(record.left),
    centre: (top + bottom) / 2,
    height: Math.abs(bottom - top),
  };
}

/** Joins when the centres are closer than half the smaller height (strictly). */
function sameRow(fragment: Placed, reference: Placed): boolean {
  return (
    0.5 * Math.min(fragment.height, reference.height) > Math.abs(fragment.centre - reference.centre)
  );
}

/** The physical text rows, top to bottom, each its pieces joined left to right. */
export function mergeRowFragments(fragments: readonly MrzFragment[]): string[] {
  if (!Array.isArray(fragments)) return [];
  const placed = fragments.map(place).sort((a, b) => a.centre - b.centre);
  const rows: Placed[][] = [];
  for (const fragment of placed) {
    const row = rows[rows.length - 1];
    // The row's first piece is the reference, not a running average: a slanted row may split.
    const reference = row?.[0];
    if (row && reference && sameRow(fragment, reference)) row.push(fragment);
    else rows.push([fragment]);
  }
  return rows
    .map((row) =>
      row
        .sort((a, b) => a.left - b.left)
        .map((piece) => piece.text.trim())
        .join(''),
    )
    .filter((text) => text !== '');
}

const FILLERS = ['<', '«', '‹'];

/** An issuing state after a letter document code: letters, then fillers only ("TUR", "D<<"). */
const ISSUER_FIELD = /^[A-Z]{1,3}<*$/;

/**
 * Whether the row's test form opens a zone whose document code starts with one of `firsts`: the
 * second character is a filler, or a letter at the issuer's choice (IDD, IDCHE, PD…) when a filler
 * follows the code, so printed titles such as "PASSPORT" are not taken for a zone.
 */
function opensZone(form: string, firsts: string): boolean {
  if (form.length < 2 || !firsts.includes(form.charAt(0))) return false;
  const second = form.charAt(1);
  if (FILLERS.includes(second)) return true;
  const rest = form.slice(2);
  const issuer = [...rest.slice(0, 3)].map((c) => (FILLERS.includes(c) ? '<' : c)).join('');
  return (
    second >= 'A' &&
    second <= 'Z' &&
    FILLERS.some((filler) => rest.includes(filler)) &&
    ISSUER_FIELD.test(issuer)
  );
}

function looksLikeMrz(form: string): boolean {
  return (
    form.length >= 25 ||
    (form.length >= 18 && form.includes('<')) ||
    (form.length >= 5 && form.includes('<<'))
  );
}

/** The two passport rows or three identity-card rows; every plausible row when no zone start is found. */
export function selectMrzLines(rows: readonly string[]): string[] {
  if (!Array.isArray(rows)) return [];
  const kept: { row: string; form: string }[] = [];
  for (const entry of rows) {
    if (typeof entry !== 'string') continue;
    const row = entry.trim();
    const form = row.toUpperCase().replace(/\s+/g, '');
    if (looksLikeMrz(form)) kept.push({ row, form });
  }
  for (let i = 0; i < kept.length; i++) {
    const form = kept[i]?.form ?? '';
    if (opensZone(form, 'P') && i + 1 < kept.length) {
      return kept.slice(i, i + 2).map((entry) => entry.row);
    }
    if (opensZone(form, 'IAC') && i + 2 < kept.length) {
      return kept.slice(i, i + 3).map((entry) => entry.row);
    }
  }
  return kept.map((entry) => entry.row);
}

function trimmedText(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** Whether a parse result is complete enough to offer to the user. */
export function isVerifiedMrzResult(record: unknown): boolean {
  if (typeof record !== 'object' || record === null) return false;
  const result = record as Record<string, unknown>;
  if (result.success !== true || result.is_valid !== true) return false;
  if (trimmedText(result, 'first_name') === '' || trimmedText(result, 'last_name') === '')
    return false;
  const type = typeof result.document_type === 'string' ? result.document_type.toUpperCase() : '';
  const hasPassportNo = trimmedText(result, 'passport_no') !== '';
  const hasIdentityNo = trimmedText(result, 'tc_identity_no').length === 11;
  if (result.is_foreign === true) return hasPassportNo;
  if (type.startsWith('P')) return hasPassportNo || hasIdentityNo;
  if (type.startsWith('I') || type.startsWith('A') || type.startsWith('C')) return hasIdentityNo;
  return false;
}
