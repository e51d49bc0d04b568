// Voting: the zone's band is read at several scales, and the readings vote on
// each character of each zone row. A number row's check digits catch a bad
// vote, and a field that fails its check is taken from a reading in which it
// passes. A name row has no check digit, so it is kept only when the readings
// back it as the recipe's rule asks; the look-alike letters M, H, N and W need
// more than agreement, since the engine misreads them the same way at every
// scale. A row the readings do not back is left out, so the picture reads as
// no zone rather than as a wrong one. Where the votes leave a row in doubt,
// the deciding reading (text-recognizer-decider) has its say here too.

import { isKnownStateCode } from '../services/mrz-state-codes';
import {
  MAX_LOOK_ALIKES_DECIDED,
  MAX_TAKEN_FROM_DECIDER,
  decidedNameRow,
  hasDisputedDocumentNumber,
  withDecidedLetters,
  withDecidedRepair,
  withDecidedTwin,
  withoutDecidedMark,
} from './text-recognizer-decider';
import {
  LOOK_ALIKE_LETTERS,
  checkedFields,
  compactRow,
  documentNumberField,
  failsPersonalNumberCheck,
  fieldPasses,
  hasMarkBeforeCardName,
  hasLetterAfterNamesEnd,
  hasMisreadSurnameRepeat,
  hasUnknownStateCode,
  hasSlipped,
  hasUnreadableSex,
  isNameRow,
  isZoneRow,
  issuingState,
  knownLookAlikeCodes,
  lacksCheckedRow,
  numberRowAt,
  opensWithCheckTwin,
  rivalRows,
  type CheckedField,
  type PlacedLine,
} from './text-recognizer-row-shapes';

/**
 * How the readings settle a name row, which no check digit covers: `vote` as
 * any other row; `backed` keeps the row only when every character of the first
 * reading is read the same by another reading; `majority` as `backed`, but a
 * character no other reading shares gives way where two others agree on
 * another one (not among M, H, N, W), and no reading may read one of M, H, N,
 * W as another of them (with a deciding reading, `decidedNameRow` settles it
 * first where the readings differ); `unanimous` only when every
 * reading reads every character the same; `confirmed` when the row is backed
 * and the last reading (by the other engine) reads it the same throughout.
 */
export type NameRowRule = 'vote' | 'backed' | 'majority' | 'unanimous' | 'confirmed';

// A reading that differs from the voted row in more of a field than this has
// likely slipped by a character, and may pass the check by chance.
const MAX_TAKEN = 2;

/** Places where two rows differ in a field and its check digit. */
function differences(a: string, b: string, [from, check]: CheckedField): number {
  let count = 0;
  for (let i = from; i <= check; i++) if (a[i] !== b[i]) count++;
  return count;
}

/**
 * A field of the voted row that fails its check digit is taken, with its check
 * digit, from the first other reading in which it passes (and differs from
 * the row in at most `maxTaken` places of it). The composite check digit,
 * which the parser tests, still covers a date or personal number taken; a
 * document number it weighs as the number's own check does, so that check
 * alone covers it.
 */
export function withCheckedFields(
  voted: string,
  rivals: readonly string[],
  maxTakenOfNumber = MAX_TAKEN,
): string {
  let row = voted;
  const number = documentNumberField(voted);
  for (const field of checkedFields(voted)) {
    if (fieldPasses(row, field)) continue;
    const donor = rivals.find((rival) => rival.length === row.length && fieldPasses(rival, field));
    const maxTaken = field[0] === number?.[0] ? maxTakenOfNumber : MAX_TAKEN;
    if (!donor || differences(donor, row, field) > maxTaken) continue;
    const [from, check] = field;
    row = row.slice(0, from) + donor.slice(from, check + 1) + row.slice(check + 1);
  }
  return row;
}

