// The zone read by the row model: the row finder's candidate zones, each row
// cropped and read by the network, the rows put to the characters' grid and
// checked. A zone is handed out only when every check digit passes as read
// and every character no check digit covers (names, codes, sex, fillers)
// was read surely; otherwise the next candidate is tried, and without one
// the caller reads the picture its other way.

import type { GreyImage } from './text-recognizer-glyphs';
import {
  findDoubledZoneRows,
  findFollowedThinZoneRows,
  findFollowedZoneRows,
  findLoneRowZones,
  findThinZoneRows,
  findZoneRows,
  rowCrop,
  type FoundRow,
  type FoundZone,
} from './text-recognizer-row-finder';
import type { RowModel, RowReading } from './text-recognizer-row-model';
import {
  lettersForDigits,
  repairableFields,
  withRepairedFields,
} from './text-recognizer-field-repairs';
import {
  checkedFields,
  documentNumberField,
  compositePasses,
  fieldPasses,
  hasLetterAfterNamesEnd,
  hasMisreadSurnameRepeat,
  hasUnknownStateCode,
  hasUnreadableSex,
  isNameRow,
  issuingState,
  numberRowAt,
  stateCodeSpans,
} from './text-recognizer-row-shapes';
import { isKnownStateCode } from '../services/mrz-state-codes';
import { hasStrangerNationality } from './text-recognizer-voting';
import { mrzCheckDigit } from '../services/mrz-parser';

/** A zone row as the model read it, on the characters' grid, and where it was found. */
export interface ReadRow {
  text: string;
  /** One per character of `text`, 0..1. */
  confidences: number[];
  /** One per character of `text`: the likeliest other character there ('' where none is known). */
  runnerUps: string[];
  /** One per character of `text`: the runner-up's probability (0 where none is known). */
  runnerUpConfidences: number[];
  row: FoundRow;
}

/** A row read and put on the grid. */
export type PlacedRow = Omit<ReadRow, 'row'>;

export interface RowReadingRules {
  /** The least confidence of a character that no check digit vouches for (`digitPlaces`). */
  sureConfidence: number;
  /** The least confidence of any character. */
  minConfidence: number;
  /**
   * The least confidence of a letter of a name row: a wrong name goes into the
   * guest's record and the notification, and nothing checks it.
   */
  nameConfidence: number;
  /**
   * Whether a name row read surely at the finder's cut is taken only when
   * every other cut that fits the grid reads it alike (as a name row read
   * surely at another cut always is).
   */
  namesWitnessedByEveryCut?: boolean;
}

export const DEFAULT_ROW_RULES: RowReadingRules = {
  sureConfidence: 0.9,
  minConfidence: 0.5,
  nameConfidence: 0.97,
};

/** Row width by the zone's row count: a passport's two rows of 44, a card's three of 30. */
const ROW_WIDTHS: Readonly<Record<number, number>> = { 2: 44, 3: 30 };

/** The row holding the dates: a passport's second, a card's second. */
const NUMBER_ROW = 1;
/** Where a passport's name row starts its names. */
const PASSPORT_NAMES = 5;
/** Where a passport's number row holds its personal number. */
const PERSONAL_NUMBER = 28;

// Two characters closer than this share of the pitch stand at one place;
// a gap wider than this many pitches lost a character.
const SAME_PLACE = 0.5;
const LOST_PLACE = 1.5;

/**
 * The model's characters put to a grid of `width` places at the pitch their
 * own columns give: two characters at one place keep the surer one (the
 * network read an edge twice), a place between two fillers that holds
 * nothing is a filler (a long run lost one). A row read short is not filled
 * up: it may have lost its first character as well as its last fillers.
 * Null when the reading does not fit `width` places.
 */
