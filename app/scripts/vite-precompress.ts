// Writes a brotli (.br) and a gzip (.gz) copy next to every compressible file of the build, so
// the demo server sends them as they are instead of compressing on each request. A copy is kept
// only when it is smaller than the file.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.svg',
  '.wasm',
  '.txt',
  '.webmanifest',
  '.traineddata',
  '.bin',
]);
/** Below this a compressed copy saves less than its extra headers cost. */
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function compressFile(file: string): Promise<void> {
  const data = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzipAsync(data, { level: 9 }),
  ]);
  if (br.length < data.length) await writeFile(`${file}.br`, br);
  if (gz.length < data.length) await writeFile(`${file}.gz`, gz);
}

/** Compresses the written build in `outDir` (a folder the build empties first). */
export async function precompressFolder(outDir: string): Promise<void> {
  const work: Promise<void>[] = [];
  for await (const file of filesUnder(outDir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    if ((await stat(file)).size < MIN_BYTES) continue;
    work.push(compressFile(file));
  }
  await Promise.all(work);
}

export function precompress(): Plugin {
  return {
    name: 'corvelle-precompress',
    apply: 'build',
    // After the files are written, and only when the build succeeded.
    async writeBundle(options) {
      if (options.dir) await precompressFolder(options.dir);
    },
  };
}
