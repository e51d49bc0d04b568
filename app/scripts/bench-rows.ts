// Quick measure of the zone-row reader alone, in Node: each picture of DIR in
// grey at the recognizer's working scale (ImageMagick does the scaling), the
// row finder and the row model, then the parser, against DIR/truth.json.
// Faster to iterate on than `bench:mrz`, which measures the whole recognizer
// in the browser; its figures are the ones that count. Each unread picture
// comes with why its first candidate zone was refused (the first row refused
// at the finder's cut), and the summary tallies those reasons.
//
// The pictures the row model refuses are read again by it jointly with the
// lined model, as the app does (`--alone` leaves that out).
//
//   node_modules/.bin/tsx app/scripts/bench-rows.ts DIR [--limit N] [--verbose] [--sure C] [--min C] [--names C]
//     [--model FILE] [--lined FILE] [--alone]

import { join } from 'node:path';
import type { GreyImage } from '../src/platform/text-recognizer-glyphs';
import {
  DEFAULT_ROW_RULES,
  onGrid,
  readZoneRows,
  rowRefusal,
  withRepairs,
  withSharedEnds,
} from '../src/platform/text-recognizer-row-reading';
import { findZoneRows, rowCrop, type FoundRow } from '../src/platform/text-recognizer-row-finder';
import { isVerifiedMrzResult } from '../src/services/mrz-text';
import { MrzParser } from '../src/services/mrz-parser';
import { greyPicture } from './grey-picture';
import { differences, percentile, readTruths } from './mrz-truth';
import { LINED_MODEL, rowModelFrom } from './row-model-file';
import { jointRowModels } from '../src/platform/text-recognizer-row-joint';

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

const { model, joint } = argv.includes('--alone')
  ? { model: rowModelFrom(flag('--model')), joint: undefined }
  : jointRowModels(rowModelFrom(flag('--model')), rowModelFrom(flag('--lined') ?? LINED_MODEL));

/**
 * What the model reads in the first candidate zone's rows at the finder's cut,
 * each row with its length, least confidence and why it was refused, and the
 * first row's refusal for the tally.
 */
function firstCandidate(picture: GreyImage): { detail: string; why: string } {
  const zone = findZoneRows(picture)[0];
  if (!zone) return { detail: 'no zone', why: 'no zone' };
  const width = zone.rows.length === 2 ? 44 : 30;
  const shared = withSharedEnds(zone).rows;
  const whys: string[] = [];
  const detail = zone.rows
    .map((row, i) => {
      const read = (cut: FoundRow) => model.read(rowCrop(picture, cut, model.header.inputHeight));
      const reading = read(row);
      const placed = onGrid(reading, width) ?? onGrid(read(shared[i] ?? row), width);
      const why = placed
        ? (rowRefusal(withRepairs(placed), i, zone.rows.length, rules) ?? 'passes')
        : 'off grid';
      whys.push(why);
      const least = Math.min(...reading.confidences).toFixed(2);
      return `${reading.text} (${reading.text.length}, ${least}, ${why})`;
    })
    .join(' | ');
  return { detail, why: whys.find((why) => why !== 'passes') ?? 'zone checks' };
}

const counts = { correct: 0, wrong: 0, unread: 0 };
const refusals: Record<string, number> = {};
const times: number[] = [];
for (const truth of readTruths(dir, limit)) {
  const picture = greyPicture(join(dir, truth.file));
  const started = performance.now();
  const rows = readZoneRows(picture, model, rules, joint);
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
  let detail = verdict === 'WRONG' ? diff.join(' ') : '';
  if (verdict === 'unread') {
    const first = firstCandidate(picture);
    detail = first.detail;
    refusals[first.why] = (refusals[first.why] ?? 0) + 1;
  }
  if (verbose || verdict !== 'correct')
    console.log(
      `${truth.file} ${verdict} ${Math.round(times[times.length - 1] ?? 0)} ms ${detail}`,
    );
}
times.sort((a, b) => a - b);
console.log(
  JSON.stringify({
    ...counts,
    refusals,
    median_ms: Math.round(percentile(times, 0.5)),
    p90_ms: Math.round(percentile(times, 0.9)),
  }),
);
