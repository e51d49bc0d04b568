// Two row models read as one. At every step each class's probability is the
// geometric mean of the two models' (their log-probabilities averaged, then
// normalised again), so a character reads surely only where both read it so.
// Where one model is lost and the other sure (a security line through the
// row, which only one of them learnt to read through), the pair leans to the
// sure one at a lower confidence; where each is sure of another character,
// neither wins. So the pair reads rows that the first model alone refuses,
// and a sure misread of either alone stays unsure. The pair is never surer of
// a character than the surer of the two alone: two models trained alike err
// alike, so their agreement is no evidence of its own.

import type { GreyImage } from './text-recognizer-glyphs';
import {
  decodeGreedy,
  logitsOf,
  type RowModel,
  type RowModelHeader,
  type RowReading,
  type Tensor,
} from './text-recognizer-row-model';

/** Each step's log-probabilities (log-softmax over the classes) of logits shaped classes × 1 × steps. */
function logProbabilities({ data, channels: classes, width: steps }: Tensor): Float32Array {
  const out = new Float32Array(data.length);
  for (let step = 0; step < steps; step++) {
    let highest = -Infinity;
    for (let c = 0; c < classes; c++) highest = Math.max(highest, data[c * steps + step]!);
    let sum = 0;
    for (let c = 0; c < classes; c++) sum += Math.exp(data[c * steps + step]! - highest);
    const norm = highest + Math.log(sum);
    for (let c = 0; c < classes; c++) out[c * steps + step] = data[c * steps + step]! - norm;
  }
  return out;
}

/**
 * What two models read together in one crop, from their logits (classes × 1 ×
 * steps each): their log-probabilities averaged and decoded greedily, each
 * character's confidence at most the likelier of the two models' for it at
 * its step.
 */
export function jointReading(
  first: Tensor,
  second: Tensor,
  alphabet: string,
  columnsPerStep: number,
): RowReading {
  if (first.channels !== second.channels || first.width !== second.width || first.height !== 1) {
    throw new Error('the two row models give logits of different shapes');
  }
  const [a, b] = [logProbabilities(first), logProbabilities(second)];
  const mean = a.map((value, i) => (value + b[i]!) / 2);
  const reading = decodeGreedy({ ...first, data: mean }, alphabet, columnsPerStep);
  const steps = first.width;
  const surer = (char: string, column: number): number => {
    const at =
      (alphabet.indexOf(char) + 1) * steps + (column - columnsPerStep / 2) / columnsPerStep;
    return Math.exp(Math.max(a[at]!, b[at]!));
  };
  const confidences = reading.confidences.map((confidence, i) =>
    Math.min(confidence, surer(reading.text[i]!, reading.columns[i]!)),
  );
  return { ...reading, confidences };
}

const readsAlike = (a: RowModelHeader, b: RowModelHeader): boolean =>
  a.inputHeight === b.inputHeight &&
  a.columnsPerStep === b.columnsPerStep &&
  a.alphabet === b.alphabet;

/** The row model, and the two models read as one (`jointRowModels`). */
export interface JointRowModels {
  model: RowModel;
  joint: RowModel;
}

/**
 * The first model, and the two (each made by `loadRowModel`) read as one. A
 * crop that `model` read and `joint` reads again (the same crop object) costs
 * the first model once. Throws when the two read crops differently.
 */
export function jointRowModels(first: RowModel, second: RowModel): JointRowModels {
  if (!readsAlike(first.header, second.header)) {
    throw new Error('the two row models read crops differently');
  }
  const { alphabet, columnsPerStep } = first.header;
  const remembered = new WeakMap<GreyImage, Tensor>();
  const firstOf = (crop: GreyImage): Tensor => {
    let logits = remembered.get(crop);
    if (!logits) {
      logits = logitsOf(first, crop);
      remembered.set(crop, logits);
    }
    return logits;
  };
  return {
    model: {
      header: first.header,
      read: (crop) => decodeGreedy(firstOf(crop), alphabet, columnsPerStep),
    },
    joint: {
      header: first.header,
      read: (crop) => jointReading(firstOf(crop), logitsOf(second, crop), alphabet, columnsPerStep),
    },
  };
}
