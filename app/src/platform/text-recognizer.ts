// On-device text recognizer for Latin script: recognises a picture file or a
// raw camera frame and returns blocks of lines with bounding boxes in the
// coordinates of the upright input image.
//
// The web implementation runs in a dedicated worker of its own
// (text-recognizer-worker), so that its work on a picture does not stall the
// UI thread, and tesseract runs in workers nested in that one. The worker
// scripts, the wasm core and the models (our OCR-B zone model, and tesseract's English
// model for the benchmark's comparison recipes) are assets of our build,
// fetched only when a recognizer is created, so the app's first load does not
// carry them.
//
// First the zone-row models read the picture (text-recognizer-row-pass): the
// row finder's candidate zones, each row cropped and read by the row model;
// the pictures it refuses, again by the row model and the lined model
// together (text-recognizer-row-joint). What they refuse the engines read.
//
// The engines read a picture in two steps: layout analysis on a reduced copy finds the
// machine-readable zone, then only that band is read, scaled to a fixed row
// pitch (text-recognizer-recipe). Without a zone the whole picture is read;
// where nothing reads as a zone at all, the zone is looked for in the picture
// turned a quarter turn either way and half a turn.
//
// The recognizer's words, one line each:
//   zone           the machine-readable rows at a document's foot: name row, number row(s)
//   filler         the `<` that pads a zone row's fields
//   band           the strip of the picture around the zone, scaled to a row pitch and read
//   row pitch      the pixels from one zone row to the next, to which a band is scaled
//   recipe         the engines, settings and readings a recognizer reads with
//   pass           one engine's settings: engine, model, page segmentation, whitelist
//   engines        legacy (the votes') and LSTM (the decider's): each is "the other engine"
//   reading        one engine's lines for one image: the band at one row pitch, or the page
//   first reading  the band at the recipe's own row pitch; every other is compared with it
//   vote           a further reading of the band at another pitch; they vote on each character
//   rival          the same row in another reading, matched by its vertical centre
//   checked field  a number row's field followed by its check digit
//   name-row rule  how the readings must back a name row, which no check digit covers
//   refused        left out of the result: no zone is better than a wrong one (the camera retries)
//   in doubt       a row the votes leave unsettled: they differ, or a check still fails
//   decider        the deciding reading: the band read by the other engine, used for rows in doubt
//   witness        the same reading, made of every band: it refuses a name row it reads
//                  alike but for letters of like shape (N for M, O for D)
//   doubter        a further reading that can only refuse a name row, never change it
//   look-alike     M, H, N and W, which the legacy engine misreads as one another
//   twin           a digit and the letter of the same check value (8 and S), alike to a check digit
//   slipped        a reading that lost or gained a character, its places shifted against the first
//   mark           something read that is no part of a row: a card edge, a stray spot
//   glyph          one character as the engine read it, with its box
//   glyph check    a second look at single glyphs on grey levels, against the zone font's own
//   verdict        the character the glyph check reads at a place where it is sure
//   settle         to fix what a place holds in every reading (a verdict, a known state code)
//   clean-up       what is done to a line's words before any reading is compared
//
// One job to a module: text-recognizer-image (pictures to grey images), -zone (finding the
// zone), -line-cleanup, -row-shapes (what a row holds where, which checks pass), -voting,
// -decider, -glyphs (the glyph check), -glyph-settling, and -recipe; for the row models,
// -row-finder, -row-model, -row-joint, -row-reading and -row-pass.

import {
  decodeImage,
  frameToImageData,
  isRawFrame,
  prepareImage,
  turnedImage,
  type FrameRotation,
  type ImageRegion,
  type PreparedImage,
  type RawFrame,
} from './text-recognizer-image';
import { findZone, withRowEnds, type LineBox, type Zone } from './text-recognizer-zone';
import { dropStrayWords, isFillerRun, lineText } from './text-recognizer-line-cleanup';
import { withRepairedFields } from './text-recognizer-field-repairs';
import { hasZoneRows, lacksCheckedRow } from './text-recognizer-row-shapes';
import { hasLookAlikeLetters, hasRowsInDoubt, voteRows } from './text-recognizer-voting';
import { withDecidedRows, withoutContradictedNames } from './text-recognizer-decider';
import { glyphCheckVerdicts, withSettledGlyphs } from './text-recognizer-glyph-settling';
import type { Glyph } from './text-recognizer-glyphs';
import {
  DEFAULT_RECIPE,
  type RecognitionPass,
  type RecognitionRecipe,
  type VoteReading,
} from './text-recognizer-recipe';
import { createRecognizerProxy } from './text-recognizer-proxy';
import type { JointRowModels } from './text-recognizer-row-joint';
import {
  loadShippedRowModels,
  readRowsOf,
  withoutNamesReadOtherwise,
} from './text-recognizer-row-pass';
import type {
  RecognizedBlock,
  RecognizedLine,
  RecognizedText,
  TextBox,
} from './text-recognizer-text';

