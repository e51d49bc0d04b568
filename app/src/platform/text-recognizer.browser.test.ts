import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { commands } from 'vitest/browser';
import {
  createInProcessTextRecognizer,
  createTextRecognizer,
  type RawFrame,
  type RecognizedText,
  type TextRecognizer,
} from './text-recognizer';
import { isVerifiedMrzResult, mergeRowFragments, selectMrzLines } from '../services/mrz-text';
import { MrzParser } from '../services/mrz-parser';
import { DEFAULT_RECIPE, ENGINES_RECIPE } from './text-recognizer-recipe';
import passportClean from '../../test/fixtures/ocr/passport-clean.jpg?url';
import cardBlurred from '../../test/fixtures/ocr/card-blurred.jpg?url';
import pageWithoutZone from '../../test/fixtures/ocr/page-without-zone.jpg?url';
import passportLookAlike from '../../test/fixtures/ocr/passport-look-alike.jpg?url';
import passportWideSpacing from '../../test/fixtures/ocr/passport-wide-spacing.jpg?url';

// The fixtures are drawn by app/scripts/ocr-fixtures.ts from the fields below,
// except passport-look-alike.jpg: picture 197 of `npm run corpus:mrz -- --seed 909`,
// whose H in MATTHEW every reading of the engine takes for an M.

async function picture(url: string): Promise<Blob> {
  return (await fetch(url)).blob();
}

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

/**
 * The picture as a sensor would deliver it with the phone turned: the luma plane
 * rotated a quarter turn anticlockwise (so 90° clockwise makes it upright), each
 * row padded to a multiple of 64 bytes, followed by a chroma plane.
 */
async function sidewaysFrame(blob: Blob): Promise<RawFrame> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.drawImage(bitmap, 0, 0);
  const { data, width, height } = context.getImageData(0, 0, bitmap.width, bitmap.height);
  // Sensor frame: `height` wide, `width` high.
  const bytesPerRow = Math.ceil(height / 64) * 64;
  const bytes = new Uint8Array(bytesPerRow * width * 1.5).fill(128);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      const luma = ((data[p] ?? 0) * 77 + (data[p + 1] ?? 0) * 150 + (data[p + 2] ?? 0) * 29) >> 8;
      // Upright (x, y) sits at sensor column y, row width - 1 - x.
      bytes[(width - 1 - x) * bytesPerRow + y] = luma;
    }
  }
  return { bytes, width: height, height: width, bytesPerRow, rotation: 90, format: 'nv21' };
}

/** The luma plane alone, as the web camera hands it over. */
function lumaOnly(frame: RawFrame): RawFrame {
  return {
    ...frame,
    bytes: frame.bytes.slice(0, frame.bytesPerRow * frame.height),
    format: 'grey',
  };
}

/** The picture turned clockwise by `degrees`, as a document lying turned in a photo. */
async function turned(blob: Blob, degrees: 90 | 180 | 270): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  const sideways = degrees !== 180;
  const canvas = new OffscreenCanvas(
    sideways ? bitmap.height : bitmap.width,
    sideways ? bitmap.width : bitmap.height,
  );
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no canvas');
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((degrees * Math.PI) / 180);
  context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

let recognizer: TextRecognizer | undefined;

function opened(): TextRecognizer {
  if (!recognizer) throw new Error('the recognizer did not start');
  return recognizer;
}

/** What the page has loaded of the recognizer's heavy files: its worker, tesseract, the models. */
const recognizerFiles = (): string[] =>
  performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((name) => /text-recognizer-worker|tesseract|traineddata|mrz-rows/.test(name));

// Before any recognizer exists: importing the module must not load them.
const loadedBeforeCreation = recognizerFiles();

beforeAll(async () => {
  // Everything the recognizer loads must come from our own build.
  await commands.cutNetwork();
  recognizer = await createTextRecognizer();
}, 30_000);

afterAll(async () => {
  await recognizer?.close();
  await commands.restoreNetwork();
});

