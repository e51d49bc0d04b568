// How the recognizer reads a machine-readable zone: engine, page segmentation,
// character whitelist and image preparation. The default was chosen by running
// the read-rate benchmark (`npm run bench:mrz`) over synthetic documents; the
// other named recipes stay here so the benchmark can compare them again.

import type { NameRowRule } from './text-recognizer-lines';

/** The characters a machine-readable zone is printed with. */
export const MRZ_WHITELIST = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<';

/** How tesseract reads the prepared image. */
export interface RecognitionPass {
  /** 0 legacy engine, 1 LSTM engine. */
  engine: 0 | 1;
  /** `eng`: tesseract's English model; `mrz`: our OCR-B zone model (LSTM part optional). */
  model: 'eng' | 'mrz';
  /** Tesseract page segmentation mode (3 automatic, 4 single column, 6 one block, 11 sparse). */
  pageSegmentation: number;
  /** Characters the engine may return; empty for no restriction. */
  whitelist: string;
}

/** A further reading of the zone's band: its engine settings and row pitch. */
export interface VoteReading {
  pass: RecognitionPass;
  rowPitch: number;
}

export interface RecognitionRecipe {
  name: string;
  pass: RecognitionPass;
  /**
   * Width at which layout analysis looks for the zone first; only the zone is
   * then read. 0 reads the whole picture.
   */
  locateWidth: number;
  /** The zone is scaled so its rows lie this many pixels apart (at most `maxScale` times). */
  rowPitch: number;
  /** Further readings of the zone that vote on each character (none: one reading). */
  votes: VoteReading[];
  /**
   * A reading by another engine, made only when the votes leave a zone row in
   * doubt (text-recognizer-lines `hasRowsInDoubt`), that decides a name row
   * where the votes differ and offers a number row's failing fields (null: none).
   */
  decider: VoteReading | null;
  /**
   * Readings that can only refuse a name row: one that reads one of its M, H,
   * N or W as another of them (read when a name row holds one of them).
   */
  doubters: VoteReading[];
  /** How the readings settle a name row (text-recognizer-lines `voteRows`). */
  nameRows: NameRowRule;
  /**
   * Whether the glyph check (text-recognizer-glyphs) settles the band's name-row
   * letters and document-number characters, where it is sure, before the vote.
   */
  glyphCheck: boolean;
  maxScale: number;
  /** A whole picture wider than this is scaled down to it. */
  maxWidth: number;
  /**
   * Width of a second reading of a whole picture that backs its name rows as
   * `nameRows` asks (0: none; with `vote`, none is needed).
   */
  pageVoteWidth: number;
  /** Stretch the grey levels between the darkest and lightest percentile. */
  stretchContrast: boolean;
  /** Tesseract's binarisation: 0 global Otsu, 1 local Otsu, 2 Sauvola. */
  thresholding: 0 | 1 | 2;
  /**
   * The legacy engine's penalty for a word that mixes letters and digits
   * (tesseract's `language_model_penalty_chartype`, 0.3 by its default). Under
   * the default a document number's first letter, before eight digits, was
   * read as the digit it resembles (S as 5, Z as 2) although the letter
   * matched better.
   */
  mixedWordPenalty: number;
}

const legacyPass: RecognitionPass = {
  engine: 0,
  model: 'eng',
  pageSegmentation: 6,
  whitelist: MRZ_WHITELIST,
};
const lstmPass: RecognitionPass = { ...legacyPass, engine: 1 };
const ocrbPass: RecognitionPass = { ...legacyPass, model: 'mrz' };
const ocrbLstmPass: RecognitionPass = { ...ocrbPass, engine: 1 };

/** Readings of the band at these row pitches with one pass. */
const readings = (pass: RecognitionPass, ...pitches: number[]): VoteReading[] =>
  pitches.map((rowPitch) => ({ pass, rowPitch }));

const whole: Omit<RecognitionRecipe, 'name' | 'pass'> = {
  locateWidth: 0,
  rowPitch: 0,
  votes: [],
  decider: null,
  doubters: [],
  nameRows: 'vote',
  glyphCheck: false,
  maxScale: 1,
  maxWidth: 1600,
  pageVoteWidth: 0,
  stretchContrast: false,
  thresholding: 0,
  mixedWordPenalty: 0.3,
};
const zone = { ...whole, locateWidth: 1024, rowPitch: 72, maxScale: 3 };

