// Fails the build when the JavaScript a first visit loads (the entry chunk and every chunk it
// imports statically) is above the budget, gzip-compressed, and prints that table. Screens and
// the recognizer are loaded on demand and do not count.
import { gzipSync } from 'node:zlib';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

export interface ChunkSize {
  file: string;
  raw: number;
  gzip: number;
}

/** The entry chunk and the chunks it imports statically, transitively, entry first. */
export function firstLoadChunks(bundle: OutputBundle): OutputChunk[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const order: OutputChunk[] = [];
  const visit = (chunk: OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    order.push(chunk);
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks) if (chunk.isEntry) visit(chunk);
  return order;
}

export function chunkSizes(chunks: OutputChunk[]): ChunkSize[] {
  return chunks.map((chunk) => ({
    file: chunk.fileName,
    raw: Buffer.byteLength(chunk.code),
    gzip: gzipSync(chunk.code, { level: 9 }).length,
  }));
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1).padStart(8)} KB`;

export function sizeTable(sizes: ChunkSize[]): string {
  const total = sizes.reduce(
    (sum, size) => ({ raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }),
    {
      raw: 0,
      gzip: 0,
    },
  );
  const width = Math.max(5, ...sizes.map((size) => size.file.length));
  const row = (file: string, raw: number, gzip: number) =>
    `  ${file.padEnd(width)} ${kb(raw)} ${kb(gzip)} gzip`;
  return [
    'First-load JavaScript:',
    ...sizes.map((size) => row(size.file, size.raw, size.gzip)),
    row('total', total.raw, total.gzip),
  ].join('\n');
}

/** `gzipKb`: the most first-load JavaScript may weigh, gzip-compressed, in KB. */
export function bundleBudget(gzipKb: number): Plugin {
  return {
    name: 'corvelle-bundle-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sizes = chunkSizes(firstLoadChunks(bundle));
      const gzip = sizes.reduce((sum, size) => sum + size.gzip, 0);
      this.info(`\n${sizeTable(sizes)}\n  budget ${gzipKb} KB gzip`);
      if (gzip > gzipKb * 1024) {
        this.error(
          `first-load JavaScript is ${(gzip / 1024).toFixed(1)} KB gzip, above the budget of ${gzipKb} KB`,
        );
      }
    },
  };
}
