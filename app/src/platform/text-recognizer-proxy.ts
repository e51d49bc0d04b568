// The calling side of the recognizer's worker: the recognizer's own work
// (image preparation, zone finding, the glyph check, voting) takes 100 ms and
// more a picture, which on the UI thread would stall the camera preview and
// the buttons; the worker does it, and tesseract's engines run in workers of
// its own. This side only hands pictures over and results back.
//
// Pictures cross by structured clone: a Blob as it is (its bytes are not
// copied), a URL fetched here first (an object URL or a file URL belongs to the
// calling side), a camera frame by its luma plane alone, copied, or its buffer
// moved when the caller gives it up (`transferFrame`), a picture of a frame
// (ImageBitmap) moved.

import { lumaPlaneLength, type ImageRegion, type RawFrame } from './text-recognizer-image';
import { type FromWorker, type ToWorker, type WorkerInput } from './text-recognizer-proxy-messages';

/** What the proxy needs of a worker (a `Worker`, or a stand-in in tests). */
export interface RecognizerWorker<Recipe, Result> {
  postMessage(message: ToWorker<Recipe>, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<FromWorker<Result>>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
}

export interface ProxyOptions {
  region?: ImageRegion;
  /** The caller gives up a frame's bytes: their buffer moves to the worker and is emptied here. */
  transferFrame?: boolean;
}

export interface RecognizerProxy<Result> {
  recognize(input: Blob | ImageBitmap | string | RawFrame, options?: ProxyOptions): Promise<Result>;
  close(): Promise<void>;
}

/** The recognizer's worker, bundled by the build as a module worker of its own. */
export function startRecognizerWorker<Recipe, Result>(): RecognizerWorker<Recipe, Result> {
  return new Worker(new URL('./text-recognizer-worker.ts', import.meta.url), {
    type: 'module',
    name: 'text-recognizer',
  });
}

const CLOSED = 'text recognizer is closed';

/** How long a closing worker may take to end its engines before it is terminated. */
export const CLOSE_GRACE_MS = 2000;
const PREFIX = 'text recognizer: ';

interface Pending<Result> {
  resolve(text: Result): void;
  reject(error: Error): void;
}

/**
 * Starts a worker, has it build the recognizer for `recipe` and resolves once
 * it is ready; a recognizer that cannot be built rejects, its worker ended.
 */
export function createRecognizerProxy<Recipe, Result>(
  recipe: Recipe,
  start: () => RecognizerWorker<Recipe, Result> = startRecognizerWorker,
): Promise<RecognizerProxy<Result>> {
  // A worker that cannot even be constructed rejects like one that fails to load.
  return new Promise((resolve, reject) => {
    const worker = start();
    const fail = (message: string): void => {
      worker.onmessage = worker.onerror = worker.onmessageerror = null;
      worker.terminate();
      reject(new Error(message.startsWith(PREFIX) ? message : `${PREFIX}${message}`));
    };
    worker.onmessage = ({ data }) => {
      if (data.type === 'ready') resolve(new WorkerRecognizer(worker));
      else if (data.type === 'failed') fail(data.message);
    };
    worker.onerror = (event) => fail(errorText(event));
    worker.onmessageerror = () => fail('a message could not be read');
    worker.postMessage({ type: 'start', recipe }, []);
  });
}

class WorkerRecognizer<Recipe, Result> implements RecognizerProxy<Result> {
  private readonly pending = new Map<number, Pending<Result>>();
  private nextId = 1;
  /** Why no more pictures are taken: closed, or the worker stopped. */
  private ended: string | null = null;
  private closing: Promise<void> | null = null;
  private closed: () => void = () => undefined;

  constructor(private readonly worker: RecognizerWorker<Recipe, Result>) {
    worker.onmessage = ({ data }) => this.answer(data);
    worker.onerror = (event) => this.stop(`text recognizer stopped: ${errorText(event)}`);
    worker.onmessageerror = () => this.stop('text recognizer stopped: a message could not be read');
  }

  async recognize(
    input: Blob | ImageBitmap | string | RawFrame,
    options: ProxyOptions = {},
  ): Promise<Result> {
    if (this.ended) throw new Error(this.ended);
    const picture = typeof input === 'string' ? await fetchPicture(input) : input;
    if (this.ended) throw new Error(this.ended);
    const { message, transfer } = crossing(picture, options);
    const id = this.nextId++;
    return new Promise<Result>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ type: 'recognize', id, ...message }, transfer);
    });
  }

  /**
   * Readings still running reject at once; the worker ends its engines, then
   * is terminated. Safe to call more than once.
   */
  close(): Promise<void> {
    this.closing ??= this.end();
    return this.closing;
  }

  private async end(): Promise<void> {
    const running = this.ended === null;
    this.rejectAll(CLOSED);
    this.ended = CLOSED;
    if (running) {
      // The worker answers `closed`, or stops; either way it is then terminated. An engine busy
      // with a long reading may not let it answer: after a grace the worker is ended all the same
      // (ending it ends the engines' own workers too), so closing the camera never hangs.
      await new Promise<void>((resolve) => {
        const grace = setTimeout(resolve, CLOSE_GRACE_MS);
        this.closed = () => {
          clearTimeout(grace);
          resolve();
        };
        this.worker.postMessage({ type: 'close' }, []);
      });
    }
    this.worker.onmessage = this.worker.onerror = this.worker.onmessageerror = null;
    this.worker.terminate();
  }

  private answer(data: FromWorker<Result>): void {
    if (data.type === 'closed') {
      this.closed();
      return;
    }
    if (data.type !== 'result' && data.type !== 'error') return;
    const pending = this.pending.get(data.id);
    this.pending.delete(data.id);
    if (data.type === 'result') pending?.resolve(data.text);
    else pending?.reject(new Error(data.message));
  }

  /** The worker failed for good: every reading rejects, and so does every later one. */
  private stop(reason: string): void {
    this.ended ??= reason;
    this.rejectAll(reason);
    this.closed();
  }

  private rejectAll(reason: string): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(new Error(reason));
  }
}

/** The message for one picture and the buffers it moves rather than copies. */
function crossing(
  picture: WorkerInput,
  { region, transferFrame = false }: ProxyOptions,
): { message: { input: WorkerInput; region?: ImageRegion }; transfer: Transferable[] } {
  const withRegion = region ? { region } : {};
  if (picture instanceof Blob) return { message: { input: picture, ...withRegion }, transfer: [] };
  // A picture of a camera frame moves to the worker (and is closed here): the caller gives it up.
  if (isBitmap(picture)) return { message: { input: picture, ...withRegion }, transfer: [picture] };
  const { buffer } = picture.bytes;
  if (transferFrame && buffer instanceof ArrayBuffer) {
    return { message: { input: picture, ...withRegion }, transfer: [buffer] };
  }
  // Only the luma plane is read: the chroma after it, and whatever else shares
  // the buffer, stays here. The copy's own buffer then moves without a second copy.
  const length = Math.max(0, Math.min(picture.bytes.length, lumaPlaneLength(picture)) || 0);
  const bytes = picture.bytes.slice(0, length);
  return { message: { input: { ...picture, bytes }, ...withRegion }, transfer: [bytes.buffer] };
}

function isBitmap(picture: WorkerInput): picture is ImageBitmap {
  return typeof ImageBitmap !== 'undefined' && picture instanceof ImageBitmap;
}

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`image could not be read (${response.status})`);
  return response.blob();
}

function errorText(event: ErrorEvent): string {
  // A worker script that cannot load gives an error event without a message.
  return typeof event.message === 'string' && event.message ? event.message : 'the worker failed';
}
