// Measures the zone-row finder on a folder of pictures with a truth.json:
// how often the first (or any) candidate has the zone's row count with every
// row's length within two characters of the truth's, and the time per picture.
// Writes each first candidate's row crops to /tmp/rowcrops for a look.
// With --followed, the candidates are those with rows found in part followed
// on along their line (`findFollowedZoneRows`).
//
//   node_modules/.bin/tsx scripts/row-finder-check.ts DIR [--crops] [--followed]
//   node_modules/.bin/tsx scripts/row-finder-check.ts --time PICTURE   (median of 10 runs)

import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { GreyImage } from '../src/platform/text-recognizer-glyphs';
import { findZoneCandidates, rowCrop } from '../src/platform/text-recognizer-row-finder';

/**
 * `file` is a path relative to the corpus folder and also decides the expected zone shape; a
 * record without `picture` is tallied under 'all' alone.
 */
interface TruthRecord {
  file: string;
  document_type?: string;
  picture?: Record<string, unknown>;
}

const CROP_FOLDER = '/tmp/rowcrops';
const CROP_HEIGHT = 32;
/**
 * Inclusive on both sides: a 44-character row passes with 42 to 46 places found, a 30-character
 * one with 28 to 32.
 */
const LENGTH_TOLERANCE = 2;

/**
 * Has ImageMagick decode the picture to an 8-bit binary PGM on stdout, then splits header from
 * pixels. The raised `maxBuffer` (268,435,456 bytes) is needed because the whole picture comes
 * back through the pipe, and output beyond it makes the call throw.
 */
function readGrey(path: string): GreyImage {
  const pgm = execFileSync('convert', [path, '-colorspace', 'Gray', '-depth', '8', 'pgm:-'], {
    maxBuffer: 1 << 28,
  });
  // Latin-1 turns each byte into one character, so the length of the match below is also a byte
  // offset into `pgm`.
  const header = pgm.subarray(0, 64).toString('latin1');
  // Exactly one whitespace byte is taken after the third number: a greedy `\s+` there would
  // swallow leading pixels whose values happen to be whitespace codes, such as 10 or 32, and shift
  // the image.
  const match = /^P5\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(header);
  if (!match) throw new Error(`not a PGM: ${path}`);
  const width = Number(match[1]);
  const height = Number(match[2]);
  const offset = match[0].length;
  return { grey: new Uint8Array(pgm.subarray(offset, offset + width * height)), width, height };
}

/**
 * The bytes go in through stdin as bare grey samples with no header, so width, height and depth
 * have to be given as arguments before `gray:-`.
 */
function writePng(path: string, image: GreyImage): void {
  execFileSync(
    'convert',
    ['-size', `${image.width}x${image.height}`, '-depth', '8', 'gray:-', path],
    {
      input: image.grey,
    },
  );
}

/** The zone's shape from the file's name: rows and characters a row. */
function zoneShape(record: TruthRecord): { rows: number; length: number } {
  // Names matching neither test fall through to two rows of 44, so a picture with another zone
  // must carry `td1`, `td2` or the `id-card` prefix in its file name or it is counted as a miss.
  const name = record.file.toLowerCase();
  if (/td1/.test(name) || name.startsWith('id-card')) return { rows: 3, length: 30 };
  if (/td2/.test(name)) return { rows: 2, length: 36 };
  return { rows: 2, length: 44 };
}

/** The kinds a picture counts under, for the figures per kind. */
function kindsOf(record: TruthRecord): string[] {
  const picture = record.picture;
  if (!picture) return ['all'];
  // The kinds overlap: a thin-printed scan with a 450 px zone lands in 'all', its turn, 'zone <
  // 500 px', 'thin print' and 'scan'.
  const kinds = ['all', `turn ${String(picture.turn)}`];
  if (typeof picture.zonePixels === 'number' && picture.zonePixels < 500)
    kinds.push('zone < 500 px');
  if (picture.weight === 'thin') kinds.push('thin print');
  if (picture.weight === 'bold') kinds.push('bold print');
  if (picture.scan) kinds.push('scan');
  if (typeof picture.spacing === 'number' && picture.spacing > 1.2) kinds.push('wide spacing');
  return kinds;
}

interface Tally {
  pictures: number;
  first: number;
  any: number;
}

const TIMED_RUNS = 10;

