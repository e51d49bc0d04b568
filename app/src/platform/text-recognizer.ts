// On-device text recognizer for Latin script: recognises a picture file or a
// raw camera frame and returns blocks of lines with bounding boxes in the
// coordinates of the upright input image.
//
// The web implementation runs tesseract in its own worker. The worker script,
// the wasm core and the English model are assets of our build, fetched only
// when a recognizer is created, so the app's first load does not carry them.

import {
  decodeImage,
  frameToImageData,
  isRawFrame,
  prepareImage,
  type ImageRegion,
  type PreparedImage,
  type RawFrame,
} from './text-recognizer-image';
import { findZone, type LineBox } from './text-recognizer-zone';
import {
  DEFAULT_RECIPE,
  type RecognitionPass,
  type RecognitionRecipe,
} from './text-recognizer-recipe';
import { combinePasses } from './text-recognizer-combine';

export type { RawFrame, ImageRegion, FrameRotation } from './text-recognizer-image';

export interface TextBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RecognizedLine {
  text: string;
  box: TextBox;
  /** 0..100 as the engine reports it. */
  confidence: number;
}

export interface RecognizedBlock {
  lines: RecognizedLine[];
  box: TextBox;
}

export interface RecognizedText {
  blocks: RecognizedBlock[];
}

/** A picture as a blob, a URL of one (a file path on the device), or a camera frame. */
export type RecognizerInput = Blob | string | RawFrame;

export interface RecognizeOptions {
  /** Only this part of the upright image is read (for example around the guide frame). */
  region?: ImageRegion;
}

export interface TextRecognizer {
  recognize(input: RecognizerInput, options?: RecognizeOptions): Promise<RecognizedText>;
  /** Ends the worker; later calls to `recognize` fail. Safe to call more than once. */
  close(): Promise<void>;
}

/** What one tesseract worker offers; the tests and the benchmark never reach past it. */
interface EngineWorker {
  recognize(image: Uint8Array, pass: RecognitionPass): Promise<RecognizedText>;
  /** Layout analysis only: the boxes of the text lines found. */
  layout(image: Uint8Array): Promise<LineBox[]>;
  terminate(): Promise<void>;
}

export async function createTextRecognizer(
  recipe: RecognitionRecipe = DEFAULT_RECIPE,
): Promise<TextRecognizer> {
  const kinds = [...new Map(recipe.passes.map((pass) => [workerKey(pass), pass])).values()];
  const workers = new Map<string, EngineWorker>();
  try {
    const started = await Promise.all(kinds.map((pass) => startEngine(pass, recipe)));
    kinds.forEach((pass, i) => workers.set(workerKey(pass), started[i] as EngineWorker));
  } catch (error) {
    await Promise.all([...workers.values()].map((worker) => worker.terminate()));
    throw error;
  }
  return new WebTextRecognizer(recipe, workers);
}

class WebTextRecognizer implements TextRecognizer {
  private closed = false;

  constructor(
    private readonly recipe: RecognitionRecipe,
    private readonly workers: Map<string, EngineWorker>,
  ) {}

  async recognize(input: RecognizerInput, options: RecognizeOptions = {}): Promise<RecognizedText> {
    if (this.closed) throw new Error('text recognizer is closed');
    const bitmap = await decodeImage(await toImageSource(input));
    try {
      const prepared = await this.prepare(bitmap, options.region);
      const results = await Promise.all(
        this.recipe.passes.map((pass) => this.worker(pass).recognize(prepared.pgm, pass)),
      );
      return toInputCoordinates(combinePasses(results), prepared);
    } finally {
      bitmap.close();
    }
  }

  /** The zone's band scaled up when layout analysis finds it, else the whole picture. */
  private async prepare(bitmap: ImageBitmap, region?: ImageRegion): Promise<PreparedImage> {
    const { locateWidth, maxWidth, rowPitch, maxScale, stretchContrast } = this.recipe;
    const fitTo = (limit: number) => (crop: ImageRegion) => Math.min(1, limit / crop.width);
    if (locateWidth <= 0) return prepareImage(bitmap, region, fitTo(maxWidth), stretchContrast);

    const overview = prepareImage(bitmap, region, fitTo(locateWidth), stretchContrast);
    const first = this.recipe.passes[0];
    if (!first) throw new Error('recipe without a pass');
    const lines = await this.worker(first).layout(overview.pgm);
    const zone = findZone(lines.map((box) => toInputBox(box, overview)));
    if (!zone) {
      return maxWidth === locateWidth
        ? overview
        : prepareImage(bitmap, region, fitTo(maxWidth), stretchContrast);
    }
    const scale = Math.min(maxScale, Math.max(rowPitch / zone.rowPitch, 0.5));
    return prepareImage(bitmap, zone.region, () => scale, stretchContrast);
  }

  private worker(pass: RecognitionPass): EngineWorker {
    const worker = this.workers.get(workerKey(pass));
    if (!worker) throw new Error('text recognizer is closed');
    return worker;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const workers = [...this.workers.values()];
    this.workers.clear();
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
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

const workerKey = (pass: RecognitionPass): string => `${pass.engine}:${pass.model}`;

async function startEngine(
  pass: RecognitionPass,
  recipe: RecognitionRecipe,
): Promise<EngineWorker> {
  const [{ createWorker }, assets] = await Promise.all([
    import('tesseract.js'),
    import('./text-recognizer-assets'),
  ]);
  const workerPath = assets.workerScriptUrl();
  const worker = await createWorker(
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
    },
    // Dictionaries only mislead the engine on the zone's filler runs and codes.
    { load_system_dawg: '0', load_freq_dawg: '0' },
  ).finally(() => URL.revokeObjectURL(workerPath));
  await worker.setParameters({ thresholding_method: String(recipe.thresholding) } as never);
  let current = '';
  return {
    async recognize(image, pass) {
      const settings = `${pass.pageSegmentation}|${pass.whitelist}`;
      if (settings !== current) {
        await worker.setParameters({
          tessedit_pageseg_mode: String(pass.pageSegmentation),
          tessedit_char_whitelist: pass.whitelist,
        } as never);
        current = settings;
      }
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
      return fromTesseract(blocks ?? []).blocks.flatMap((block) => block.lines.map((l) => l.box));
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

interface TesseractBlock {
  bbox: TesseractBox;
  paragraphs: { lines: { text: string | null; confidence: number; bbox: TesseractBox }[] }[];
}

function fromTesseract(blocks: TesseractBlock[]): RecognizedText {
  const box = (b: TesseractBox): TextBox => ({ left: b.x0, top: b.y0, right: b.x1, bottom: b.y1 });
  return {
    blocks: blocks.map((block) => ({
      box: box(block.bbox),
      lines: block.paragraphs.flatMap((paragraph) =>
        paragraph.lines.map((line) => ({
          text: typeof line.text === 'string' ? line.text.replace(/\s+$/, '') : '',
          confidence: line.confidence,
          box: box(line.bbox),
        })),
      ),
    })),
  };
}
