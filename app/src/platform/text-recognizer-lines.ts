// Clean-up of the engine's lines before they leave the recognizer: words that
// stand apart at a line's ends (a photo edge, a stray mark), and digits in a
// zone's name row, which holds letters and fillers only.

export interface WordBox {
  text: string;
  left: number;
  right: number;
}

const STRAY_LENGTH = 3;
const STRAY_GAP = 1.5;

/** Drops short words at either end of a line that stand further apart than 1.5 character widths. */
export function dropStrayWords<T extends WordBox>(words: readonly T[]): T[] {
  const kept = words.filter((word) => word.text.trim() !== '');
  const longest = kept.reduce<T | undefined>(
    (best, word) => (!best || word.text.length > best.text.length ? word : best),
    undefined,
  );
  if (!longest || longest.text.length <= STRAY_LENGTH) return kept;
  const pitch = (longest.right - longest.left) / longest.text.length;
  const stray = (word: T | undefined, gap: number): boolean =>
    !!word && word.text.length <= STRAY_LENGTH && gap > STRAY_GAP * pitch;
  while (kept.length > 1 && stray(kept[0], (kept[1]?.left ?? 0) - (kept[0]?.right ?? 0))) {
    kept.shift();
  }
  while (
    kept.length > 1 &&
    stray(
      kept[kept.length - 1],
      (kept[kept.length - 1]?.left ?? 0) - (kept[kept.length - 2]?.right ?? 0),
    )
  ) {
    kept.pop();
  }
  return kept;
}

const LETTER_FOR_DIGIT: Record<string, string> = {
  '0': 'O',
  '1': 'I',
  '2': 'Z',
  '4': 'A',
  '5': 'S',
  '6': 'G',
  '7': 'T',
  '8': 'B',
};

/**
 * A passport's first row (P, a filler, then letters) or an identity card's name
 * row (letters with the "<<" separator and at most two digits, not a card's
 * first row) holds no digit: a digit there is a misread letter.
 */
export function isNameRow(text: string): boolean {
  const compact = text.replace(/\s+/g, '').toUpperCase();
  if (/^P</.test(compact)) return true;
  if (compact.length < 20 || !compact.includes('<<') || /^[IAC]</.test(compact)) return false;
  return (compact.match(/[0-9]/g)?.length ?? 0) <= 2;
}

export function lettersForDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => LETTER_FOR_DIGIT[digit] ?? digit);
}

/** The line's text from its words, with the name-row repair applied. */
export function lineText(words: readonly WordBox[]): string {
  const text = words.map((word) => word.text.trim()).join(' ');
  return isNameRow(text) ? lettersForDigits(text) : text;
}

/** Whether a reading holds at least two zone-like rows (25 characters or more, with fillers). */
export function hasZoneRows(lines: readonly { text: string }[]): boolean {
  const rows = lines.filter((line) => {
    const compact = line.text.replace(/\s+/g, '');
    return compact.length >= 25 && compact.includes('<');
  });
  return rows.length >= 2;
}

interface PlacedLine {
  text: string;
  box: { top: number; bottom: number };
}

const compactRow = (text: string): string => text.replace(/\s+/g, '');
const isZoneRow = (text: string): boolean => {
  const compact = compactRow(text);
  return compact.length >= 25 && compact.includes('<');
};

/**
 * Votes each zone row of the first reading character by character with the
 * same row in the other readings (other scales of the same band): a character
 * changes only when two other readings of equal length agree on another one.
 * Rows are matched by their vertical centre; other lines stay as read.
 */
export function voteRows<T extends PlacedLine>(
  primary: readonly T[],
  others: readonly (readonly PlacedLine[])[],
): T[] {
  return primary.map((line) => {
    if (!isZoneRow(line.text)) return line;
    const own = compactRow(line.text);
    const centre = (line.box.top + line.box.bottom) / 2;
    const height = line.box.bottom - line.box.top;
    const rivals = others
      .map((reading) =>
        reading.find(
          (other) => Math.abs((other.box.top + other.box.bottom) / 2 - centre) < height / 2,
        ),
      )
      .map((other) => (other ? compactRow(other.text) : ''))
      .filter((text) => text.length === own.length);
    if (rivals.length < 2) return line;
    let voted = '';
    for (let i = 0; i < own.length; i++) {
      const [a, b] = [rivals[0]?.[i], rivals[1]?.[i]];
      voted += a !== undefined && a === b && a !== own[i] ? a : (own[i] ?? '');
    }
    return voted === own ? line : { ...line, text: voted };
  });
}
