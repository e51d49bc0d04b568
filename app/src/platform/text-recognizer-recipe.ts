// How the recognizer reads a machine-readable zone: engines, page segmentation,
// character whitelist, image preparation and the readings that vote on each
// row. The app reads with the default recipe; the read-rate benchmark
// (`npm run bench:mrz -- DIR --recipe NAME`) compares it with the others it
// keeps in app/scripts/mrz-recipes.ts.

import type { NameRowRule } from './text-recognizer-voting';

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
   * A reading by another engine, made of every band while the votes are read.
   * Where the votes leave a zone row in doubt (text-recognizer-voting
   * `hasRowsInDoubt`) it decides a name row where they differ and offers a
   * number row's failing fields; as the witness it refuses a name row it reads
   * alike but for letters of like shape (null: none).
   */
  decider: VoteReading | null;
  /**
   * Readings that can only refuse a name row: one that reads one of its M, H,
   * N or W as another of them (read when a name row holds one of them).
   */
  doubters: VoteReading[];
  /** How the readings settle a name row (text-recognizer-voting `voteRows`). */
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
   * the default a document number's first letter, before eight digits, is
   * read as the digit it resembles (S as 5, Z as 2) although the letter
   * matches better.
   */
  mixedWordPenalty: number;
  /**
   * The zone-row model (text-recognizer-row-reading): `first` reads with it
   * and falls back to the engines' reading where it finds no checked zone;
   * `only` reads with it alone and starts no engine. Absent: not used.
   */
  rowModel?: 'first' | 'only';
}

/** The legacy engine with our OCR-B zone model, reading the band as one block of zone characters. */
const zonePass: RecognitionPass = {
  engine: 0,
  model: 'mrz',
  pageSegmentation: 6,
  whitelist: MRZ_WHITELIST,
};

/**
 * The engines' reading, behind the row model in the app's recipe. Layout analysis at 1024 pixels finds the
 * zone, whose band is read with the zone model at a 72-pixel row pitch; two
 * more readings at 56 and 88 pixels vote on each character. A number row's
 * check digits catch a bad vote. A name row has no check digit: each of its
 * characters must be read the same by two readings, a lone character gives
 * way to two readings that agree on another, except among M, H, N and W,
 * which the engine misreads as one another the same way at every scale; a
 * reading of one of those as another refuses the row, and the camera loop
 * reads the next frame.
 *
 * Before the vote the glyph check settles the band's name-row letters,
 * document-number characters and other digits where it is sure: it compares
 * the grey picture with the zone font's own glyphs, and so keeps what tells a
 * blurred M from an H (or Z from I, U from W, 3 from 5) that the engines'
 * black-and-white cut loses. The readings then mostly agree, and no doubting
 * readings are needed. The zone model's LSTM network reads the band once
 * more, beside the votes: its mistakes are not the legacy engine's. Where a
 * row is still in doubt it decides, though no M, H, N or W the glyph check
 * left open; where it reads a name row alike but for letters of like shape
 * (real print that both the legacy engine and the glyph check misread alike),
 * the row is refused. A zone still lacking a checked row is read
 * once more in a band a row taller.
 *
 * A whole picture (no zone found) is read at 1600 pixels and again at 1200,
 * for the same backing of its name rows. The penalty on words mixing letters
 * and digits is halved, so that a document number's first letter is read as
 * the letter.
 */
export const ENGINES_RECIPE: RecognitionRecipe = {
  name: 'zone-ocrb-vote-decided-glyphs-page',
  pass: zonePass,
  locateWidth: 1024,
  rowPitch: 72,
  votes: [
    { pass: zonePass, rowPitch: 56 },
    { pass: zonePass, rowPitch: 88 },
  ],
  decider: { pass: { ...zonePass, engine: 1 }, rowPitch: 72 },
  doubters: [],
  nameRows: 'majority',
  glyphCheck: true,
  maxScale: 3,
  maxWidth: 1600,
  pageVoteWidth: 1200,
  stretchContrast: false,
  thresholding: 0,
  mixedWordPenalty: 0.15,
};

/**
 * The recipe the app reads with: the zone-row model first (the row finder's
 * rows, read by our network, handed out only when every check passes and
 * every character no check digit vouches for was read surely), and where it
 * finds no such zone, the engines' reading (`ENGINES_RECIPE`).
 */
export const DEFAULT_RECIPE: RecognitionRecipe = {
  ...ENGINES_RECIPE,
  name: 'rows-first',
  rowModel: 'first',
};