/** The median time of `findZoneCandidates` on one picture, after one run to warm up. */
function timeOne(path: string): void {
  const picture = readGrey(path);
  let zones = findZoneCandidates(picture).length;
  const times: number[] = [];
  for (let run = 0; run < TIMED_RUNS; run++) {
    const started = performance.now();
    zones = findZoneCandidates(picture).length;
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  // Mean of the two middle values, indexes 4 and 5 of the ten; this indexing needs `TIMED_RUNS` to
  // be even.
  const median = (times[TIMED_RUNS / 2 - 1]! + times[TIMED_RUNS / 2]!) / 2;
  console.log(
    `${path} ${picture.width}x${picture.height}: median ${median.toFixed(1)} ms, ` +
      `fastest ${times[0]!.toFixed(1)} ms, slowest ${times.at(-1)!.toFixed(1)} ms, ${zones} candidates`,
  );
}

function main(): void {
  if (process.argv[2] === '--time') {
    timeOne(process.argv[3] ?? '');
    return;
  }
  // The folder is read by position, so it must come before the flags, which may follow in either
  // order.
  const folder = process.argv[2];
  if (!folder) throw new Error('usage: row-finder-check.ts DIR [--crops] [--followed]');
  const writeCrops = process.argv.includes('--crops');
  const followRows = process.argv.includes('--followed');
  const truth = JSON.parse(readFileSync(join(folder, 'truth.json'), 'utf8')) as TruthRecord[];
  if (writeCrops) mkdirSync(CROP_FOLDER, { recursive: true });
  const tallies = new Map<string, Tally>();
  const times: number[] = [];
  const timed: { file: string; ms: number; size: string }[] = [];
  const misses: string[] = [];
  for (const record of truth) {
    const picture = readGrey(join(folder, record.file));
    // The clock starts after decoding, so the figures cover the finder alone and not ImageMagick.
    const started = performance.now();
    const candidates = findZoneCandidates(picture, followRows);
    const ms = performance.now() - started;
    times.push(ms);
    timed.push({ file: record.file, ms, size: `${picture.width}x${picture.height}` });
    const shape = zoneShape(record);
    // One flag per candidate in the finder's order, so `fits[0]` judges the first; with no
    // candidates it is undefined and counts as no fit.
    const fits = candidates.map(
      (candidate) =>
        candidate.places.length === shape.rows &&
        candidate.places.every((places) => Math.abs(places - shape.length) <= LENGTH_TOLERANCE),
    );
    for (const kind of kindsOf(record)) {
      const tally = tallies.get(kind) ?? { pictures: 0, first: 0, any: 0 };
      tally.pictures++;
      if (fits[0]) tally.first++;
      if (fits.some(Boolean)) tally.any++;
      tallies.set(kind, tally);
    }
    if (!fits.some(Boolean)) {
      const found = candidates.map((candidate) => candidate.places.join('/')).join(' ');
      misses.push(
        `${record.file} ${JSON.stringify(record.picture ?? {})} found: ${found || 'none'}`,
      );
    }
    // Crops are written whether or not the first candidate fits, so misses can be looked at too.
    if (writeCrops && candidates[0]) {
      const stem = basename(record.file).replace(/\.[^.]+$/, '');
      candidates[0].zone.rows.forEach((row, index) => {
        writePng(join(CROP_FOLDER, `${stem}-${index + 1}.png`), rowCrop(picture, row, CROP_HEIGHT));
      });
    }
  }
  console.log(`${folder}: kind, pictures, first candidate fits, any candidate fits`);
  // The default sort compares entries as strings, which orders them by kind name.
  for (const [kind, tally] of [...tallies].sort()) {
    console.log(`  ${kind}: ${tally.pictures}, ${tally.first}, ${tally.any}`);
  }
  const sorted = [...times].sort((a, b) => a - b);
  // With an even count this takes the upper middle value (index 2 of 4), unlike the averaged
  // median in `timeOne`; an empty corpus gives 0.
  const medianTime = sorted[Math.floor(sorted.length / 2)] ?? 0;
  console.log(
    `time per picture: median ${medianTime.toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`,
  );
  const slowest = timed.sort((a, b) => b.ms - a.ms).slice(0, 3);
  console.log(
    `slowest: ${slowest.map((t) => `${t.file} ${t.size} ${t.ms.toFixed(0)} ms`).join(', ')}`,
  );
  if (misses.length > 0) console.log(`missed:\n  ${misses.join('\n  ')}`);
}

main();