export type { RawFrame, ImageRegion, FrameRotation } from './text-recognizer-image';
export type {
  RecognizedBlock,
  RecognizedLine,
  RecognizedText,
  TextBox,
} from './text-recognizer-text';

/** A line of a band reading, with its characters (in the band's coordinates) for the glyph check. */
interface ReadLine extends RecognizedLine {
  glyphs?: Glyph[];
}

/** A picture as a blob or a bitmap, a URL of one (a file path on the device), or a camera frame. */
export type RecognizerInput = Blob | ImageBitmap | string | RawFrame;

export interface RecognizeOptions {
  /** Only this part of the upright image is read (for example around the guide frame). */
  region?: ImageRegion;
  /**
   * The caller gives up a camera frame's bytes: their buffer moves to the
   * recognizer's worker and is emptied here. Without it only the luma plane is copied.
   */
  transferFrame?: boolean;
}

export interface TextRecognizer {
  recognize(input: RecognizerInput, options?: RecognizeOptions): Promise<RecognizedText>;
  /** Ends the worker; later calls to `recognize` fail. Safe to call more than once. */
  close(): Promise<void>;
}

/** What the tesseract worker offers the recognizer. */
interface EngineWorker {
  recognize(image: Uint8Array): Promise<RecognizedText>;
  /** Layout analysis only: the boxes of the text lines found. */
  layout(image: Uint8Array): Promise<LineBox[]>;
  terminate(): Promise<void>;
}

/** One worker for each engine the recipe reads with, the first pass's first. */
type Engines = Map<string, EngineWorker>;

const engineKey = (pass: RecognitionPass): string => `${pass.engine}:${pass.model}`;

/** The turns a picture is tried at when nothing reads as a zone upright, likeliest first. */
const TURNS: readonly FrameRotation[] = [90, 270, 180];

/** The recognizer in a dedicated worker; resolves once its engines are loaded. */
export function createTextRecognizer(
  recipe: RecognitionRecipe = DEFAULT_RECIPE,
): Promise<TextRecognizer> {
  return createRecognizerProxy<RecognitionRecipe, RecognizedText>(recipe);
}

/** The recognizer on the calling thread (as the worker runs it; for the benchmark and tests). */
export async function createInProcessTextRecognizer(
  recipe: RecognitionRecipe = DEFAULT_RECIPE,
): Promise<TextRecognizer> {
  const rowModels = recipe.rowModel ? loadShippedRowModels() : Promise.resolve(null);
  // Awaited below, once the engines have started; a failed load is not left unhandled meanwhile.
  rowModels.catch(() => undefined);
  if (recipe.rowModel === 'only') return new WebTextRecognizer(recipe, new Map(), await rowModels);
  const readings = [
    ...recipe.votes,
    ...recipe.doubters,
    ...(recipe.decider ? [recipe.decider] : []),
  ];
  const passes = [recipe.pass, ...readings.map((vote) => vote.pass)];
  // The engines load side by side, each in a worker of its own.
  const starting = uniqueEngines(passes).map(async ([key, pass]) => {
    const engine = await startEngine(recipe, pass);
    return [key, engine] as const;
  });
  const started = await Promise.allSettled(starting);
  const engines: Engines = new Map();
  for (const outcome of started) if (outcome.status === 'fulfilled') engines.set(...outcome.value);
  const failure = started.find((outcome) => outcome.status === 'rejected');
  if (failure) {
    await Promise.all([...engines.values()].map((engine) => engine.terminate()));
    throw failure.reason;
  }
  try {
    return new WebTextRecognizer(recipe, engines, await rowModels);
  } catch (error) {
    await Promise.all([...engines.values()].map((engine) => engine.terminate()));
    throw error;
  }
}

/** Each engine the passes read with once, keyed as `Engines` is, in the passes' order. */
function uniqueEngines(passes: readonly RecognitionPass[]): [string, RecognitionPass][] {
  const unique = new Map<string, RecognitionPass>();
  for (const pass of passes) if (!unique.has(engineKey(pass))) unique.set(engineKey(pass), pass);
  return [...unique];
}