describe('text recognizer with the network cut', () => {
  test('its worker and heavy files are loaded only once a recognizer is created', () => {
    expect(loadedBeforeCreation).toEqual([]);
    expect(recognizerFiles().some((name) => name.includes('text-recognizer-worker'))).toBe(true);
  });

  test.each([
    {
      name: 'a clean domestic passport',
      url: passportClean,
      record: {
        document_type: 'P',
        first_name: 'MEHMET NIHAT',
        last_name: 'KAHRAMAN',
        tc_identity_no: '10000000146',
        passport_no: null,
        birth_date: '1985-03-14',
        gender_code: 'E',
        nationality_code: 'TUR',
        is_foreign: false,
        expiry_date: '2032-01-01',
        composite_ok: true,
      },
    },
    {
      name: 'a blurred, slightly rotated identity card',
      url: cardBlurred,
      record: {
        document_type: 'I',
        first_name: 'HANIM NAWAL',
        last_name: 'WOHLHAUPTER',
        tc_identity_no: '10000000146',
        passport_no: null,
        birth_date: '1990-07-05',
        gender_code: 'K',
        nationality_code: 'TUR',
        is_foreign: false,
        expiry_date: '2031-08-12',
        composite_ok: true,
      },
    },
    {
      name: 'a photographed passport whose H the engine reads as M',
      url: passportLookAlike,
      record: {
        document_type: 'P',
        first_name: 'MATTHEW',
        last_name: 'NKEMELU',
        tc_identity_no: null,
        passport_no: 'T631549',
        birth_date: '1965-05-05',
        gender_code: 'E',
        nationality_code: 'USA',
        is_foreign: true,
        expiry_date: '2029-12-04',
      },
    },
    {
      name: 'the specimen passport, its zone printed with wide letter spacing',
      url: passportWideSpacing,
      record: {
        document_type: 'P',
        first_name: 'ANNA MARIA',
        last_name: 'ERIKSSON',
        tc_identity_no: null,
        passport_no: 'L898902C3',
        birth_date: '1974-08-12',
        gender_code: 'K',
        nationality_code: 'UTO',
        is_foreign: true,
        expiry_date: '2012-04-15',
      },
    },
  ])('$name: the merged rows parse to the document record', async ({ url, record }) => {
    const text = await opened().recognize(await picture(url));

    const parsed = MrzParser.parse(selectMrzLines(rowsOf(text)));

    expect(parsed).toMatchObject(record);
    expect(isVerifiedMrzResult(parsed)).toBe(true);
    expect(await commands.refusedRequests()).toEqual([]);
  });

  test.each([90, 180, 270] as const)(
    'a passport lying turned %i° in the picture is read turned upright',
    async (degrees) => {
      const text = await opened().recognize(await turned(await picture(passportClean), degrees));

      const parsed = MrzParser.parse(selectMrzLines(rowsOf(text)));

      expect(parsed).toMatchObject({ last_name: 'KAHRAMAN', tc_identity_no: '10000000146' });
      expect(isVerifiedMrzResult(parsed)).toBe(true);
    },
    30_000,
  );

  test('a page without a zone gives nothing the parser takes for one', async () => {
    const text = await opened().recognize(await picture(pageWithoutZone));

    const parsed = MrzParser.parse(selectMrzLines(rowsOf(text)));

    expect(parsed).toMatchObject({ success: false, error_code: 'NO_MRZ' });
    expect(await commands.refusedRequests()).toEqual([]);
  });

  test('where no zone is found, the whole picture read twice still gives the record', async () => {
    // Layout analysis turned off: the recognizer goes straight to the whole picture.
    const pageOnly = await createTextRecognizer({ ...ENGINES_RECIPE, locateWidth: 0 });
    try {
      const text = await pageOnly.recognize(await picture(passportClean));

      const parsed = MrzParser.parse(selectMrzLines(rowsOf(text)));

      expect(parsed).toMatchObject({ first_name: 'MEHMET NIHAT', last_name: 'KAHRAMAN' });
      expect(isVerifiedMrzResult(parsed)).toBe(true);
    } finally {
      await pageOnly.close();
    }
  }, 30_000);

  test.each([
    { name: 'NV21, copied', grey: false, transferFrame: false },
    { name: 'NV21, its buffer given up', grey: false, transferFrame: true },
    { name: 'luma only, copied', grey: true, transferFrame: false },
  ])(
    'a camera frame ($name; held sideways, padded rows) is read upright',
    async ({ grey, transferFrame }) => {
      const nv21 = await sidewaysFrame(await picture(passportClean));
      const frame = grey ? lumaOnly(nv21) : nv21;
      const length = frame.bytes.length;

      const text = await opened().recognize(frame, { transferFrame });

      const parsed = MrzParser.parse(selectMrzLines(rowsOf(text)));
      expect(parsed).toMatchObject({ last_name: 'KAHRAMAN', tc_identity_no: '10000000146' });
      // A frame given up has moved to the worker; any other stays the caller's, untouched.
      expect(frame.bytes.length).toBe(transferFrame ? 0 : length);
    },
  );

  test('a picture of a camera frame moves to the worker and is read there', async () => {
    const bitmap = await createImageBitmap(await picture(passportClean));

    const text = await opened().recognize(bitmap);

    const parsed = MrzParser.parse(selectMrzLines(rowsOf(text)));
    expect(parsed).toMatchObject({ last_name: 'KAHRAMAN', tc_identity_no: '10000000146' });
    // Moved, not copied: the caller's bitmap is emptied.
    expect(bitmap.width).toBe(0);
  });

  test('boxes are in the coordinates of the picture handed in', async () => {
    // The card picture is 760 pixels wide; the recognizer reads a scaled band of it.
    const text = await opened().recognize(await picture(cardBlurred));
    const lines = text.blocks.flatMap((block) => block.lines);

    expect(lines.length).toBeGreaterThanOrEqual(3);
    for (const { box } of lines) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(760);
      expect(box.top).toBeLessThan(box.bottom);
    }
  });
});

describe('closing', () => {
  const { pass, votes, doubters, decider } = DEFAULT_RECIPE;
  const readings = [...votes, ...doubters, ...(decider ? [decider] : [])];
  const engines = new Set(
    [pass, ...readings.map((v) => v.pass)].map((p) => `${p.engine}:${p.model}`),
  );

  test.each([
    // On the calling thread each engine's worker is ended; otherwise the one
    // worker, which ends the engines' workers nested in it.
    { name: 'on the calling thread', create: createInProcessTextRecognizer, workers: engines.size },
    { name: 'in its worker', create: createTextRecognizer, workers: 1 },
  ])(
    '$name: close() ends its workers once and later reads fail',
    async ({ create, workers }) => {
      const terminate = vi.spyOn(Worker.prototype, 'terminate');
      try {
        const own = await create();

        await own.close();

        expect(terminate).toHaveBeenCalledTimes(workers);
        await expect(own.recognize(await picture(passportClean))).rejects.toThrow('closed');
        await own.close();
        expect(terminate).toHaveBeenCalledTimes(workers);
      } finally {
        terminate.mockRestore();
      }
    },
    30_000,
  );

  test('a reading still running when the recognizer closes fails rather than hanging', async () => {
    const own = await createTextRecognizer();

    const reading = expect(own.recognize(await picture(passportClean))).rejects.toThrow('closed');
    await own.close();

    await reading;
  }, 30_000);
});