export function onGrid(reading: RowReading, width: number): PlacedRow | null {
  const { text, confidences, columns, runnerUps, runnerUpConfidences } = withoutExtraFillers(
    reading,
    width,
  );
  if (text.length === width) {
    return {
      text,
      confidences: [...confidences],
      runnerUps: [...runnerUps],
      runnerUpConfidences: [...runnerUpConfidences],
    };
  }
  if (text.length < 2) return null;
  const steps = columns.slice(1).map((column, i) => column - (columns[i] ?? 0));
  const pitch = median(steps.filter((step) => step > 0));
  if (!(pitch > 0)) return null;
  const chars: string[] = [];
  const sure: number[] = [];
  const others: string[] = [];
  const othersSure: number[] = [];
  let last = -Infinity;
  for (let i = 0; i < text.length; i++) {
    const column = columns[i] ?? 0;
    const char = text[i] ?? '';
    const confidence = confidences[i] ?? 0;
    const gap = (column - last) / pitch;
    if (gap < SAME_PLACE) {
      if (confidence > (sure[sure.length - 1] ?? 1)) {
        chars[chars.length - 1] = char;
        sure[sure.length - 1] = confidence;
        others[others.length - 1] = runnerUps[i] ?? '';
        othersSure[othersSure.length - 1] = runnerUpConfidences[i] ?? 0;
      }
    } else {
      const lost = Number.isFinite(gap) ? Math.round(gap) - 1 : 0;
      if (gap > LOST_PLACE && lost > 0) {
        if (chars[chars.length - 1] !== '<' || char !== '<') return null;
        for (let k = 0; k < lost; k++) {
          chars.push('<');
          sure.push(Math.min(confidence, sure[sure.length - 1] ?? 0));
          others.push('');
          othersSure.push(0);
        }
      }
      chars.push(char);
      sure.push(confidence);
      others.push(runnerUps[i] ?? '');
      othersSure.push(runnerUpConfidences[i] ?? 0);
    }
    last = column;
  }
  if (chars.length !== width) return null;
  return {
    text: chars.join(''),
    confidences: sure,
    runnerUps: others,
    runnerUpConfidences: othersSure,
  };
}

/**
 * A reading longer than its row without the fillers that cannot belong to
 * it: no row opens with a filler (a mark before the row read as one), and a
 * name row's fillers run to its end, so one read too many there is no loss.
 */
function withoutExtraFillers(reading: RowReading, width: number): RowReading {
  let from = 0;
  let to = reading.text.length;
  while (to - from > width && reading.text[from] === '<') from++;
  const name = isNameRowStart(reading.text.slice(from));
  while (name && to - from > width && reading.text[to - 1] === '<') to--;
  if (from === 0 && to === reading.text.length) return reading;
  return {
    text: reading.text.slice(from, to),
    confidences: reading.confidences.slice(from, to),
    columns: reading.columns.slice(from, to),
    runnerUps: reading.runnerUps.slice(from, to),
    runnerUpConfidences: reading.runnerUpConfidences.slice(from, to),
  };
}

const isNameRowStart = (text: string): boolean => /^P<|[A-Z]<<[A-Z]/.test(text);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

/**
 * Places of a row that hold digits only and that a check digit covers: the
 * dates, the check digits themselves, the composite. A misread there fails a
 * check (the parser reads a letter there as its digit). The document number
 * and the personal number mix letters and digits, and two misreads in one of
 * them can cancel out in its check digit (OO for 00), so they are read as
 * surely as the names.
 */
function digitPlaces(text: string, isCardNumberRow: boolean): Set<number> {
  const places = new Set<number>();
  const fields = checkedFields(text);
  const number = documentNumberField(text);
  for (const [from, check] of fields) {
    places.add(check);
    const isDate = from !== number?.[0] && from !== PERSONAL_NUMBER;
    for (let i = from; isDate && i < check; i++) places.add(i);
  }
  if (text.length === 44 && fields.length > 0) places.add(43);
  if (isCardNumberRow) places.add(29);
  return places;
}

/**
 * The one place in [from, to) (among those `counts`) read under the sure
 * confidence; undefined when there is none or more than one.
 */
function loneUnsurePlace(
  row: PlacedRow,
  from: number,
  to: number,
  rules: RowReadingRules,
  counts: (i: number) => boolean = () => true,
): number | undefined {
  const unsure: number[] = [];
  for (let i = from; i < to; i++) {
    if (counts(i) && (row.confidences[i] ?? 0) < rules.sureConfidence) unsure.push(i);
  }
  return unsure.length === 1 ? unsure[0] : undefined;
}

/**
 * Whether two characters add alike to a check digit at any place: one
 * character's part is 7 times its value, modulo 10, so only values that
 * differ by a multiple of ten do (8 and S; 0, A, K, U and the filler).
 */
const countAlikeInChecks = (a: string, b: string): boolean => mrzCheckDigit(a) === mrzCheckDigit(b);

