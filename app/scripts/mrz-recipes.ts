// The recognizer's recipes for the read-rate benchmark
// (`npm run bench:mrz -- DIR --recipe NAME`): the default the app ships, under
// its name, and the others it is compared with. A name says what a recipe does:
//
//   page-, zone-    the whole picture is read, or only the band around the zone
//   -legacy, -lstm  (first) tesseract's English model with that engine
//   -ocrb           our zone model with the legacy engine (zone-mrz-lstm: its LSTM network)
//   -pitchN         the band at an N-pixel row pitch instead of 72
//   -vote           two more readings, at 56 and 88 px, vote on each character
//                   (-vote3: and at 104 px; -wide: at 56 and 104; -large: at 88 and 104)
//   -backed, -majority, -unanimous, -confirmed  the name-row rule (`NameRowRule`)
//   -page           a whole picture is read again at 1200 pixels to back its name rows
//   -mixed          the legacy engine's penalty on words mixing letters and digits halved
//   -decided        the LSTM network reads the band as the decider where a row is in doubt
//                   (-decided56, -decided88: at that row pitch)
//   -doubted        two more readings, at 64 and 80 px, that can only refuse a name row
//   -glyphs         the glyph check settles characters before the vote
//   -vote-lstm      the LSTM network's reading at 72 px is a third vote
//   -stretch        grey levels stretched; -sauvola: Sauvola binarisation
//
// Where a name leaves something out, a plain -vote settles name rows as any row, recipes
// with an LSTM vote back them (`backed`), and the -decided ones are -majority-mixed-page.
//
// Their measurements are in mrz-recognizer-notes.md.

import {
  DEFAULT_RECIPE,
  ENGINES_RECIPE,
  MRZ_WHITELIST,
  type RecognitionPass,
  type RecognitionRecipe,
  type VoteReading,
} from '../src/platform/text-recognizer-recipe';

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

// The default's settings, for recipes that change one of them.
const { name: _name, pass: _pass, ...defaults } = ENGINES_RECIPE;

function recipe(
  name: string,
  pass: RecognitionPass,
  settings: Omit<RecognitionRecipe, 'name' | 'pass'>,
): [string, RecognitionRecipe] {
  return [name, { name, pass, ...settings }];
}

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
  [ENGINES_RECIPE.name, ENGINES_RECIPE],
  // The app's recipe (the row model, then the engines), and the row model alone.
  [DEFAULT_RECIPE.name, DEFAULT_RECIPE],
  recipe('rows-only', ENGINES_RECIPE.pass, { ...defaults, rowModel: 'only' }),
  // The default with local Otsu or Sauvola binarisation, a scale limit of 4, layout
  // analysis at 1600 pixels, or grey levels stretched (measured on the real-looking corpora).
  recipe(`${ENGINES_RECIPE.name}-local`, ENGINES_RECIPE.pass, {
    ...defaults,
    thresholding: 1,
  }),
  recipe(`${ENGINES_RECIPE.name}-sauvola`, ENGINES_RECIPE.pass, {
    ...defaults,
    thresholding: 2,
  }),
  recipe(`${ENGINES_RECIPE.name}-scale4`, ENGINES_RECIPE.pass, { ...defaults, maxScale: 4 }),
  recipe(`${ENGINES_RECIPE.name}-locate1600`, ENGINES_RECIPE.pass, {
    ...defaults,
    locateWidth: 1600,
  }),
  recipe(`${ENGINES_RECIPE.name}-stretch`, ENGINES_RECIPE.pass, {
    ...defaults,
    stretchContrast: true,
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
  // The zone model's LSTM network reads first; its votes are its own (-vote), the legacy
  // engine's at 72 and 56 px (-legacy), or one of each (-mixed: LSTM at 88, legacy at 72).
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
