/*
 * Puts numbers to the rules for reading one row with two models. The first group feeds
 * `jointReading` hand-made logits of a single step and holds the joint confidence against what
 * greedy decoding gives each tensor alone. The second goes through `jointRowModels`: fake models
 * whose headers disagree must be refused, then two model files from disk read crops out of a JSON
 * fixture. There the pair is compared with the first model alone, and the first model's runs are
 * counted.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test, vi } from 'vitest';
import type { GreyImage } from './text-recognizer-glyphs';
import { jointReading, jointRowModels } from './text-recognizer-row-joint';
import {
  decodeGreedy,
  loadRowModel,
  type RowModel,
  type RowModelHeader,
  type Tensor,
} from './text-recognizer-row-model';

/**
 * A character's class is its index here plus one, since class 0 is the blank; hence the four
 * channels of `step`.
 */
const ALPHABET = 'AB<';

/** Logits of one step, classes blank, A, B, <. */
const step = (blank: number, a: number, b: number, filler: number): Tensor => ({
  data: Float32Array.from([blank, a, b, filler]),
  channels: 4,
  height: 1,
  width: 1,
});

/**
 * The 4 is the columns per step. It sets only where a character is placed: step 0 gives column 2,
 * which `jointReading` turns back into step 0.
 */
const readingOf = (logits: Tensor) => decodeGreedy(logits, ALPHABET, 4);
const jointly = (first: Tensor, second: Tensor) => jointReading(first, second, ALPHABET, 4);

describe('jointReading', () => {
  const sureA = step(0, 8, 0, 0);
  const fairlySureA = step(0, 3, 0, 0);
  // Fairly sure of A, each with another runner-up: their mean alone would be surer than either.
  const aOverB = step(0, 3, 1.5, 0);
  // Alone each gives A about 0.756. Averaged, the runner-ups shrink to 0.75 each and A would rise
  // to 0.793, so the cap at the likelier model decides.
  const aOverFiller = step(0, 3, 0, 1.5);
  const sureB = step(0, 0, 8, 0);
  const lost = step(0, 0.5, 0.4, 0);
  const confidenceOf = (logits: Tensor) => readingOf(logits).confidences[0]!;

  test.each([
    ['both models sure of a character: as surely as either', sureA, sureA, confidenceOf(sureA)],
    [
      'both fairly sure, of other runner-ups: no surer than either',
      aOverB,
      aOverFiller,
      confidenceOf(aOverB),
    ],
    ['one fairly sure, one sure: as surely as the sure one at most', fairlySureA, sureA, null],
  ])('%s', (_what, first, second, expected) => {
    // A sure and a fairly sure A average to a margin of 5.5, about 0.988, between the bounds
    // below.
    const joint = jointly(first, second);
    expect(joint.text).toBe('A');
    const confidence = joint.confidences[0]!;
    if (expected !== null) expect(confidence).toBeCloseTo(expected, 5);
    expect(confidence).toBeLessThanOrEqual(confidenceOf(sureA) + 1e-6);
    expect(confidence).toBeGreaterThanOrEqual(confidenceOf(aOverB) - 1e-6);
  });

  test('one model sure, the other lost: the sure one wins, less surely', () => {
    // The lost model gives A only 0.32, the sure one 0.999; the averaged logits 0, 4.25, 0.2, 0
    // give about 0.956.
    const joint = jointly(lost, sureA);
    expect(joint.text).toBe('A');
    expect(joint.confidences[0]).toBeLessThan(confidenceOf(sureA));
    expect(joint.confidences[0]).toBeGreaterThan(confidenceOf(lost));
  });

  test('each model sure of another character: neither is read surely', () => {
    // The average leaves A and B level at 4 over two zeros: 54.6 / 111.2, about 0.49 each.
    expect(jointly(sureA, sureB).confidences[0]).toBeLessThan(0.5);
  });

  test('refuses logits of different shapes', () => {
    expect(() => jointly(sureA, { ...sureA, data: new Float32Array(3), channels: 3 })).toThrow(
      /different shapes/,
    );
  });
});

describe('jointRowModels', () => {
  const header: RowModelHeader = {
    inputHeight: 32,
    columnsPerStep: 4,
    alphabet: 'AB<',
    layers: [],
  };
  const fake = (changed: Partial<RowModelHeader>): RowModel => ({
    header: { ...header, ...changed },
    // A refusal has to come from comparing headers alone; reading a crop would fail with another
    // message.
    read: () => {
      throw new Error('not read');
    },
  });

  test.each([
    ['alphabet', { alphabet: 'AB' }],
    ['crop height', { inputHeight: 24 }],
    ['columns per step', { columnsPerStep: 2 }],
  ])('refuses two models of another %s', (_what, changed) => {
    expect(() => jointRowModels(fake({}), fake(changed))).toThrow(/read crops differently/);
  });

  interface FixtureCase {
    width: number;
    height: number;
    grey: string;
    drawn: string;
  }

  const fixture = JSON.parse(
    readFileSync(new URL('../../test/fixtures/mrz-row-model-cases.json', import.meta.url), 'utf8'),
  ) as { cases: FixtureCase[] };
  const load = (name: string) => {
    const file = readFileSync(new URL(`./text-recognizer-model/${name}`, import.meta.url));
    // Node may hand out a Buffer that is a window into a larger pool, so exactly the file's bytes
    // are copied out.
    return loadRowModel(file.buffer.slice(file.byteOffset, file.byteOffset + file.length));
  };
  // Every call makes a new object, and the logits are remembered by object, so equal pixels in two
  // crops are still read twice.
  const crop = (sample: FixtureCase): GreyImage => ({
    grey: Uint8Array.from(atob(sample.grey), (char) => char.charCodeAt(0)),
    width: sample.width,
    height: sample.height,
  });

  test('the shipped models read a clean drawn row together as it was drawn', () => {
    const first = load('mrz-rows.bin');
    const { model, joint } = jointRowModels(first, load('mrz-rows-lined.bin'));
    const sample = fixture.cases[0]!;
    const [alone, remembered] = [first.read(crop(sample)), model.read(crop(sample))];
    expect(remembered.text).toBe(alone.text);
    remembered.confidences.forEach((confidence, i) =>
      expect(confidence).toBeCloseTo(alone.confidences[i]!, 5),
    );
    const reading = joint.read(crop(sample));
    expect(reading.text).toBe(sample.drawn);
    expect(Math.min(...reading.confidences)).toBeGreaterThan(0.9);
  });

  test('a crop the row model read costs it nothing more when read jointly', () => {
    const first = load('mrz-rows.bin');
    const { model, joint } = jointRowModels(first, load('mrz-rows-lined.bin'));
    // The spy still runs the real method; the cast is needed because `RowModel` does not declare
    // `logits`.
    const logits = vi.spyOn(first as unknown as { logits: () => Tensor }, 'logits');
    const [read, other] = [crop(fixture.cases[0]!), crop(fixture.cases[2]!)];
    model.read(read);
    joint.read(read);
    expect(logits).toHaveBeenCalledTimes(1);
    // A crop that `model` never saw costs the first model its one run here.
    joint.read(other);
    expect(logits).toHaveBeenCalledTimes(2);
  });
});