/**
 * The places of a row's checked fields that mix letters and digits (the
 * document and personal numbers) where one character may stand unsure: the
 * check digit passed with it and would fail with its runner-up (a single
 * character changed by a value other than a multiple of ten changes the
 * weighted sum, whose weights 7, 3, 1 share no factor with ten). So each such
 * field may hold one unsure character whose runner-up is known and no twin of
 * it (0 and U, 6 and G, 8 and S are); two unsure ones could cancel out.
 */
function decidedByCheck(row: PlacedRow, digits: Set<number>, rules: RowReadingRules): Set<number> {
  const decided = new Set<number>();
  for (const [from, check] of checkedFields(row.text)) {
    const only = loneUnsurePlace(row, from, check, rules, (i) => !digits.has(i));
    if (only === undefined) continue;
    const [char, other] = [row.text[only] ?? '', row.runnerUps[only] ?? ''];
    if (other !== '' && !countAlikeInChecks(other, char)) decided.add(only);
  }
  return decided;
}

/**
 * The places of a row's state codes (a passport's issuing state in its name
 * row, a nationality, a card's issuer) where one letter may stand unsure: the
 * code read is a known one and would be none with that letter's runner-up
 * (NLD, not NLO). Two unsure letters could make another known code together.
 */
function decidedByCodeList(row: PlacedRow, rules: RowReadingRules): Set<number> {
  const decided = new Set<number>();
  for (const [from, to] of stateCodeSpans(row.text)) {
    const code = row.text.slice(from, to);
    if (code === '<<<' || !isKnownStateCode(code)) continue;
    const only = loneUnsurePlace(row, from, to, rules);
    if (only === undefined) continue;
    const other = row.runnerUps[only] ?? '';
    const otherCode = code.slice(0, only - from) + other + code.slice(only - from + 1);
    if (other !== '' && !isKnownStateCode(otherCode)) decided.add(only);
  }
  return decided;
}

/** Where a row's names start: after a passport's code and issuing state; none in other rows. */
function namesStart(text: string): number {
  if (!isNameRow(text)) return Infinity;
  return /^P/.test(text) ? PASSPORT_NAMES : 0;
}

/** Why a row was refused: the first of its own checks it failed. */
export type RowRefusal =
  | 'check digit'
  | 'code or sex'
  | 'surname repeat'
  | 'letter after the names'
  | 'least confidence'
  | 'unsure name letter'
  | 'unsure character';

/** Which character, if any, stands too unsurely where no check digit would catch a misread. */
function unsureReading(
  row: PlacedRow,
  digits: Set<number>,
  rules: RowReadingRules,
): RowRefusal | null {
  const decided = new Set([
    ...decidedByCheck(row, digits, rules),
    ...decidedByCodeList(row, rules),
  ]);
  const namesFrom = namesStart(row.text);
  for (const [i, confidence] of row.confidences.entries()) {
    if (confidence < rules.minConfidence) return 'least confidence';
    if (digits.has(i) || decided.has(i)) continue;
    const isNameLetter = i >= namesFrom && /[A-Z]/.test(row.text[i] ?? '');
    if (confidence < (isNameLetter ? rules.nameConfidence : rules.sureConfidence)) {
      return isNameLetter ? 'unsure name letter' : 'unsure character';
    }
  }
  return null;
}

/**
 * Why row `index` of a zone of `rowCount` rows fails the checks of its own (its
 * check digits, its codes and sex, every character read surely), or null.
 */
export function rowRefusal(
  row: PlacedRow,
  index: number,
  rowCount: number,
  rules: RowReadingRules,
): RowRefusal | null {
  const { text } = row;
  if (!checkedFields(text).every((field) => fieldPasses(text, field))) return 'check digit';
  // A passport's composite lies in its number row: a field that passed only
  // with a letter read as its digit (O for 0) fails it, and another cut may read the digit.
  if (numberRowAt(text, 0, 44) && !compositePasses(text, '')) return 'check digit';
  if (hasUnknownStateCode(text) || hasUnreadableSex(text)) return 'code or sex';
  // Both copies of a repeated surname may read surely and unalike: a line
  // through the foot bar of one copy's I prints a T there.
  if (isNameRow(text) && hasMisreadSurnameRepeat(text)) return 'surname repeat';
  if (isNameRow(text) && hasLetterAfterNamesEnd(text)) return 'letter after the names';
  const digits = digitPlaces(text, rowCount === 3 && index === NUMBER_ROW);
  return unsureReading(row, digits, rules);
}