/**
 * Votes each zone row of the first reading character by character with the
 * same row in the other readings (other scales of the same band): a character
 * changes only when two other readings of equal length agree on another one.
 * Name rows follow `names`; a refused row is left out, so the picture reads as
 * no zone rather than as a wrong one; so is a passport's number row whose
 * personal number fails its check digit, a number row whose sex is no sex,
 * and any row whose issuing state or nationality is no known code. A reading
 * by the other engine (`decidingReading`, when the votes left a row in doubt)
 * decides name rows under `majority`; it may give a number row's failing
 * field, its sex or code, and the letter a document number opens with (S for
 * 8), and refuses a row whose document number it reads otherwise where both
 * pass (`hasDisputedDocumentNumber`). The `doubting` readings can only refuse
 * a name row (`hasLookAlikeDoubt`). The deciding reading may settle at most
 * `maxLookAlikesDecided` places where the readings differ on M, H, N or W
 * (none when the glyph check has had its say there). Rows are matched by their
 * vertical centre; other lines stay as read.
 */
export function voteRows<T extends PlacedLine>(
  primary: readonly T[],
  others: readonly (readonly PlacedLine[])[],
  names: NameRowRule = 'vote',
  decidingReading: readonly PlacedLine[] = [],
  doubting: readonly (readonly PlacedLine[])[] = [],
  maxLookAlikesDecided = MAX_LOOK_ALIKES_DECIDED,
): T[] {
  const issuers = primary.map((line) => issuingState(line.text));
  const issuer = issuers.find((code) => code !== null) ?? null;
  return primary.flatMap((line) => {
    if (!isZoneRow(line.text)) return [line];
    const own = compactRow(line.text);
    const found = rivalRows(line, others);
    const [deciding = ''] = rivalRows(line, [decidingReading]);
    if (names !== 'vote' && isNameRow(own)) {
      const held = withoutDecidedMark(
        heldNameRow(own, found, names, deciding, maxLookAlikesDecided),
        deciding,
      );
      const refused =
        held === null ||
        hasLookAlikeDoubt(held, rivalRows(line, doubting)) ||
        hasMisreadSurnameRepeat(held) ||
        hasLetterAfterNamesEnd(held) ||
        hasUnknownStateCode(held) ||
        hasMarkBeforeCardName(held);
      if (refused) return [];
      return [held === own ? line : { ...line, text: held }];
    }
    const rivals = found.filter((text) => text.length === own.length);
    const lettered = withDecidedLetters(votedRow(own, rivals), [deciding, ...rivals]);
    const fromVotes = withCheckedFields(lettered, rivals);
    const taken = withCheckedFields(fromVotes, [deciding], MAX_TAKEN_FROM_DECIDER);
    const voted = withIssuerNationality(
      withDecidedTwin(withDecidedRepair(taken, deciding), deciding),
      issuer,
    );
    const parsed = asParsed(voted);
    const refused =
      failsPersonalNumberCheck(voted) ||
      hasUnknownStateCode(parsed) ||
      hasStrangerNationality(parsed, issuer) ||
      hasUnreadableSex(parsed) ||
      hasDisputedDocumentNumber(voted, deciding);
    if (refused) return [];
    return [voted === own ? line : { ...line, text: voted }];
  });
}

/**
 * A number row whose nationality is a misread code (NLD read as MLD or MLO)
 * that reads like the document's issuing state holds the issuer's code: a
 * document's holder is nearly always its issuer's national, and the issuer
 * read as a known code in its own row.
 */
export function withIssuerNationality(row: string, issuer: string | null): string {
  if (issuer === null) return row;
  const width = numberRowAt(row, 0, 44) ? 44 : numberRowAt(row, 0, 30) ? 30 : null;
  if (width === null) return row;
  const [from, to] = width === 44 ? [10, 13] : [15, 18];
  return knownLookAlikeCodes(row.slice(from, to)).includes(issuer)
    ? row.slice(0, from) + issuer + row.slice(to)
    : row;
}

/**
 * Whether a number row's nationality is no known code while the document's
 * issuing state, read in its own row, is one: a misread the state code list
 * could not tell (XRN for IRN, no known code reads like it). A specimen's own
 * code (UTO) is its issuer's too, unknown in both rows, and stands.
 */
