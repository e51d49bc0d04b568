// Quick measure of the zone-row reader alone, in Node: each picture of DIR in
// grey at the recognizer's working scale (ImageMagick does the scaling), the
// row finder and the row model, then the parser, against DIR/truth.json.
// Faster to iterate on than `bench:mrz`, which measures the whole recognizer
// in the browser; its figures are the ones that count.
//
//   node_modules/.bin/tsx app/scripts/bench-rows.ts DIR [--limit N] [--verbose] [--sure C] [--min C] [--names C] [--model FILE]

import { join } from 'node:path';
import type { GreyImage } from '../src/platform/text-recognizer-glyphs';
import { DEFAULT_ROW_RULES, readZoneRows } from '../src/platform/text-recognizer-row-reading';
import { findZoneRows, rowCrop } from '../src/platform/text-recognizer-row-finder';
import { isVerifiedMrzResult } from '../src/services/mrz-text';
import { MrzParser } from '../src/services/mrz-parser';
import { greyPicture } from './grey-picture';
import { differences, percentile, readTruths } from './mrz-truth';
import { rowModelFrom } from './row-model-file';

const argv = process.argv.slice(2);
const flag = (name: string): string | undefined => {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
};
const dir = argv[0] ?? '';
const limit = Number(flag('--limit') ?? Infinity);
const verbose = argv.includes('--verbose');
const rules = {
  ...DEFAULT_ROW_RULES,
  sureConfidence: Number(flag('--sure') ?? DEFAULT_ROW_RULES.sureConfidence),
  minConfidence: Number(flag('--min') ?? DEFAULT_ROW_RULES.minConfidence),
  nameConfidence: Number(flag('--names') ?? DEFAULT_ROW_RULES.nameConfidence),
};

const model = rowModelFrom(flag('--model'));

/** What the model reads in the first candidate zone's rows, with each row's least confidence. */
function firstCandidate(picture: GreyImage): string {
  const zone = findZoneRows(picture)[0];
  if (!zone) return 'no zone';
  return zone.rows
    .map((row) => {
      const read = model.read(rowCrop(picture, row, model.header.inputHeight));
      return `${read.text} (${read.text.length}, ${Math.min(...read.confidences).toFixed(2)})`;
    })
    .join(' | ');
}

const counts = { correct: 0, wrong: 0, unread: 0, noZone: 0 };
const times: number[] = [];
for (const truth of readTruths(dir, limit)) {
  const picture = greyPicture(join(dir, truth.file));
  const started = performance.now();
  const rows = readZoneRows(picture, model, rules);
  times.push(performance.now() - started);
  const record = rows ? MrzParser.parse(rows.map((row) => row.text)) : null;
  const verified = record !== null && isVerifiedMrzResult(record);
  const diff = verified ? differences(truth, record) : [];
  let verdict = 'unread';
  if (verified && diff.length === 0) verdict = 'correct';
  else if (verified) verdict = 'WRONG';
  if (verdict === 'correct') counts.correct++;
  else if (verdict === 'WRONG') counts.wrong++;
  else counts.unread++;
  if (verdict === 'unread' && findZoneRows(picture).length === 0) counts.noZone++;
  const detail =
    verdict === 'correct' ? '' : verdict === 'WRONG' ? diff.join(' ') : firstCandidate(picture);
  if (verbose || verdict !== 'correct')
    console.log(
      `${truth.file} ${verdict} ${Math.round(times[times.length - 1] ?? 0)} ms ${detail}`,
    );
}
times.sort((a, b) => a - b);
console.log(
  JSON.stringify({
    ...counts,
    median_ms: Math.round(percentile(times, 0.5)),
    p90_ms: Math.round(percentile(times, 0.9)),
  }),
);