const rowPasses = (row: PlacedRow, index: number, rowCount: number, rules: RowReadingRules) =>
  rowRefusal(row, index, rowCount, rules) === null;

/** The zone's rows when they read as a whole zone that passes every check, else null. */
export function checkedZone(rows: readonly ReadRow[], rules: RowReadingRules): ReadRow[] | null {
  const texts = rows.map((row) => row.text);
  const card = rows.length === 3;
  if (!rows.every((row, i) => rowPasses(row, i, rows.length, rules))) return null;
  const [first = '', second = ''] = texts;
  if (card ? checkedFields(first).length === 0 : !/^P/.test(first)) return null;
  if (checkedFields(texts[NUMBER_ROW] ?? '').length === 0) return null;
  if (!(card ? compositePasses(first, second) : compositePasses(second, ''))) return null;
  if (hasStrangerNationality(texts[NUMBER_ROW] ?? '', issuingState(first))) return null;
  return [...rows];
}

/**
 * The zone with every row reaching from the zone's first character to its
 * last: a zone's rows are equally long and start one above the other, so a
 * row the finder ended early (faint fillers, a card's edge) takes its ends
 * from the others.
 */
export function withSharedEnds(zone: FoundZone): FoundZone {
  const longest = zone.rows.reduce((best, row) => (length(row) > length(best) ? row : best));
  const span = length(longest);
  if (!(span > 0)) return zone;
  const along = {
    x: (longest.end.x - longest.start.x) / span,
    y: (longest.end.y - longest.start.y) / span,
  };
  const at = (point: FoundRow['start']): number =>
    (point.x - longest.start.x) * along.x + (point.y - longest.start.y) * along.y;
  const first = Math.min(...zone.rows.map((row) => at(row.start)));
  const last = Math.max(...zone.rows.map((row) => at(row.end)));
  const moved = (point: FoundRow['start'], by: number) => ({
    x: point.x + by * along.x,
    y: point.y + by * along.y,
  });
  return {
    rows: zone.rows.map((row) => ({
      ...row,
      start: moved(row.start, first - at(row.start)),
      end: moved(row.end, last - at(row.end)),
    })),
  };
}

const length = (row: FoundRow): number =>
  Math.hypot(row.end.x - row.start.x, row.end.y - row.start.y);

/**
 * The row with its fields repaired by what they may hold, and the confidences
 * of its letters-only fields (the document code, the names) counted over the
 * letters alone: where only a letter may stand, a digit is no rival of the
 * letter it would be repaired to.
 *
 * A digit repaired to its look-alike keeps, as the letter's confidence, the
 * model's share for that letter among all but the digit: its runner-up's
 * probability over what the digit left. When the runner-up is another
 * character, nothing read the letter, and it counts as unread. A letter whose
 * runner-up is its own look-alike digit (O before 0) takes its share among all
 * but that digit.
 */
export function withRepairs(row: PlacedRow): PlacedRow {
  const text = withRepairedFields(row.text);
  const lettersOnly = lettersOnlyPlaces(text);
  const confidences = row.confidences.map((confidence, i) => {
    const [read, repaired, runnerUp] = [row.text[i] ?? '', text[i] ?? '', row.runnerUps[i] ?? ''];
    const runnerUpConfidence = row.runnerUpConfidences[i] ?? 0;
    if (read !== repaired && /[0-9]/.test(read) && /[A-Z]/.test(repaired)) {
      return runnerUp === repaired ? shareWithout(runnerUpConfidence, confidence) : 0;
    }
    if (lettersOnly.has(i) && read === repaired && lettersForDigits(runnerUp) === read) {
      return shareWithout(confidence, runnerUpConfidence);
    }
    return confidence;
  });
  return { ...row, text, confidences };
}

/** A character's probability among all but a rival: its share of what the rival left. */
const shareWithout = (probability: number, rival: number): number =>
  Math.min(1, probability / Math.max(1 - rival, 1e-6));

/** The places of a row's letters-only fields. */
function lettersOnlyPlaces(text: string): Set<number> {
  const places = new Set<number>();
  for (const { from, to, kind } of repairableFields(text)) {
    if (kind !== 'letters') continue;
    for (let i = from; i < Math.min(to, text.length); i++) places.add(i);
  }
  return places;
}

