import { afterAll, beforeAll, expect, test } from 'vitest';
import { commands } from 'vitest/browser';
import {
  createInProcessTextRecognizer as createTextRecognizer,
  type RecognizedText,
  type TextRecognizer,
} from './text-recognizer';
import { isVerifiedMrzResult, mergeRowFragments, selectMrzLines } from '../services/mrz-text';
import { MrzParser } from '../services/mrz-parser';
import { DEFAULT_RECIPE, ENGINES_RECIPE, type RecognitionRecipe } from './text-recognizer-recipe';
import cardTurned from '../../test/fixtures/ocr/real-card-turned-90.jpg?url';
import passportWide from '../../test/fixtures/ocr/real-passport-wide-spacing.jpg?url';
import passportLined from '../../test/fixtures/ocr/real-passport-lined-turned-270.jpg?url';
import passportThin from '../../test/fixtures/ocr/real-passport-thin-faded.jpg?url';

// Two pictures in the corpus generator's real-looking style, drawn by
// app/scripts/ocr-fixtures.ts: a card photographed on a table lying a quarter
// turn round, on guilloche paper; a scanned passport whose zone glyphs are small
// within their pitch (wide letter spacing), with security lines through the zone.
// And picture 48 of `npm run corpus:mrz -- --seed 10901 --style real`: a small
// passport (a 420-pixel zone) lying three quarters turned, at JPEG quality 38,
// a security line drawn through its number row, which only the two row models
// read together (the row model alone, and the engines, leave it unread).
// And picture 70 of seed 9211: a passport in thin, widely spaced print, faded
// along its rows, a scratch through its number row's start; the finder sees
// each row only in part and follows it on along its line.

// The app's recipe, and the row model alone (no engine behind it to read what it misses).
const RECIPES: Record<string, RecognitionRecipe> = {
  app: DEFAULT_RECIPE,
  'row model alone': { ...ENGINES_RECIPE, name: 'rows-only', rowModel: 'only' },
};
const recognizers = new Map<string, TextRecognizer>();

beforeAll(async () => {
  // Everything the recognizer loads must come from our own build.
  await commands.cutNetwork();
  for (const [name, recipe] of Object.entries(RECIPES)) {
    recognizers.set(name, await createTextRecognizer(recipe));
  }
}, 30_000);

afterAll(async () => {
  await Promise.all([...recognizers.values()].map((recognizer) => recognizer.close()));
  await commands.restoreNetwork();
});

/** What the camera screen does with a recognition result. */
function rowsOf(text: RecognizedText): string[] {
  return mergeRowFragments(
    text.blocks.flatMap((block) =>
      block.lines.map((line) => ({
        text: line.text,
        left: line.box.left,
        top: line.box.top,
        bottom: line.box.bottom,
      })),
    ),
  );
}

const DOCUMENTS = [
  {
    name: 'a photographed card lying turned 90°',
    url: cardTurned,
    record: {
      document_type: 'I',
      first_name: 'WILLEKE LISELOTTE',
      last_name: 'DE BRUIJN',
      tc_identity_no: null,
      passport_no: 'SPECI2021',
      birth_date: '1982-03-09',
      gender_code: 'K',
      nationality_code: 'NLD',
      is_foreign: true,
      expiry_date: '2031-08-03',
      composite_ok: true,
    },
  },
  {
    name: 'a scanned passport with wide letter spacing',
    url: passportWide,
    record: {
      document_type: 'P',
      first_name: 'MWANGI',
      last_name: 'KAMAU',
      tc_identity_no: null,
      passport_no: 'AK0417765',
      birth_date: '1977-06-21',
      gender_code: 'E',
      nationality_code: 'KEN',
      is_foreign: true,
      expiry_date: '2029-04-15',
      composite_ok: true,
    },
  },
  {
    name: 'a small passport lying turned 270°, a line through its number row',
    url: passportLined,
    record: {
      document_type: 'P',
      first_name: 'MWANGI MIKHAIL',
      last_name: 'MAHMOUD',
      tc_identity_no: null,
      passport_no: 'S84628279',
      birth_date: '1978-02-19',
      gender_code: 'K',
      nationality_code: 'RUS',
      is_foreign: true,
      expiry_date: '2030-05-21',
    },
  },
  {
    name: 'a passport in thin print, faded along its rows',
    url: passportThin,
    record: {
      document_type: 'P',
      first_name: 'MALIK',
      last_name: 'KAMAU',
      tc_identity_no: null,
      passport_no: 'CU0082620',
      birth_date: '1957-12-13',
      gender_code: 'K',
      nationality_code: 'NLD',
      is_foreign: true,
      expiry_date: '2030-06-02',
    },
  },
];

test.each(Object.keys(RECIPES).flatMap((recipe) => DOCUMENTS.map((doc) => ({ recipe, ...doc }))))(
  '$recipe: $name reads to its record with the network cut',
  async ({ recipe, url, record }) => {
    const picture = await (await fetch(url)).blob();

    const text = await (recognizers.get(recipe) as TextRecognizer).recognize(picture);

    const parsed = MrzParser.parse(selectMrzLines(rowsOf(text)));
    expect(parsed).toMatchObject(record);
    expect(isVerifiedMrzResult(parsed)).toBe(true);
    expect(await commands.refusedRequests()).toEqual([]);
  },
  30_000,
);