export function hasStrangerNationality(row: string, issuer: string | null): boolean {
  if (issuer === null) return false;
  const width = numberRowAt(row, 0, 44) ? 44 : numberRowAt(row, 0, 30) ? 30 : null;
  if (width === null) return false;
  const [from, to] = width === 44 ? [10, 13] : [15, 18];
  const code = row.slice(from, to);
  return code !== '<<<' && !isKnownStateCode(code);
}

/**
 * A row cut short at its end as the parser reads it: filled up with fillers
 * to a card's or a passport's width, so that a misread code or sex in a
 * shortened row meets the same refusals as in a whole one.
 */
function asParsed(row: string): string {
  if (row.length < 30) return row.padEnd(30, '<');
  return row.length > 30 && row.length < 44 ? row.padEnd(44, '<') : row;
}

/** Whether every other reading reads the row the same (a longer one on the row's length). */
const readAlike = (own: string, found: readonly string[]): boolean =>
  found.every((rival) => rival.slice(0, own.length) === own);

/** The row with each character two rivals agree on against it changed to theirs. */
function votedRow(own: string, rivals: readonly string[]): string {
  let voted = '';
  for (let i = 0; i < own.length; i++) {
    const [mine, a, b] = [own[i] ?? '', rivals[0]?.[i], rivals[1]?.[i]];
    voted += a !== undefined && a === b && a !== mine ? a : mine;
  }
  return voted;
}

/**
 * Whether the readings leave a zone row in doubt, so that a reading by the
 * other engine is worth its time: a name row that the readings do not all
 * read the same, a number row whose voted form fails a check digit, opens
 * with a digit that has a letter twin, or has no sex or no known code, or a
 * zone that lacks a checked row.
 */
export function hasRowsInDoubt(
  primary: readonly PlacedLine[],
  others: readonly (readonly PlacedLine[])[],
): boolean {
  if (lacksCheckedRow(primary)) return true;
  return primary.some((line) => {
    if (!isZoneRow(line.text)) return false;
    const own = compactRow(line.text);
    const found = rivalRows(line, others);
    if (isNameRow(own)) return !readAlike(own, found) || hasMarkBeforeCardName(own);
    const rivals = found.filter((text) => text.length === own.length);
    const voted = withCheckedFields(votedRow(own, rivals), rivals);
    return (
      checkedFields(voted).some((field) => !fieldPasses(voted, field)) ||
      opensWithCheckTwin(voted) ||
      hasUnreadableSex(voted) ||
      hasUnknownStateCode(voted)
    );
  });
}

/**
 * Whether any of the doubting readings (of the row's length or longer) reads
 * one of the row's M, H, N or W as another of these letters: the legacy
 * engine's look-alike misreads agree at some scales and not at others.
 */
function hasLookAlikeDoubt(row: string, doubters: readonly string[]): boolean {
  const rivals = doubters.filter((doubter) => doubter.length >= row.length);
  return [...row].some(
    (char, i) => LOOK_ALIKE_LETTERS.test(char) && readsOtherLookAlike(rivals, i, char),
  );
}

/** Whether a zone's name row holds one of M, H, N, W, which doubting readings may doubt. */
export function hasLookAlikeLetters(lines: readonly PlacedLine[]): boolean {
  return lines.some((line) => {
    const row = compactRow(line.text);
    return isZoneRow(row) && isNameRow(row) && LOOK_ALIKE_LETTERS.test(row);
  });
}

/** Whether a reading has another of the look-alike letters where the row has `mine`. */
const readsOtherLookAlike = (rivals: readonly string[], i: number, mine: string): boolean =>
  rivals.some((rival) => rival[i] !== mine && LOOK_ALIKE_LETTERS.test(rival[i] ?? ''));

/**
 * The name row the readings settle on as `rule` asks, or null when they do not
 * back it. Under `majority` a character of the first reading that no other
 * reading shares is replaced when two other readings agree on another one,
 * unless either is one of the look-alike letters; and a look-alike letter that
 * any reading reads as another look-alike is doubt enough to refuse the row.
 */