/** `row` moved across itself by `by` of its character height (towards larger y when level). */
function movedAcross(row: FoundRow, by: number): FoundRow {
  const span = length(row);
  if (!(span > 0)) return row;
  const shift = (by * row.charHeight) / span;
  const dx = -(row.end.y - row.start.y) * shift;
  const dy = (row.end.x - row.start.x) * shift;
  return {
    ...row,
    start: { x: row.start.x + dx, y: row.start.y + dy },
    end: { x: row.end.x + dx, y: row.end.y + dy },
  };
}

/**
 * The cuts of a row tried in turn until one reads surely: the finder's own,
 * then a little shorter and taller, then a little to each side. The network
 * reads a character surest at the height and place it learnt, and the
 * finder's estimate of both is off by some per cent.
 */
const CUTS: readonly ((row: FoundRow) => FoundRow)[] = [
  (row) => row,
  (row) => ({ ...row, charHeight: row.charHeight * 0.9 }),
  (row) => ({ ...row, charHeight: row.charHeight * 1.1 }),
  (row) => movedAcross(row, 0.08),
  (row) => movedAcross(row, -0.08),
];

/**
 * Cuts further off the finder's estimate, tried last and for rows without
 * names only: their check digits judge each cut's reading as they judge the
 * finder's, so more cuts are no more chances for a name to pass misread.
 */
const NUMBER_ROW_CUTS: readonly ((row: FoundRow) => FoundRow)[] = [
  (row) => ({ ...row, charHeight: row.charHeight * 0.8 }),
  (row) => ({ ...row, charHeight: row.charHeight * 1.2 }),
  (row) => movedAcross(row, 0.16),
  (row) => movedAcross(row, -0.16),
];

/** Reads one candidate zone: each row cut, read and put on the grid until it passes, then the zone checked. */
export function readZone(
  zone: FoundZone,
  read: RowReader,
  rules: RowReadingRules,
  onRowPassed?: RowPassed,
): ReadRow[] | null {
  const width = ROW_WIDTHS[zone.rows.length];
  if (width === undefined) return null;
  const shared = withSharedEnds(zone).rows;
  const rows: ReadRow[] = [];
  for (const [i, found] of zone.rows.entries()) {
    const placedAt = (row: FoundRow) => {
      const placed = onGrid(read(row), width);
      return placed && withRepairs(placed);
    };
    const passes = (row: PlacedRow | null, judged = rules) =>
      row !== null && rowPasses(row, i, zone.rows.length, judged);
    const row = rowAtSomeCut(found, shared[i]!, width, placedAt, passes, rules);
    if (!row) return null;
    onRowPassed?.(row);
    rows.push({ ...row, row: found });
  }
  return checkedZone(rows, rules);
}

/**
 * The first cut of a row whose reading passes; none when the finder's cut
 * reads the row off its grid. The finder's cut is taken alone, and so is any
 * cut of a row whose check digits judge it. A name row that the finder's cut
 * does not read surely is taken when every cut that fits the grid reads its names
 * alike and each of its letters surely at one cut at least, the finder's own
 * cut with every other character as sure as asked and no letter below the
 * least confidence of any character: nothing checks a name, and of several
 * cuts of a faint letter one may read it wrong surely (an I whose foot bar a
 * light line erased reads as T at one cut, as I at another). A row reads at
 * the finder's height on average no better than a little shorter or taller,
 * so the finder's cut is one witness among the others. A row without names is
 * cut further still (`NUMBER_ROW_CUTS`), and last put together from its cuts,
 * each place as the cut surest of it reads it (`surestAtEachPlace`).
 */
