// The row finder's own crops out of corpus pictures drawn with `--lines`, each
// labelled with the row printed there: training rows cut with the finder's
// real geometry from pictures drawn another way than draw.py draws.
//
//   node_modules/.bin/tsx app/scripts/mrz-row-model/finder-crops.ts OUT.bin DIR [DIR ...] [--model FILE]
//     [--kinds thin,small]
//
// OUT.bin holds one record a row: width (u16, little-endian), text length (u8),
// the text, then the crop's 32 × width grey bytes, row after row. A zone is
// taken in the candidate reading (the finder's and its thin print's) whose
// rows the model reads nearest to the printed ones (that settles a zone turned
// 180°); a row read further than 0.4 of its length from its text is left out
// (a crop of something else). `--kinds` keeps only the pictures of those kinds
// (thin print; small: a zone under 500 px wide), by the notes in truth.json:
// a second file of them weighs the kinds the reader does worst on more.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GreyImage } from '../../src/platform/text-recognizer-glyphs';
import {
  findThinZoneRows,
  findZoneRows,
  rowCrop,
} from '../../src/platform/text-recognizer-row-finder';
import { greyPicture } from '../grey-picture';
import { readTruths } from '../mrz-truth';
import { rowModelFrom } from '../row-model-file';

const HEIGHT = 32;
const FARTHEST = 0.4;

const SMALL_ZONE = 500;

/** The value after `name`, and the arguments without the two. */
function option(args: string[], name: string): [string | undefined, string[]] {
  const at = args.indexOf(name);
  return at >= 0 ? [args[at + 1], args.toSpliced(at, 2)] : [undefined, args];
}

const [modelFile, afterModel] = option(process.argv.slice(2), '--model');
const [kindList, rest] = option(afterModel, '--kinds');
const model = rowModelFrom(modelFile);
const kinds = kindList?.split(',');
const [out = '', ...dirs] = rest;

type PictureNotes = Record<string, unknown>;

/** Whether a picture is of one of `kinds` (every picture when none is asked). */
function ofKinds(notes: PictureNotes | undefined): boolean {
  if (!kinds) return true;
  const thin = notes?.['weight'] === 'thin';
  const small = typeof notes?.['zonePixels'] === 'number' && notes['zonePixels'] < SMALL_ZONE;
  return (kinds.includes('thin') && thin) || (kinds.includes('small') && small);
}

/** The drawing notes of each picture of `dir`, by file name. */
function notesOf(dir: string): Map<string, PictureNotes> {
  return new Map(
    readTruths(dir, Infinity).map((truth) => [
      truth.file,
      (truth as { picture?: PictureNotes }).picture ?? {},
    ]),
  );
}

/** Edit distance between two strings. */
function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const substitution = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(substitution, (previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

interface LabelledCrop {
  crop: GreyImage;
  text: string;
  distance: number;
}

/** The rows of the candidate zone read nearest to `lines`, with their distances. */
function nearestZone(picture: GreyImage, lines: readonly string[]): LabelledCrop[] {
  let best: LabelledCrop[] = [];
  let bestTotal = Infinity;
  for (const zone of [...findZoneRows(picture), ...findThinZoneRows(picture)]) {
    if (zone.rows.length !== lines.length) continue;
    const rows = zone.rows.map((row, i) => {
      const crop = rowCrop(picture, row, HEIGHT);
      const text = lines[i] ?? '';
      return { crop, text, distance: editDistance(model.read(crop).text, text) };
    });
    const total = rows.reduce((sum, row) => sum + row.distance, 0);
    if (total < bestTotal) [best, bestTotal] = [rows, total];
    if (total === 0) break;
  }
  return best;
}

function record(row: LabelledCrop): Buffer {
  const head = Buffer.alloc(3);
  head.writeUInt16LE(row.crop.width, 0);
  head.writeUInt8(row.text.length, 2);
  return Buffer.concat([head, Buffer.from(row.text, 'latin1'), Buffer.from(row.crop.grey)]);
}

const records: Buffer[] = [];
const counts = { pictures: 0, zones: 0, rows: 0, kept: 0, exact: 0 };
for (const dir of dirs) {
  const lines = JSON.parse(readFileSync(join(dir, 'lines.json'), 'utf8')) as Record<
    string,
    string[]
  >;
  const notes = notesOf(dir);
  for (const [file, rows] of Object.entries(lines)) {
    if (!ofKinds(notes.get(file))) continue;
    counts.pictures++;
    const zone = nearestZone(greyPicture(join(dir, file)), rows);
    if (zone.length > 0) counts.zones++;
    for (const row of zone) {
      counts.rows++;
      if (row.distance > FARTHEST * row.text.length) continue;
      counts.kept++;
      if (row.distance === 0) counts.exact++;
      records.push(record(row));
    }
  }
}
writeFileSync(out, Buffer.concat(records));
console.log(JSON.stringify({ out, ...counts }));
