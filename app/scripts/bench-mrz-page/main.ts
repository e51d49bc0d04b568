// The page the read-rate benchmark drives: the recognizer as the app ships it,
// then the camera screen's text handling, one image at a time.

import { createTextRecognizer, type TextRecognizer } from '../../src/platform/text-recognizer';
import { DEFAULT_RECIPE } from '../../src/platform/text-recognizer-recipe';
import { RECIPES } from '../mrz-recipes';
import {
  isVerifiedMrzResult,
  mergeRowFragments,
  selectMrzLines,
} from '../../src/services/mrz-text';
import { MrzParser } from '../../src/services/mrz-parser';

export interface BenchRead {
  ms: number;
  verified: boolean;
  rows: string[];
  /** The recognizer's lines with their confidences, as read. */
  lines: [string, number][];
  record: unknown;
}

declare global {
  interface Window {
    benchStart(recipe: string): Promise<string>;
    benchRead(url: string): Promise<BenchRead>;
  }
}

let recognizer: TextRecognizer | undefined;

window.benchStart = async (recipe) => {
  const chosen = recipe ? RECIPES[recipe] : DEFAULT_RECIPE;
  if (!chosen) throw new Error(`unknown recipe ${recipe}`);
  recognizer = await createTextRecognizer(chosen);
  return chosen.name;
};

window.benchRead = async (url) => {
  if (!recognizer) throw new Error('benchStart first');
  const image = await (await fetch(url)).blob();
  const started = performance.now();
  const text = await recognizer.recognize(image);
  const fragments = text.blocks.flatMap((block) =>
    block.lines.map((line) => ({
      text: line.text,
      left: line.box.left,
      top: line.box.top,
      bottom: line.box.bottom,
    })),
  );
  const rows = mergeRowFragments(fragments);
  const lines = selectMrzLines(rows);
  const record: unknown = lines.length >= 2 ? MrzParser.parse(lines) : null;
  const verified = record !== null && isVerifiedMrzResult(record);
  const read = text.blocks.flatMap((block) =>
    block.lines.map((line): [string, number] => [line.text, Math.round(line.confidence)]),
  );
  return { ms: performance.now() - started, verified, rows, lines: read, record };
};