function recipe(
  name: string,
  pass: RecognitionPass,
  settings: Omit<RecognitionRecipe, 'name' | 'pass'>,
): [string, RecognitionRecipe] {
  return [name, { name, pass, ...settings }];
}

// Each was measured with `npm run bench:mrz` on synthetic corpora. The default reads
// the zone's band with our OCR-B model at a 72-pixel row pitch and lets readings at
// 56 and 88 pixels vote on each character of the number rows, whose check digits
// catch a bad vote. A name row has no check digit: each of its characters must be
// read the same by at least two readings. Where the first reading stands alone and
// the two others agree, theirs is taken, except between M, H, N and W: there the
// two were as often wrong as right, and a single reading of another of these
// letters refuses the row. A row without that backing is not returned;
// the camera loop reads the next frame. A whole picture (no zone found) is read
// twice for the same backing. The penalty on words mixing letters and digits is
// halved, so that a document number's first letter is read as the letter.
//
// Where the readings leave a row in doubt, the `-decided` recipes read the band
// once more with the zone model's LSTM network, whose mistakes are not the legacy
// engine's: it decides a name row where the readings differ (refusing it where
// it reads a letter the legacy engine is known to misread), may give a number
// row's failing field, sex or code, tells S from 8 at a document number's start,
// refuses a row whose document number it reads otherwise where both pass their
// check, and gives a checked row the votes did not read. Asked only then, it
// costs its fifth of a second on about one picture in ten. A zone still
// lacking a checked row (a band that cut a card's first row) is read once more
// in a band a row taller. The `-doubted` recipes also read the band at 64 and
// 80 pixels where a name row holds M, H, N or W: those readings can only refuse
// the row, when one reads such a letter as another of them (all three votes
// agreed on KUZMETSOVA, the others not). The `-lstm` recipes add the network's
// reading to every picture as one more vote.
//
// The `-glyphs` recipes, the default among them, first look again at the
// letters of the band's name rows, the letters and digits of its document
// number and the digits of its other rows (text-recognizer-glyphs): the grey
// picture around each is compared with the zone font's own glyphs, and where
// one fits clearly better than the rest, every reading takes it. The engines
// read a black-and-white cut of the picture, in which a blurred M, H, N or W
// (or Z and I, U and W, 3 and 5) loses what tells it apart; the grey levels
// keep it. The readings then mostly agree. The decider settles no M, H, N or W
// the glyph check left open, and the doubting readings are not needed.
export const RECIPES: Record<string, RecognitionRecipe> = Object.fromEntries([
  recipe('page-legacy', legacyPass, whole),
  recipe('page-lstm', lstmPass, whole),
  recipe('page-ocrb', ocrbPass, whole),
  recipe('zone-legacy', legacyPass, zone),
  recipe('zone-lstm', lstmPass, zone),
  recipe('zone-ocrb', ocrbPass, zone),
  recipe('zone-ocrb-pitch44', ocrbPass, { ...zone, rowPitch: 44 }),
  recipe('zone-ocrb-pitch56', ocrbPass, { ...zone, rowPitch: 56 }),
  recipe('zone-ocrb-pitch88', ocrbPass, { ...zone, rowPitch: 88 }),
  recipe('zone-ocrb-pitch104', ocrbPass, { ...zone, rowPitch: 104 }),
  recipe('zone-ocrb-stretch', ocrbPass, { ...zone, stretchContrast: true }),
  recipe('zone-ocrb-sauvola', ocrbPass, { ...zone, thresholding: 2 }),
  recipe('zone-ocrb-vote', ocrbPass, { ...zone, votes: readings(ocrbPass, 56, 88) }),
  recipe('zone-ocrb-vote-backed', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    nameRows: 'backed',
  }),
  recipe('zone-ocrb-vote-backed-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    nameRows: 'backed',
    pageVoteWidth: 1200,
  }),
  recipe('zone-ocrb-vote-majority-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    nameRows: 'majority',
    pageVoteWidth: 1200,
  }),
  recipe('zone-ocrb-vote-majority-mixed-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    nameRows: 'majority',
    pageVoteWidth: 1200,
    mixedWordPenalty: 0.15,
  }),
  recipe('zone-ocrb-vote-decided-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    decider: { pass: ocrbLstmPass, rowPitch: 72 },
    nameRows: 'majority',
    pageVoteWidth: 1200,
    mixedWordPenalty: 0.15,
  }),
  recipe('zone-ocrb-vote-decided-doubted-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    decider: { pass: ocrbLstmPass, rowPitch: 72 },
    doubters: readings(ocrbPass, 64, 80),
    nameRows: 'majority',
    pageVoteWidth: 1200,
    mixedWordPenalty: 0.15,
  }),
  recipe('zone-ocrb-vote-decided-doubted-glyphs-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    decider: { pass: ocrbLstmPass, rowPitch: 72 },
    doubters: readings(ocrbPass, 64, 80),
    nameRows: 'majority',
    glyphCheck: true,
    pageVoteWidth: 1200,
    mixedWordPenalty: 0.15,
  }),
  recipe('zone-ocrb-vote-decided-glyphs-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    decider: { pass: ocrbLstmPass, rowPitch: 72 },
    nameRows: 'majority',
    glyphCheck: true,
    pageVoteWidth: 1200,
    mixedWordPenalty: 0.15,
  }),
  ...[56, 88].map((pitch) =>
    recipe(`zone-ocrb-vote-decided${pitch}-page`, ocrbPass, {
      ...zone,
      votes: readings(ocrbPass, 56, 88),
      decider: { pass: ocrbLstmPass, rowPitch: pitch },
      nameRows: 'majority',
      pageVoteWidth: 1200,
      mixedWordPenalty: 0.15,
    }),
  ),
  recipe('zone-ocrb-vote3-majority-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88, 104),
    nameRows: 'majority',
    pageVoteWidth: 1200,
  }),
  recipe('zone-ocrb-vote3-backed-page', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88, 104),
    nameRows: 'backed',
    pageVoteWidth: 1200,
  }),
  recipe('zone-ocrb-vote-unanimous', ocrbPass, {
    ...zone,
    votes: readings(ocrbPass, 56, 88),
    nameRows: 'unanimous',
  }),
  recipe('zone-ocrb-vote-wide', ocrbPass, { ...zone, votes: readings(ocrbPass, 56, 104) }),
  recipe('zone-ocrb-vote-large', ocrbPass, { ...zone, votes: readings(ocrbPass, 88, 104) }),
  recipe('zone-ocrb-vote-lstm', ocrbPass, {
    ...zone,
    votes: [...readings(ocrbPass, 56, 88), ...readings(ocrbLstmPass, 72)],
    nameRows: 'backed',
  }),
  recipe('zone-ocrb-vote-lstm-page', ocrbPass, {
    ...zone,
    votes: [...readings(ocrbPass, 56, 88), ...readings(ocrbLstmPass, 72)],
    nameRows: 'backed',
    pageVoteWidth: 1200,
  }),
  recipe('zone-ocrb-vote-lstm-majority-mixed-page', ocrbPass, {
    ...zone,
    votes: [...readings(ocrbPass, 56, 88), ...readings(ocrbLstmPass, 72)],
    nameRows: 'majority',
    pageVoteWidth: 1200,
    mixedWordPenalty: 0.15,
  }),
  recipe('zone-ocrb-vote-lstm-confirmed', ocrbPass, {
    ...zone,
    votes: [...readings(ocrbPass, 56, 88), ...readings(ocrbLstmPass, 72)],
    nameRows: 'confirmed',
  }),
  recipe('zone-mrz-lstm', ocrbLstmPass, zone),
  recipe('zone-mrz-lstm-pitch56', ocrbLstmPass, { ...zone, rowPitch: 56 }),
  recipe('zone-mrz-lstm-pitch88', ocrbLstmPass, { ...zone, rowPitch: 88 }),
  recipe('zone-mrz-lstm-vote', ocrbLstmPass, {
    ...zone,
    votes: readings(ocrbLstmPass, 56, 88),
    nameRows: 'backed',
  }),
  recipe('zone-mrz-lstm-legacy', ocrbLstmPass, {
    ...zone,
    votes: readings(ocrbPass, 72, 56),
    nameRows: 'backed',
  }),
  recipe('zone-mrz-lstm-mixed', ocrbLstmPass, {
    ...zone,
    votes: [...readings(ocrbLstmPass, 88), ...readings(ocrbPass, 72)],
    nameRows: 'backed',
  }),
]);

export const DEFAULT_RECIPE: RecognitionRecipe = RECIPES[
  'zone-ocrb-vote-decided-glyphs-page'
] as RecognitionRecipe;