class WebTextRecognizer implements TextRecognizer {
  private engines: Engines | null;

  private closed = false;

  constructor(
    private readonly recipe: RecognitionRecipe,
    engines: Engines,
    private readonly rowModels: JointRowModels | null,
  ) {
    this.engines = engines;
  }

  async recognize(input: RecognizerInput, options: RecognizeOptions = {}): Promise<RecognizedText> {
    if (this.closed) throw new Error('text recognizer is closed');
    const bitmap = await decodeImage(await toImageSource(input));
    try {
      if (!this.rowModels) return await this.readByEngines(bitmap, options.region);
      const { block, sureNameRows } = readRowsOf(bitmap, options.region, this.rowModels);
      if (block) return { blocks: [block] };
      if (this.recipe.rowModel === 'only') return { blocks: [] };
      return withoutNamesReadOtherwise(
        await this.readByEngines(bitmap, options.region),
        sureNameRows,
      );
    } finally {
      bitmap.close();
    }
  }

  /** The engines' reading: the zone layout analysis finds, else the whole picture, else turned. */
  private async readByEngines(
    bitmap: ImageBitmap,
    region: ImageRegion | undefined,
  ): Promise<RecognizedText> {
    const worker = this.engine(this.recipe.pass);
    const zone = await this.readZoneOf(worker, bitmap, region);
    if (zone) return zone;
    const page = withoutGlyphs(await this.readPage(worker, bitmap, region));
    if (hasZoneRows(page.blocks.flatMap((block) => block.lines))) return page;
    return (await this.readTurned(worker, bitmap)) ?? page;
  }

  /** The zone's rows when layout analysis finds a zone and its band reads as one, else null. */
  private async readZoneOf(
    worker: EngineWorker,
    bitmap: ImageBitmap,
    region: ImageRegion | undefined,
  ): Promise<RecognizedText | null> {
    const found = await this.zoneImage(worker, bitmap, region);
    if (!found) return null;
    const { text, ...zone } = await this.readZone(worker, bitmap, found);
    if (!hasZoneRows(text.blocks.flatMap((block) => block.lines))) return null;
    return withoutGlyphs(await this.vote(bitmap, zone, text));
  }

  /**
   * A picture in which nothing reads as a zone upright may hold a document
   * lying sideways or upside down: the zone is looked for in the picture
   * turned a quarter turn either way, then half a turn. The rows' boxes are
   * then in the coordinates of the turned picture, in which they read.
   */
  private async readTurned(
    worker: EngineWorker,
    bitmap: ImageBitmap,
  ): Promise<RecognizedText | null> {
    if (this.recipe.locateWidth <= 0) return null;
    for (const rotation of TURNS) {
      const turned = await turnedImage(bitmap, rotation);
      try {
        const zone = await this.readZoneOf(worker, turned, undefined);
        if (zone) return zone;
      } finally {
        turned.close();
      }
    }
    return null;
  }

  /**
   * No zone found, or its band did not read as one: the whole picture. Its name
   * rows need the same backing as a band's, from a second reading at another width.
   */
  private async readPage(
    worker: EngineWorker,
    bitmap: ImageBitmap,
    region: ImageRegion | undefined,
  ): Promise<RecognizedText> {
    const { maxWidth, pageVoteWidth, stretchContrast, nameRows } = this.recipe;
    const read = async (width: number): Promise<RecognizedText> => {
      const page = prepareImage(bitmap, region, fitTo(width), stretchContrast);
      return toInputCoordinates(await worker.recognize(page.pgm), page);
    };
    const text = await read(maxWidth);
    const lines = text.blocks.flatMap((block) => block.lines);
    if (pageVoteWidth <= 0 || nameRows === 'vote' || !hasZoneRows(lines)) return text;
    const other = (await read(pageVoteWidth)).blocks.flatMap((block) => block.lines);
    return {
      blocks: text.blocks.map((block) => ({
        ...block,
        lines: voteRows(block.lines, [other], nameRows),
      })),
    };
  }

  /** The zone's band, scaled to the recipe's row pitch, when layout analysis finds one. */
  private async zoneImage(
    worker: EngineWorker,
    bitmap: ImageBitmap,
    region?: ImageRegion,
  ): Promise<{ image: PreparedImage; zone: Zone } | null> {
    const { locateWidth, rowPitch, stretchContrast } = this.recipe;
    if (locateWidth <= 0) return null;
    const overview = prepareImage(bitmap, region, fitTo(locateWidth), stretchContrast);
    const lines = await worker.layout(overview.pgm);
    const zone = findZone(lines.map((box) => toInputBox(box, overview)));
    if (!zone) return null;
    return { image: this.band(bitmap, zone, rowPitch), zone };
  }

