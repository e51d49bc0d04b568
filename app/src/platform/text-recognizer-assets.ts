// The recognizer's heavy files, emitted by the build as assets of their own.
// This module is imported only when a recognizer is created.

import workerAsset from 'tesseract.js/dist/worker.min.js?url';
import simdCoreAsset from 'tesseract.js-core/tesseract-core-simd.wasm.js?url';
import plainCoreAsset from 'tesseract.js-core/tesseract-core.wasm.js?url';
import mrzModelAsset from './text-recognizer-model/mrz.traineddata?url';
import rowModelAsset from './text-recognizer-model/mrz-rows.bin?url';
import linedRowModelAsset from './text-recognizer-model/mrz-rows-lined.bin?url';
import { COMPARISON_MODELS } from './text-recognizer-comparison-models';

// The smallest module using a SIMD instruction (i8x16.splat); valid only where SIMD is supported.
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15,
  253, 98, 11,
]);

const absolute = (url: string): string => new URL(url, self.location.href).href;

/** Where the worker believes the model lives; its fetch of that address is answered from our asset. */
export const MODEL_DIRECTORY = 'https://model.invalid/tessdata';

/**
 * A worker script that loads tesseract's worker after pointing its model fetch at
 * the model assets of our build (whose file name carries a content hash, so the
 * worker's own "directory + eng.traineddata.gz" address cannot name it).
 * The caller revokes the URL once the worker has started.
 */
export function workerScriptUrl(): string {
  const models: Record<string, string> = {
    // Our own model ships uncompressed; the worker unpacks only what starts like gzip.
    [`${MODEL_DIRECTORY}/mrz.traineddata.gz`]: absolute(mrzModelAsset),
  };
  for (const [name, url] of Object.entries(COMPARISON_MODELS)) {
    models[`${MODEL_DIRECTORY}/${name}.traineddata.gz`] = absolute(url);
  }
  const script = `
const models = ${JSON.stringify(models)};
const realFetch = self.fetch.bind(self);
self.fetch = (input, init) => realFetch(models[String(input)] ?? input, init);
importScripts(${JSON.stringify(absolute(workerAsset))});
`;
  return URL.createObjectURL(new Blob([script], { type: 'text/javascript' }));
}

/** The core with both engines (legacy and LSTM), built with SIMD where the device has it. */
export function coreUrl(): string {
  return absolute(WebAssembly.validate(SIMD_PROBE) ? simdCoreAsset : plainCoreAsset);
}

/**
 * The zone-row models' files (text-recognizer-row-model): the row model, and
 * the one trained with security lines drawn through its rows, which is read
 * together with it (text-recognizer-row-joint).
 */
export async function rowModelBytes(): Promise<{ model: ArrayBuffer; lined: ArrayBuffer }> {
  const [model, lined] = await Promise.all([rowModelAsset, linedRowModelAsset].map(fetchModel));
  return { model: model!, lined: lined! };
}

async function fetchModel(url: string): Promise<ArrayBuffer> {
  const response = await fetch(absolute(url));
  if (!response.ok) throw new Error(`row model could not be loaded (${response.status})`);
  return response.arrayBuffer();
}
