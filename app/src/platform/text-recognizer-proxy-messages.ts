// What the calling thread and the recognizer's worker say to each other
// (text-recognizer-proxy on the calling side, text-recognizer-worker-host in
// the worker). Everything here crosses by structured clone.

import type { ImageRegion, RawFrame } from './text-recognizer-image';

/** A picture as it crosses to the worker: URLs are fetched on the calling side. */
export type WorkerInput = Blob | ImageBitmap | RawFrame;

export type ToWorker<Recipe> =
  | { type: 'start'; recipe: Recipe }
  | { type: 'recognize'; id: number; input: WorkerInput; region?: ImageRegion }
  | { type: 'close' };

export type FromWorker<Result> =
  /** The recognizer is built: its engines are loaded. */
  | { type: 'ready' }
  /** The recognizer could not be built; the worker is of no further use. */
  | { type: 'failed'; message: string }
  | { type: 'result'; id: number; text: Result }
  | { type: 'error'; id: number; message: string }
  /** The recognizer's engines are ended; the worker may be terminated. */
  | { type: 'closed' };

/** An error's message, as it can cross to the other side. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
