// Copies of a corpus's pictures, each changed a little as another camera or
// scan would change it (scale, turn, light, blur, noise, JPEG), with the same
// truth: a picture read only as it happens to be, not under such changes, is
// read by a narrow margin. Meant for the specimens, where a handful of
// documents is all there is.
//
//   npm run corpus:variants -- DIR --out OUT
//
// Writes OUT/<name>-<variant>.jpg and OUT/truth.json. Needs ImageMagick (`convert`).

import { execFile } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, parse } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** Each variant's ImageMagick arguments between the input and the output. */
const VARIANTS: Readonly<Record<string, readonly string[]>> = {
  s60: ['-resize', '60%'],
  s75: ['-resize', '75%'],
  s90: ['-resize', '90%'],
  s110: ['-resize', '110%'],
  s140: ['-resize', '140%'],
  s170: ['-resize', '170%'],
  r4: ['-background', 'white', '-rotate', '4'],
  rm4: ['-background', 'white', '-rotate', '-4'],
  r180: ['-rotate', '180'],
  r270: ['-rotate', '270'],
  dark: ['-level', '0%,120%'],
  light: ['-level', '-20%,100%'],
  persp: [
    '-virtual-pixel',
    'white',
    '-distort',
    'Perspective',
    '0,0 8,4  %[w],0 %[fx:w-4],0  0,%[h] 0,%[h]  %[w],%[h] %[w],%[fx:h-6]',
  ],
  noise: ['-attenuate', '0.6', '+noise', 'Gaussian'],
  sharp: ['-unsharp', '0x1'],
  b12: ['-blur', '0x1.2'],
};

interface TruthEntry {
  file: string;
  [key: string]: unknown;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dir = args[0];
  const outAt = args.indexOf('--out');
  const out = outAt >= 0 ? args[outAt + 1] : undefined;
  if (!dir || !out) throw new Error('usage: corpus-variants DIR --out OUT');
  const truth = JSON.parse(readFileSync(join(dir, 'truth.json'), 'utf8')) as TruthEntry[];
  mkdirSync(out, { recursive: true });
  const jobs = truth.flatMap((entry) =>
    Object.entries(VARIANTS).map(([name, change]) => ({
      entry: { ...entry, file: `${parse(entry.file).name}-${name}.jpg` },
      argv: [join(dir, entry.file), ...change, '-quality', '88'],
    })),
  );
  // A few conversions at a time, one per core.
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      await run('convert', [...job.argv, join(out, job.entry.file)]);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, cpus().length - 1) }, worker));
  writeFileSync(
    join(out, 'truth.json'),
    JSON.stringify(
      jobs.map((job) => job.entry),
      null,
      1,
    ),
  );
  console.log(`${jobs.length} pictures in ${out}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