function rowAtSomeCut(
  found: FoundRow,
  shared: FoundRow,
  width: number,
  placedAt: (row: FoundRow) => PlacedRow | null,
  passes: (row: PlacedRow | null, judged?: RowReadingRules) => boolean,
  rules: RowReadingRules,
): PlacedRow | null {
  // A row that does not fit its width may have been ended early: it is read
  // again reaching the zone's ends (only then: a crop reaching further reads
  // less surely). A row found starting later than the zone's others lost its
  // first characters to the finder (a faint letter, a line through it): it is
  // read reaching the zone's start first, and its names only so. Found as it
  // is, a card's name row reads its surname without its first letters, and
  // nothing checks a name.
  const late = startsLate(found, shared, width);
  const readAt = (cut: (row: FoundRow) => FoundRow) => {
    if (!late) return placedAt(cut(found)) ?? placedAt(cut(shared));
    const asFound = () => {
      const row = placedAt(cut(found));
      return row && namesStart(row.text) === Infinity ? row : null;
    };
    return placedAt(cut(shared)) ?? asFound();
  };
  const [finders, ...others] = CUTS;
  const first = readAt(finders!);
  if (first && passes(first)) {
    const witnessed =
      !rules.namesWitnessedByEveryCut ||
      namesStart(first.text) === Infinity ||
      surestOfAlikeCuts(first, others.map(readAt)) !== null;
    return witnessed ? first : null;
  }
  // A row the finder's cut reads off its grid is mostly no row of this zone (the
  // zone read the other way up, a card's edge): other cuts rarely mend it.
  if (!first) return null;
  for (const cut of others) {
    const row = readAt(cut);
    if (row && passes(row) && namesStart(row.text) === Infinity) return row;
  }
  if (namesStart(first.text) !== Infinity) {
    const witness = { ...rules, nameConfidence: rules.minConfidence };
    const alike = surestOfAlikeCuts(first, others.map(readAt));
    return alike && passes(first, witness) && passes(alike) ? alike : null;
  }
  for (const cut of NUMBER_ROW_CUTS) {
    const row = readAt(cut);
    if (row && passes(row) && namesStart(row.text) === Infinity) return row;
  }
  const cuts = [first, ...[...others, ...NUMBER_ROW_CUTS].map(readAt)].filter(
    (row): row is PlacedRow => row !== null && namesStart(row.text) === Infinity,
  );
  const merged = surestAtEachPlace(cuts);
  return merged && passes(merged) ? merged : null;
}

/**
 * A row without names put together from its cuts (all on the grid): at each
 * place the character of the cut surest of it. The check digits then judge
 * the characters they cover, so the cuts may read a place otherwise only
 * inside a checked field, and never as a character that adds to the check
 * digit as the one taken does (K, U and the filler alike; 8 and S). Null
 * where they do.
 */
function surestAtEachPlace(cuts: readonly PlacedRow[]): PlacedRow | null {
  const [first] = cuts;
  if (!first || cuts.length < 2) return null;
  const checked = new Set<number>();
  for (const [from, check] of checkedFields(first.text)) {
    for (let i = from; i <= check; i++) checked.add(i);
  }
  const surest = [...first.text].map((_, i) =>
    cuts.reduce((best, row) =>
      (row.confidences[i] ?? 0) > (best.confidences[i] ?? 0) ? row : best,
    ),
  );
  const arbitrated = surest.every((best, i) => {
    const taken = best.text[i] ?? '';
    return cuts.every((row) => {
      const other = row.text[i] ?? '';
      return other === taken || (checked.has(i) && !countAlikeInChecks(other, taken));
    });
  });
  if (!arbitrated) return null;
  return {
    text: surest.map((row, i) => row.text[i] ?? '').join(''),
    confidences: surest.map((row, i) => row.confidences[i] ?? 0),
    runnerUps: surest.map((row, i) => row.runnerUps[i] ?? ''),
    runnerUpConfidences: surest.map((row, i) => row.runnerUpConfidences[i] ?? 0),
  };
}

/**
 * A name row as every cut that fits the grid reads it, when they all read its
 * names alike: each character as sure as the surest cut reading it alike.
 * Null when two cuts read the names otherwise. A passport's code and issuing
 * state are the finder's cut's to read surely, and the code list judges the
 * state: a cut reading one of its letters otherwise is no witness against
 * the names.
 */
function surestOfAlikeCuts(
  first: PlacedRow,
  others: readonly (PlacedRow | null)[],
): PlacedRow | null {
  const names = (row: PlacedRow) => row.text.slice(namesStart(first.text));
  const cuts = others.filter((row): row is PlacedRow => row !== null);
  if (cuts.some((row) => names(row) !== names(first))) return null;
  const confidences = first.confidences.map((confidence, i) =>
    Math.max(
      confidence,
      ...cuts.map((row) => (row.text[i] === first.text[i] ? (row.confidences[i] ?? 0) : 0)),
    ),
  );
  return { ...first, confidences };
}