  /**
   * The band's first reading; when its rows were cut off at their end
   * (text-recognizer-zone `withRowEnds`), the band reaching their ends, read again.
   */
  private async readZone(
    worker: EngineWorker,
    bitmap: ImageBitmap,
    found: { image: PreparedImage; zone: Zone },
  ): Promise<{ image: PreparedImage; zone: Zone; text: RecognizedText }> {
    const read = async (image: PreparedImage): Promise<RecognizedText> =>
      toInputCoordinates(await worker.recognize(image.pgm), image);
    const text = await read(found.image);
    const whole = withRowEnds(
      found.zone,
      text.blocks.flatMap((block) => block.lines),
    );
    if (!whole) return { ...found, text };
    const image = this.band(bitmap, whole, this.recipe.rowPitch);
    return { image, zone: whole, text: await read(image) };
  }

  private band(bitmap: ImageBitmap, zone: Zone, rowPitch: number): PreparedImage {
    const scale = Math.min(this.recipe.maxScale, Math.max(rowPitch / zone.rowPitch, 0.5));
    return prepareImage(bitmap, zone.region, () => scale, this.recipe.stretchContrast);
  }

  /**
   * Further readings of the band at other scales vote on the zone rows'
   * characters. The recipe's decider reads the band as they are read: where
   * the votes leave a row in doubt it decides, and its doubters read where a
   * name row holds a look-alike letter (text-recognizer-voting `voteRows`,
   * text-recognizer-decider `withDecidedRows`); as the witness it refuses a
   * name row it reads alike but for letters of like shape
   * (`withoutContradictedNames`). A zone still lacking a checked row is read
   * once more in a taller band.
   */
  private async vote(
    bitmap: ImageBitmap,
    { zone, image }: { zone: Zone; image: PreparedImage },
    text: RecognizedText,
  ): Promise<RecognizedText> {
    if (this.recipe.votes.length === 0) return text;
    const { decider, nameRows, glyphCheck } = this.recipe;
    // The other engine has a worker of its own: it reads as the witness while the votes are read.
    const witnessing = decider ? this.readBand(bitmap, zone, decider) : Promise.resolve([]);
    const voting = this.readBands(bitmap, zone, this.recipe.votes);
    // The glyph check runs here while the engine's worker reads the votes.
    const first = text.blocks.flatMap((block) => block.lines);
    const verdicts = this.recipe.glyphCheck
      ? glyphCheckVerdicts(first, image)
      : new Map<ReadLine, Map<number, string>>();
    const read = await voting;
    const settle = <T extends RecognizedLine>(reading: readonly T[]): T[] =>
      withSettledGlyphs(reading, verdicts);
    const settled = text.blocks.map((block) => ({ ...block, lines: settle(block.lines) }));
    const lines = settled.flatMap((block) => block.lines);
    const others = read.map(settle);
    const witness = settle(await witnessing);
    // Where the glyph check could not tell M, H, N and W apart, the other engine may not either.
    const lookAlikesDecided = glyphCheck ? 0 : undefined;
    const deciding = decider && hasRowsInDoubt(lines, others) ? witness : [];
    const doubting = hasLookAlikeLetters(lines)
      ? (await this.readBands(bitmap, zone, this.recipe.doubters)).map(settle)
      : [];
    const voted = settled.map((block) => ({
      ...block,
      lines: withoutContradictedNames(
        voteRows(block.lines, others, nameRows, deciding, doubting, lookAlikesDecided),
        witness,
      ),
    }));
    const blocks = withDecidedBlock(voted, deciding);
    if (!lacksCheckedRow(blocks.flatMap((block) => block.lines))) return { blocks };
    // The band may have cut a row short: a taller band gives it whole.
    const { pass, rowPitch } = this.recipe;
    const taller = await this.readBand(bitmap, widened(zone), { pass, rowPitch });
    return { blocks: withDecidedBlock(blocks, taller) };
  }

  /** The band read as each of `readings` asks, one after another. */
  private async readBands(
    bitmap: ImageBitmap,
    zone: Zone,
    readings: readonly VoteReading[],
  ): Promise<RecognizedLine[][]> {
    const read: RecognizedLine[][] = [];
    for (const reading of readings) read.push(await this.readBand(bitmap, zone, reading));
    return read;
  }