function heldNameRow(
  ownRead: string,
  foundRead: readonly string[],
  rule: NameRowRule,
  deciding: string,
  maxLookAlikesDecided: number,
): string | null {
  if (rule !== 'majority') return nameRowHolds(ownRead, foundRead, rule) ? ownRead : null;
  const settled = withSettledStateCode([ownRead, ...foundRead]);
  const own = settled[0] ?? ownRead;
  const found = settled.slice(1);
  const rivals = found.filter((text) => text.length >= own.length && !hasSlipped(own, text));
  const decided =
    deciding !== '' && !readAlike(own, found)
      ? decidedNameRow(own, rivals, withSettledStateCode([deciding])[0] ?? '', maxLookAlikesDecided)
      : undefined;
  const held = decided === undefined ? majorityNameRow(own, rivals) : decided;
  return held !== null && hasSlippedLookAlikeDoubt(held, found) ? null : held;
}

/** The name row as the majority rule settles it from readings of its length or longer. */
function majorityNameRow(own: string, rivals: readonly string[]): string | null {
  let held = '';
  for (let i = 0; i < own.length; i++) {
    const mine = own[i] ?? '';
    if (rivals.some((rival) => rival[i] === mine)) {
      if (LOOK_ALIKE_LETTERS.test(mine) && readsOtherLookAlike(rivals, i, mine)) return null;
      held += mine;
      continue;
    }
    const agreed = rivals.find((rival, k) =>
      rivals.some((other, j) => j > k && other[i] === rival[i]),
    )?.[i];
    if (agreed === undefined || LOOK_ALIKE_LETTERS.test(mine) || LOOK_ALIKE_LETTERS.test(agreed)) {
      return null;
    }
    held += agreed;
  }
  return held;
}

// How far a reading may have slipped before the given names and still be compared after them.
const MAX_SLIP = 2;

/**
 * Whether a reading that lost or gained a character or two before the
 * surname's end (so it is not compared place by place) reads one of M, H, N, W
 * after it as another: compared from the "<<" on, it doubts the row as a
 * reading in place would (MEHHET against MENMET).
 */
function hasSlippedLookAlikeDoubt(row: string, found: readonly string[]): boolean {
  const from = /^P</.test(row) ? 5 : 0;
  const split = row.indexOf('<<', from);
  if (split < 0) return false;
  return found.some((rival) => {
    const slip = rival.indexOf('<<', from) - split;
    if (slip === 0 || Math.abs(slip) > MAX_SLIP || rival.indexOf('<<', from) < 0) return false;
    for (let i = split; i < row.length; i++) {
      const [mine, theirs] = [row[i] ?? '', rival[i + slip] ?? ''];
      if (mine !== theirs && LOOK_ALIKE_LETTERS.test(mine) && LOOK_ALIKE_LETTERS.test(theirs)) {
        return true;
      }
    }
    return false;
  });
}

/**
 * A passport's issuing state read as a known code by one reading and as no
 * code by the others is that code in all of them (NLD against MLD): the
 * code list settles what the letters alone could not.
 */
function withSettledStateCode(rows: readonly string[]): string[] {
  const codes = new Set(rows.filter((row) => /^P</.test(row)).map((row) => row.slice(2, 5)));
  const known = [...codes].filter(isKnownStateCode);
  const [code] = known;
  if (known.length !== 1 || code === undefined) return [...rows];
  return rows.map((row) => (/^P</.test(row) ? row.slice(0, 2) + code + row.slice(5) : row));
}

/** Whether the other readings back a name row as `rule` asks; a missing reading backs nothing. */
function nameRowHolds(own: string, found: readonly string[], rule: NameRowRule): boolean {
  // A reading with more at its end (a mark after the fillers) is compared on the row's length.
  const rivals = found.filter((text) => text.length >= own.length);
  if (rivals.length === 0 || (rule === 'unanimous' && rivals.length < found.length)) return false;
  if (rule === 'confirmed' && found[found.length - 1]?.slice(0, own.length) !== own) return false;
  for (let i = 0; i < own.length; i++) {
    const backers = rivals.filter((rival) => rival[i] === own[i]).length;
    if (rule === 'unanimous' ? backers < rivals.length : backers === 0) return false;
  }
  return true;
}
