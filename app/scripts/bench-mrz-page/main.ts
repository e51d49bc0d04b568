// The page the read-rate benchmark drives: the recognizer as the app ships it
// (in its worker, or on the page's own thread to compare), then the camera
// screen's text handling, one image at a time, noting the page's long tasks.

import {
  createInProcessTextRecognizer,
  createTextRecognizer,
  type TextRecognizer,
} from '../../src/platform/text-recognizer';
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

/** The page's main-thread tasks of 50 ms or more since the last call, as the browser reports them. */
export interface LongTasks {
  count: number;
  max_ms: number;
  total_ms: number;
}

export interface BenchStart {
  name: string;
  /** From the call that creates the recognizer to the recognizer being ready. */
  ready_ms: number;
}

declare global {
  interface Window {
    benchStart(recipe: string, inProcess: boolean): Promise<BenchStart>;
    benchRead(url: string): Promise<BenchRead>;
    benchMrzLongTasks(): LongTasks;
  }
}

let recognizer: TextRecognizer | undefined;

// What keeps the main thread busy (and the camera preview and buttons waiting).
let longTasks: number[] = [];
const observer = new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
});
observer.observe({ type: 'longtask', buffered: true });

window.benchMrzLongTasks = () => {
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  const seen = longTasks;
  longTasks = [];
  return {
    count: seen.length,
    max_ms: Math.round(Math.max(0, ...seen)),
    total_ms: Math.round(seen.reduce((sum, ms) => sum + ms, 0)),
  };
};

window.benchStart = async (recipe, inProcess) => {
  const chosen = recipe ? RECIPES[recipe] : DEFAULT_RECIPE;
  if (!chosen) throw new Error(`unknown recipe ${recipe}`);
  const started = performance.now();
  const create = inProcess ? createInProcessTextRecognizer : createTextRecognizer;
  recognizer = await create(chosen);
  return { name: chosen.name, ready_ms: Math.round(performance.now() - started) };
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