/** Whether a found row starts more than half a place after its zone's shared start. */
function startsLate(found: FoundRow, shared: FoundRow, width: number): boolean {
  const pitch = length(shared) / width;
  return Math.hypot(found.start.x - shared.start.x, found.start.y - shared.start.y) > 0.5 * pitch;
}

/** Told of each row that passes its own checks, whether its zone then passes or not. */
export type RowPassed = (row: PlacedRow) => void;

/** Reads the crop of a row; the same row is read once. */
export type RowReader = (row: FoundRow) => RowReading;

/** The crop of a row; the same row is cut once. */
export type RowCutter = (row: FoundRow) => GreyImage;

/** Memoises `make` by the row's place and height. */
function byRow<T>(make: (row: FoundRow) => T): (row: FoundRow) => T {
  const made = new Map<string, T>();
  return (row) => {
    const key = [row.start.x, row.start.y, row.end.x, row.end.y, row.charHeight].join(' ');
    let value = made.get(key);
    if (value === undefined) {
      value = make(row);
      made.set(key, value);
    }
    return value;
  };
}

export const rowCutter = (picture: GreyImage, height: number): RowCutter =>
  byRow((row) => rowCrop(picture, row, height));

/** Reads rows through `model`; readers given one `cut` hand a row's model the same crop. */
export function rowReader(
  picture: GreyImage,
  model: RowModel,
  cut: RowCutter = rowCutter(picture, model.header.inputHeight),
): RowReader {
  return byRow((row) => model.read(cut(row)));
}

/**
 * A zone of two rows as a card's zone that lost a row: the two with a third
 * one a row's spacing before them, and with one after them. The finder can
 * miss one of a card's three rows where it prints fainter or shorter.
 */
export function withThirdRow(zone: FoundZone): FoundZone[] {
  const [first, second] = withSharedEnds(zone).rows;
  if (zone.rows.length !== 2 || !first || !second) return [];
  const dx = second.start.x - first.start.x;
  const dy = second.start.y - first.start.y;
  const moved = (row: FoundRow, by: number): FoundRow => ({
    ...row,
    start: { x: row.start.x + by * dx, y: row.start.y + by * dy },
    end: { x: row.end.x + by * dx, y: row.end.y + by * dy },
  });
  const [a, b] = zone.rows as [FoundRow, FoundRow];
  return [{ rows: [moved(first, -1), a, b] }, { rows: [a, b, moved(second, 1)] }];
}

/**
 * Whether a zone's rows read as card rows: its first row fits a card's width,
 * not a passport's, as found or reaching the zone's ends (a faint first
 * character the finder left out).
 */
function readsAsCardRows(zone: FoundZone, read: RowReader): boolean {
  const fitsCard = (row: FoundRow | undefined) => {
    if (!row) return false;
    const reading = read(row);
    return onGrid(reading, 30) !== null && onGrid(reading, 44) === null;
  };
  return fitsCard(zone.rows[0]) || fitsCard(withSharedEnds(zone).rows[0]);
}

/** A found zone as read: a two-row zone whose rows read as a card's with a third row either side. */
export function zonesToRead(zone: FoundZone, read: RowReader): FoundZone[] {
  return zone.rows.length === 2 && readsAsCardRows(zone, read) ? withThirdRow(zone) : [zone];
}

/** The first non-null result of `tries`, each run only when those before it gave null. */
function firstOf<T>(tries: readonly (() => T | null)[]): T | null {
  for (const attempt of tries) {
    const result = attempt();
    if (result !== null) return result;
  }
  return null;
}

/**
 * The finder's candidate zones, then (only when those are all refused) the
 * likeliest new zone of each later look in turn: the thin print's, the rows
 * found in part and followed on along their line, the same in the thin print;
 * then those of the lone rows; last the small print's, in the picture doubled
 * (asked for earlier, its zone would keep out a lone row's that reads). A
 * later zone is left out where its rows lie where a zone's rows were found
 * before, whatever their height: read again at another height as the
 * finder's cut, a name row would pass without the witness other cuts need.
 * The later looks' other candidates are not read:
 * they cost a refused picture several row readings and were never the one
 * that read.
 */