  private async readBand(
    bitmap: ImageBitmap,
    zone: Zone,
    { pass, rowPitch }: VoteReading,
  ): Promise<RecognizedLine[]> {
    const image = this.band(bitmap, zone, rowPitch);
    const reading = toInputCoordinates(await this.engine(pass).recognize(image.pgm), image);
    return reading.blocks.flatMap((block) => block.lines);
  }

  private engine(pass: RecognitionPass): EngineWorker {
    const engine = this.engines?.get(engineKey(pass));
    if (!engine) throw new Error('text recognizer is closed');
    return engine;
  }

  async close(): Promise<void> {
    this.closed = true;
    const engines = this.engines;
    this.engines = null;
    await Promise.all([...(engines?.values() ?? [])].map((engine) => engine.terminate()));
  }
}

/** The text as the recognizer hands it out: lines without the engine's characters, fields repaired by kind. */
function withoutGlyphs(text: RecognizedText): RecognizedText {
  return {
    blocks: text.blocks.map((block) => ({
      box: block.box,
      lines: block.lines.map(({ text, box, confidence }) => ({
        text: withRepairedFields(text),
        box,
        confidence,
      })),
    })),
  };
}

/** The zone with a row's pitch more above and below it. */
function widened(zone: Zone): Zone {
  const { region, rowPitch } = zone;
  return {
    rowPitch,
    region: {
      ...region,
      top: region.top - rowPitch,
      height: region.height + 2 * rowPitch,
    },
  };
}

/**
 * The blocks with the zone rows the deciding reading gives (`withDecidedRows`):
 * what they replace leaves its block, and they form a block of their own.
 */
function withDecidedBlock(
  blocks: readonly RecognizedBlock[],
  deciding: readonly RecognizedLine[],
): RecognizedBlock[] {
  const lines = blocks.flatMap((block) => block.lines);
  const decided = withDecidedRows(lines, deciding);
  const added = decided.filter((line) => !lines.includes(line));
  if (added.length === 0) return [...blocks];
  const kept = new Set(decided);
  const box = {
    left: Math.min(...added.map((line) => line.box.left)),
    top: Math.min(...added.map((line) => line.box.top)),
    right: Math.max(...added.map((line) => line.box.right)),
    bottom: Math.max(...added.map((line) => line.box.bottom)),
  };
  return [
    ...blocks.map((block) => ({ ...block, lines: block.lines.filter((line) => kept.has(line)) })),
    { box, lines: added },
  ];
}

async function toImageSource(input: RecognizerInput): Promise<ImageBitmapSource> {
  if (typeof input === 'string') {
    const response = await fetch(input);
    if (!response.ok) throw new Error(`image could not be read (${response.status})`);
    return response.blob();
  }
  if (isRawFrame(input)) return frameToImageData(input);
  return input;
}

function toInputBox(box: TextBox, prepared: PreparedImage): TextBox {
  return {
    left: box.left / prepared.scale + prepared.offsetX,
    top: box.top / prepared.scale + prepared.offsetY,
    right: box.right / prepared.scale + prepared.offsetX,
    bottom: box.bottom / prepared.scale + prepared.offsetY,
  };
}

function toInputCoordinates(text: RecognizedText, prepared: PreparedImage): RecognizedText {
  const map = (box: TextBox): TextBox => toInputBox(box, prepared);
  return {
    blocks: text.blocks.map((block) => ({
      box: map(block.box),
      lines: block.lines.map((line) => ({ ...line, box: map(line.box) })),
    })),
  };
}

/** Scales a picture wider than `limit` down to it. */
const fitTo =
  (limit: number) =>
  (crop: ImageRegion): number =>
    Math.min(1, limit / crop.width);

async function startEngine(
  recipe: RecognitionRecipe,
  pass: RecognitionPass,
): Promise<EngineWorker> {
  const [{ createWorker }, assets] = await Promise.all([
    import('tesseract.js'),
    import('./text-recognizer-assets'),
  ]);
  const workerPath = assets.workerScriptUrl();
  // tesseract.js reports a failed model or core load only to `errorHandler` and
  // leaves createWorker pending for good; the race turns that into a failure.
  let loadFailed: (error: Error) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => {
    loadFailed = reject;
  });
  const creation = createWorker(
    pass.model,
    pass.engine,
    {
      workerPath,
      corePath: assets.coreUrl(),
      langPath: assets.MODEL_DIRECTORY,
      workerBlobURL: false,
      cacheMethod: 'none',
      legacyCore: true,
      legacyLang: true,
      errorHandler: (error: unknown) => loadFailed(new Error(`text recognizer: ${String(error)}`)),
    },
    // Dictionaries only mislead the engine on the zone's filler runs and codes.
    { load_system_dawg: '0', load_freq_dawg: '0' },
  );
  const worker = await Promise.race([creation, failure]).finally(() =>
    URL.revokeObjectURL(workerPath),
  );
  await worker.setParameters({
    thresholding_method: String(recipe.thresholding),
    tessedit_pageseg_mode: String(pass.pageSegmentation),
    tessedit_char_whitelist: pass.whitelist,
    language_model_penalty_chartype: String(recipe.mixedWordPenalty),
  } as never);
  return {
    async recognize(image) {
      const result = await worker.recognize(image as never, {}, { blocks: true, text: false });
      return fromTesseract(result.data.blocks ?? []);
    },
    async layout(image) {
      const result = await worker.recognize(
        image as never,
        { tessedit_pageseg_mode: '3' } as never,
        { layoutBlocks: true, text: false, blocks: false, hocr: false, tsv: false } as never,
      );
      const blocks = (result.data as unknown as { layoutBlocks?: TesseractBlock[] }).layoutBlocks;
      return (blocks ?? []).flatMap((block) =>
        block.paragraphs.flatMap((paragraph) => paragraph.lines.map((line) => toBox(line.bbox))),
      );
    },
    async terminate() {
      await worker.terminate();
    },
  };
}

interface TesseractBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

interface TesseractWord {
  text: string | null;
  confidence: number;
  bbox: TesseractBox;
  symbols?: { text: string | null; bbox: TesseractBox }[];
}

interface TesseractLine {
  text: string | null;
  confidence: number;
  bbox: TesseractBox;
  words?: TesseractWord[];
  rowAttributes?: { rowHeight?: number; descenders?: number };
}

interface TesseractBlock {
  bbox: TesseractBox;
  paragraphs: { lines: TesseractLine[] }[];
}

const toBox = (b: TesseractBox): TextBox => ({ left: b.x0, top: b.y0, right: b.x1, bottom: b.y1 });

function fromTesseract(blocks: TesseractBlock[]): RecognizedText {
  return {
    blocks: blocks.map((block) => ({
      box: toBox(block.bbox),
      lines: block.paragraphs.flatMap((paragraph) => paragraph.lines.flatMap(fromTesseractLine)),
    })),
  };
}

/**
 * A slanted line's box is as tall as its slant; two rows of a slightly rotated
 * zone then overlap so much that row merging takes them for one. The box keeps
 * its centre and gets the height of the text itself, as for a level line.
 */
function levelBox(box: TextBox, rowHeight: number | undefined): TextBox {
  const height = box.bottom - box.top;
  if (typeof rowHeight !== 'number' || !(rowHeight > 0) || rowHeight >= height) return box;
  const centre = (box.top + box.bottom) / 2;
  return { ...box, top: centre - rowHeight / 2, bottom: centre + rowHeight / 2 };
}

/** One line from its words (stray end words dropped), or nothing when no word or only fillers are left. */
function fromTesseractLine(line: TesseractLine): ReadLine[] {
  const words = (line.words ?? []).map((word) => ({
    text: typeof word.text === 'string' ? word.text : '',
    confidence: word.confidence,
    box: toBox(word.bbox),
    left: word.bbox.x0,
    right: word.bbox.x1,
    glyphs: (word.symbols ?? []).map((symbol) => ({
      text: typeof symbol.text === 'string' ? symbol.text : '',
      box: toBox(symbol.bbox),
    })),
  }));
  const kept = dropStrayWords(words);
  const first = kept[0];
  const text = lineText(kept);
  if (!first || isFillerRun(text)) return [];
  const box = kept.reduce(
    (all, word) => ({
      left: Math.min(all.left, word.box.left),
      top: Math.min(all.top, word.box.top),
      right: Math.max(all.right, word.box.right),
      bottom: Math.max(all.bottom, word.box.bottom),
    }),
    first.box,
  );
  const confidence = Math.min(...kept.map((word) => word.confidence));
  const glyphs = kept.flatMap((word) => word.glyphs);
  return [{ text, confidence, box: levelBox(box, line.rowAttributes?.rowHeight), glyphs }];
}