function* candidateZones(picture: GreyImage): Generator<FoundZone> {
  const tried = findZoneRows(picture);
  yield* tried;
  const likeliestNew = (zones: FoundZone[]) =>
    zones.find((zone) => !tried.some((before) => sameRows(before, zone)));
  for (const later of [findThinZoneRows, findFollowedZoneRows, findFollowedThinZoneRows]) {
    const zone = likeliestNew(later(picture));
    if (zone) {
      yield zone;
      tried.push(zone);
    }
  }
  const lone = withNewRows(findLoneRowZones(picture), tried);
  yield* lone;
  tried.push(...lone);
  const doubled = likeliestNew(findDoubledZoneRows(picture));
  if (doubled) yield doubled;
}

/**
 * The zones none of whose rows lies where a row of `before` lies (read either
 * way), whatever its height.
 */
export function withNewRows(
  zones: readonly FoundZone[],
  before: readonly FoundZone[],
): FoundZone[] {
  const foundBefore = (row: FoundRow) =>
    before.some((zone) => zone.rows.some((other) => sameRow(other, row)));
  return zones.filter((zone) => !zone.rows.some(foundBefore));
}

// Rows this many character heights apart at both ends are one row found twice.
const SAME_ROW_REACH = 0.2;

/** Whether two rows lie in the same place, read either way, whatever their heights. */
function sameRow(a: FoundRow, b: FoundRow): boolean {
  const near = (p: FoundRow['start'], q: FoundRow['start']) =>
    Math.hypot(p.x - q.x, p.y - q.y) <= SAME_ROW_REACH * a.charHeight;
  return (
    (near(a.start, b.start) && near(a.end, b.end)) || (near(a.start, b.end) && near(a.end, b.start))
  );
}

/** Whether two zones have their rows in the same places, whatever the rows' heights. */
export function sameRows(a: FoundZone, b: FoundZone): boolean {
  return a.rows.length === b.rows.length && a.rows.every((row, i) => sameRow(row, b.rows[i]!));
}

/**
 * Whether the two models together read each name row's names as the model
 * did, at the finder's cut (where they read it on the grid at all). A line
 * of the security print along a row's feet reads as an E's lower bar to the
 * model, surely at every cut; the model trained on such lines reads the F,
 * and the pair with it. Nothing else checks a name.
 */
function namesReadAlike(rows: readonly ReadRow[], readJointly: RowReader): boolean {
  return rows.every((row) => {
    const from = namesStart(row.text);
    if (from === Infinity) return true;
    const joint = onGrid(readJointly(row.row), row.text.length);
    return joint === null || withRepairs(joint).text.slice(from) === row.text.slice(from);
  });
}

/**
 * The first candidate zone that reads and passes its checks, or null. When
 * a `joint` model is given (the model read together with another,
 * `jointRowModels`), a zone the model reads is taken only where the pair
 * reads its names alike (`namesReadAlike`); when the model refuses every
 * candidate, the candidates are read again by the pair, from the same crops:
 * it reads some rows the model alone cannot. There a name row passes only
 * where every cut reads it alike.
 * `onRowPassed` hears of every row that passed its own checks on the way.
 */
export function readZoneRows(
  picture: GreyImage,
  model: RowModel,
  rules: RowReadingRules = DEFAULT_ROW_RULES,
  joint?: RowModel,
  onRowPassed?: RowPassed,
): ReadRow[] | null {
  const candidates: FoundZone[] = [];
  const readBy = (read: RowReader, zone: FoundZone, judged = rules) =>
    firstOf(
      zonesToRead(zone, read).map(
        (candidate) => () => readZone(candidate, read, judged, onRowPassed),
      ),
    );
  const cut = rowCutter(picture, model.header.inputHeight);
  const read = rowReader(picture, model, cut);
  const readJointly = joint && rowReader(picture, joint, cut);
  for (const zone of candidateZones(picture)) {
    candidates.push(zone);
    const rows = readBy(read, zone);
    if (rows && (!readJointly || namesReadAlike(rows, readJointly))) return rows;
  }
  if (!readJointly) return null;
  // The two models' joint confidence is at most the surer one's, so a name
  // row passing there passes narrowly: the other cuts must read it alike.
  const jointly = { ...rules, namesWitnessedByEveryCut: true };
  return firstOf(candidates.map((zone) => () => readBy(readJointly, zone, jointly)));
}
