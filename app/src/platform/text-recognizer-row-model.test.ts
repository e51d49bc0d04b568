/*
 * Tests the row model from single layers up to whole files. `referenceConv` and `referencePool`
 * compute each layer with plain loops, and the JavaScript and WebAssembly convolutions and the
 * pooling must agree with them on seeded random tensors. Decoding and the scaling of greys are
 * checked against values worked out by hand. Small model files built in memory then exercise
 * loading, both the reading through them and the refusal of damaged ones. Last, the model named in
 * a JSON fixture must reproduce the stored logits and readings with either convolution.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { seededRandom } from '../utils/seeded-random';
import type { GreyImage } from './text-recognizer-glyphs';
import {
  conv2d,
  decodeGreedy,
  loadRowModel,
  logitsOf,
  maxPool,
  modelInput,
  type RowModelHeader,
  type RowModelLayer,
  type Tensor,
} from './text-recognizer-row-model';
import { wasmRowConv } from './text-recognizer-row-conv';

/**
 * The references need fields that only one kind of layer has, so the union is narrowed by its
 * `type`.
 */
type ConvLayer = Extract<RowModelLayer, { type: 'conv' }>;
type PoolLayer = Extract<RowModelLayer, { type: 'maxpool' }>;

/** Model file bytes: header length, JSON header, zero padding to 4, float32 weights. */
function modelFile(
  header: unknown,
  weights: ArrayLike<number>,
  headerText = JSON.stringify(header),
) {
  // The length stored in the file counts encoded bytes, not characters. A caller can pass its own
  // header text to store something that is not JSON.
  const json = new TextEncoder().encode(headerText);
  // A 10-byte header ends at byte 14, so the weights start at 16. A Float32Array can only be laid
  // over a buffer at a multiple of 4, as the refusal tests below do.
  const start = Math.ceil((4 + json.length) / 4) * 4;
  const bytes = new ArrayBuffer(start + weights.length * 4);
  const view = new DataView(bytes);
  view.setUint32(0, json.length, true);
  new Uint8Array(bytes, 4).set(json);
  // Little-endian is asked for explicitly, since a DataView otherwise writes big-endian.
  for (let i = 0; i < weights.length; i++) view.setFloat32(start + 4 * i, weights[i]!, true);
  return bytes;
}

function randomTensor(channels: number, height: number, width: number, seed: number): Tensor {
  const random = seededRandom(seed);
  // Moves the random values from 0..1 to -1..1, so that both signs occur and relu has something to
  // cut.
  const data = Float32Array.from({ length: channels * height * width }, () => random() * 2 - 1);
  return { data, channels, height, width };
}

function randomValues(count: number, seed: number): Float32Array {
  return randomTensor(1, 1, count, seed).data;
}

/** Convolution written the plain way: every output pixel sums its window, zero outside. */
function referenceConv(input: Tensor, layer: ConvLayer, weights: Float32Array, bias: Float32Array) {
  const [kh, kw] = layer.kernel;
  const [sy, sx] = layer.stride;
  const [py, px] = layer.padding;
  // Example: height 7, kernel 3, padding 2, stride 2 gives (7 + 4 - 3) / 2 + 1 = 5 rows. Where the
  // stride does not divide evenly, the floor drops the window that would run past the padding.
  const height = Math.floor((input.height + 2 * py - kh) / sy) + 1;
  const width = Math.floor((input.width + 2 * px - kw) / sx) + 1;
  const data = new Float32Array(layer.outChannels * height * width);
  for (let oc = 0; oc < layer.outChannels; oc++) {
    for (let oy = 0; oy < height; oy++) {
      for (let ox = 0; ox < width; ox++) {
        let sum = bias[oc]!;
        for (let ic = 0; ic < layer.inChannels; ic++) {
          for (let ky = 0; ky < kh; ky++) {
            for (let kx = 0; kx < kw; kx++) {
              // With padding the first windows start at negative positions, before the input's
              // edge.
              const [iy, ix] = [oy * sy - py + ky, ox * sx - px + kx];
              // Skipping a position outside the input equals adding a zero there, so the padding
              // is never stored.
              if (iy < 0 || ix < 0 || iy >= input.height || ix >= input.width) continue;
              // Weights lie by output channel, input channel, kernel row, kernel column. With 3
              // input channels and a 3×3 kernel, output channel 1 starts at 27.
              const weight = weights[((oc * layer.inChannels + ic) * kh + ky) * kw + kx]!;
              sum += weight * input.data[(ic * input.height + iy) * input.width + ix]!;
            }
          }
        }
        // The sum runs in double precision and is rounded to float32 only on storing, so an
        // implementation adding in float32 may differ in the last digits; hence the tolerance when
        // comparing.
        data[(oc * height + oy) * width + ox] = sum;
      }
    }
  }
  return { data, channels: layer.outChannels, height, width };
}

function referencePool(input: Tensor, layer: PoolLayer): Tensor {
  const [kh, kw] = layer.kernel;
  const [sy, sx] = layer.stride;
  // There is no padding, and a rest too small for a window is left out: width 7 with kernel 2 and
  // stride 2 gives 3 columns, and the last input column is unused.
  const height = Math.floor((input.height - kh) / sy) + 1;
  const width = Math.floor((input.width - kw) / sx) + 1;
  const data = new Float32Array(input.channels * height * width);
  for (let c = 0; c < input.channels; c++) {
    for (let oy = 0; oy < height; oy++) {
      for (let ox = 0; ox < width; ox++) {
        let best = -Infinity;
        for (let ky = 0; ky < kh; ky++) {
          for (let kx = 0; kx < kw; kx++) {
            const at = (c * input.height + oy * sy + ky) * input.width + ox * sx + kx;
            best = Math.max(best, input.data[at]!);
          }
        }
        data[(c * height + oy) * width + ox] = best;
      }
    }
  }
  return { data, channels: input.channels, height, width };
}

function expectTensorsClose(actual: Tensor, expected: Tensor, tolerance = 1e-5) {
  expect([actual.channels, actual.height, actual.width]).toEqual([
    expected.channels,
    expected.height,
    expected.width,
  ]);
  // A NaN in the actual data stays in the maximum and fails the check, so a stale value left in a
  // reused buffer cannot slip through. Only as many values as expected are compared, which lets
  // the actual buffer be longer.
  const worst = expected.data.reduce(
    (max, value, i) => Math.max(max, Math.abs(value - actual.data[i]!)),
    0,
  );
  expect(worst).toBeLessThanOrEqual(tolerance);
}

/**
 * `weights` and `bias` are offsets, counted in floats, into a model file's values. They stay 0
 * where a test hands the arrays over directly.
 */
function conv(
  inChannels: number,
  outChannels: number,
  kernel: [number, number],
  stride: [number, number],
  padding: [number, number],
  weights = 0,
  bias = 0,
): ConvLayer {
  return { type: 'conv', inChannels, outChannels, kernel, stride, padding, weights, bias };
}

describe('conv2d', () => {
  // The last number is the input's width; the input has 3 channels and 7 rows throughout. So a
  // kernel 7 tall without vertical padding leaves one row.
  const shapes: [string, ConvLayer, number][] = [
    ['3×3, stride 1, padding 1', conv(3, 4, [3, 3], [1, 1], [1, 1]), 11],
    ['1×1 without padding', conv(3, 2, [1, 1], [1, 1], [0, 0]), 11],
    ['3×5, strides 2 and 3, paddings 2 and 1', conv(3, 2, [3, 5], [2, 3], [2, 1]), 11],
    ['5×3, stride 2 across, padding only across', conv(3, 3, [5, 3], [1, 2], [0, 2]), 11],
    ['2×2 with padding wider than the kernel', conv(3, 2, [2, 2], [3, 2], [3, 3]), 11],
    ['kernel as tall as the input, collapsing it', conv(3, 5, [7, 3], [1, 1], [0, 1]), 11],
    ['1×3 with padding 2 across', conv(3, 6, [1, 3], [1, 1], [0, 2]), 11],
    ['3×3 over an input narrower than the kernel', conv(3, 4, [3, 3], [1, 1], [1, 2]), 2],
    ['3×3 without padding', conv(3, 4, [3, 3], [1, 1], [0, 0]), 3],
  ];

  test.each(shapes)('%s matches the plain reference', (_, layer, inputWidth) => {
    const input = randomTensor(3, 7, inputWidth, 1);
    const size = layer.outChannels * layer.inChannels * layer.kernel[0] * layer.kernel[1];
    // Input, weights and bias take different seeds so that they are not the same series of
    // numbers, which could hide a mixed-up index.
    const [weights, bias] = [randomValues(size, 2), randomValues(layer.outChannels, 3)];
    const expected = referenceConv(input, layer, weights, bias);
    expectTensorsClose(conv2d(input, layer, weights, bias), expected);
    // Into a reused buffer that is larger and holds stale values: the same result.
    const stale = new Float32Array(expected.data.length + 9).fill(Number.NaN);
    expectTensorsClose(conv2d(input, layer, weights, bias, stale), expected);
  });

  test('refuses an input too small to give one output pixel', () => {
    // Four rows under a kernel of five without padding would give floor(-1 / 1) + 1 = 0 output
    // rows.
    const layer = conv(1, 1, [5, 5], [1, 1], [0, 0]);
    const input = randomTensor(1, 4, 9, 4);
    expect(() => conv2d(input, layer, randomValues(25, 5), randomValues(1, 6))).toThrow(
      /too small/,
    );
  });
});

describe('the WebAssembly convolution', () => {
  // Stride 1, as every convolution of the row model; odd channel counts and
  // widths leave the kernel's blocks of four channels and eight columns part full.
  const shapes: [string, ConvLayer, number][] = [
    ['3×3, padding 1, five channels out', conv(3, 5, [3, 3], [1, 1], [1, 1]), 11],
    ['7×3 collapsing the height, padding across only', conv(3, 6, [7, 3], [1, 1], [0, 1]), 19],
    ['1×3, padding 1 across, seven channels out', conv(3, 7, [1, 3], [1, 1], [0, 1]), 8],
    ['1×1 without padding', conv(3, 2, [1, 1], [1, 1], [0, 0]), 17],
    ['3×3 over an input narrower than the kernel', conv(3, 4, [3, 3], [1, 1], [1, 2]), 2],
  ];
  // The WebAssembly function takes relu as a flag and applies it in the same call; the reference
  // has to do it as a second step.
  const rectified = (tensor: Tensor): Tensor => ({
    ...tensor,
    data: tensor.data.map((value) => Math.max(0, value)),
  });

  // The tests below assume with `!` that the function exists. Where it is null, this test says so
  // plainly.
  test('runs on this engine', () => {
    expect(wasmRowConv()).not.toBeNull();
  });

  test.each(shapes)('%s matches the plain reference, with and without relu', (_, layer, width) => {
    const fast = wasmRowConv()!;
    const input = randomTensor(3, 7, width, 1);
    const size = layer.outChannels * layer.inChannels * layer.kernel[0] * layer.kernel[1];
    const [weights, bias] = [randomValues(size, 2), randomValues(layer.outChannels, 3)];
    const expected = referenceConv(input, layer, weights, bias);
    expectTensorsClose(fast(input, layer, weights, bias, false), expected);
    const stale = new Float32Array(expected.data.length + 9).fill(Number.NaN);
    expectTensorsClose(fast(input, layer, weights, bias, true, stale), rectified(expected));
  });

  test('keeps each layer’s weights apart across reads of several widths', () => {
    const fast = wasmRowConv()!;
    // The first layer's 5 output channels are the second's input, so the two run in turn as in a
    // model, each with its own weights.
    const layers = [conv(2, 5, [3, 3], [1, 1], [1, 1]), conv(5, 3, [1, 3], [1, 1], [0, 1])];
    const weights = layers.map((layer, i) =>
      randomValues(
        layer.outChannels * layer.inChannels * layer.kernel[0] * layer.kernel[1],
        10 + i,
      ),
    );
    const biases = layers.map((layer, i) => randomValues(layer.outChannels, 20 + i));
    // The widths shrink and then grow past the first, so both layers come back with the same
    // weight arrays after inputs of other sizes. The width doubles as the seed.
    for (const width of [40, 9, 70]) {
      const input = randomTensor(2, 4, width, width);
      const first = fast(input, layers[0]!, weights[0]!, biases[0]!, false);
      expectTensorsClose(first, referenceConv(input, layers[0]!, weights[0]!, biases[0]!));
      const second = fast(first, layers[1]!, weights[1]!, biases[1]!, false);
      // The reference reads `first` again after the second call, so that call must leave the
      // earlier result intact. Starting from `first` also keeps the first layer's rounding out of
      // this comparison.
      expectTensorsClose(second, referenceConv(first, layers[1]!, weights[1]!, biases[1]!));
    }
  });
});

describe('maxPool', () => {
  const pool = (kernel: [number, number], stride: [number, number]): PoolLayer => ({
    type: 'maxpool',
    kernel,
    stride,
  });
  // The input is 2×5×7. Kernel 3×2 with stride 1×2, for example, gives 5 - 3 + 1 = 3 rows and
  // floor(5 / 2) + 1 = 3 columns.
  test.each([
    [pool([2, 2], [2, 2]), [2, 2, 3]],
    [pool([3, 2], [1, 2]), [2, 3, 3]],
    [pool([2, 1], [2, 1]), [2, 2, 7]],
    [pool([2, 3], [1, 1]), [2, 4, 5]],
  ])('%o gives shape %o with each window’s maximum', (layer, shape) => {
    // Values all below zero: a maximum started at 0 instead of the window's own would show.
    const input = randomTensor(2, 5, 7, 7);
    input.data.forEach((value, i) => (input.data[i] = value - 1.5));
    const pooled = maxPool(input, layer, new Float32Array(100).fill(Number.NaN));
    expect([pooled.channels, pooled.height, pooled.width]).toEqual(shape);
    // Pooling only picks values and calculates nothing, so the match must be exact.
    expectTensorsClose(pooled, referencePool(input, layer), 0);
  });
});

describe('decodeGreedy', () => {
  const alphabet = 'AB<';
  const classes = alphabet.length + 1;
  /** Logits, classes × 1 × steps: each step's class at `margin` above the others' 0 ('-' is blank). */
  function logits(steps: string, margins: number[] = []): Tensor {
    const data = new Float32Array(classes * steps.length);
    [...steps].forEach((char, step) => {
      // Values lie class by class. In "A-B" the B is class 2 at step 2 of 3, so it lands at 2 * 3
      // + 2 = 8.
      data[('-' + alphabet).indexOf(char) * steps.length + step] = margins[step] ?? 4;
    });
    return { data, channels: classes, height: 1, width: steps.length };
  }
  // Softmax of one class at `margin` over the others at 0, each adding e^0 = 1 to the sum: a
  // margin of 3 gives 20.1 / 23.1, about 0.87.
  const probability = (margin: number) => Math.exp(margin) / (Math.exp(margin) + classes - 1);

  // Equal neighbouring steps merge into one character and blanks vanish, so a doubled character
  // needs a blank between its two runs.
  test.each([
    ['AAB', 'AB'],
    ['A-A', 'AA'],
    ['<-<', '<<'],
    ['<<', '<'],
    ['<<-<<<', '<<'],
    ['--A--', 'A'],
    ['-AA-BB--', 'AB'],
    ['----', ''],
    ['AB<BA', 'AB<BA'],
  ])('steps %s read as "%s"', (steps, text) => {
    expect(decodeGreedy(logits(steps), alphabet, 4).text).toBe(text);
  });

  test('each character takes the probability and column of its run’s best step', () => {
    // Steps: blank, A A A, blank, B, B (after a blank-free repeat), blank.
    const margins = [4, 1, 3, 2, 4, 0.5, 2.5, 4];
    const reading = decodeGreedy(logits('-AAA-BB-', margins), alphabet, 4);
    expect(reading.text).toBe('AB');
    // The A run peaks at step 2 (margin 3) and the B run at step 6 (2.5). A column is the middle
    // of the four that the step covers, so 10 and 26.
    expect(reading.columns).toEqual([2 * 4 + 2, 6 * 4 + 2]);
    expect(reading.confidences[0]).toBeCloseTo(probability(3), 6);
    expect(reading.confidences[1]).toBeCloseTo(probability(2.5), 6);
  });

  test('each character keeps the likeliest other character of its best step, never the blank', () => {
    // Step 0: A, then B (the blank higher still); step 2: B over A; step 3: a surer B, then <.
    const data = new Float32Array(classes * 4);
    const set = (char: string, step: number, value: number) => {
      data[('-' + alphabet).indexOf(char) * 4 + step] = value;
    };
    set('A', 0, 5);
    set('-', 0, 3);
    set('B', 0, 2);
    set('B', 2, 4);
    set('A', 2, 3);
    set('B', 3, 6);
    set('<', 3, 1);
    const reading = decodeGreedy({ data, channels: classes, height: 1, width: 4 }, alphabet, 4);
    expect(reading.text).toBe('AB');
    // At step 0 the blank's 3 beats B's 2, yet B is kept. The B run peaks at step 3, so the <
    // there counts, and not the A of step 2, although its logit is higher.
    expect(reading.runnerUps).toBe('B<');
    // Each runner-up's softmax share at its character's best step.
    const e = Math.exp;
    const [first, second] = reading.runnerUpConfidences;
    // The classes left at 0 add 1 each: one of them at step 0, two at step 3.
    expect(first).toBeCloseTo(e(2) / (e(5) + e(3) + e(2) + (classes - 3)), 9);
    expect(second).toBeCloseTo(e(1) / (e(6) + e(1) + (classes - 2)), 9);
  });

  test('softmax stays finite for large logits', () => {
    // e^900 overflows a double to Infinity, and Infinity / Infinity is NaN, so the highest logit
    // must be taken off first. The other classes then underflow to 0, which makes the confidences
    // exactly 1.
    const reading = decodeGreedy(logits('A-B', [900, 900, 1000]), alphabet, 4);
    expect(reading.text).toBe('AB');
    expect(reading.confidences).toEqual([1, 1]);
  });
});

describe('modelInput', () => {
  const image = (grey: number[], width = grey.length): GreyImage => ({
    grey: Uint8Array.from(grey),
    width,
    height: grey.length / width,
  });

  test('a flat crop is all paper', () => {
    // Lightest and darkest are equal here, so the stretch has no contrast to work with and must
    // still give 0 rather than NaN.
    expect([...modelInput(image(new Array(60).fill(128), 12))]).toEqual(new Array(60).fill(0));
  });

  test('a two-level crop becomes exactly 0 and 1', () => {
    // One pixel in ten is dark, well over the 2% cut off at each end, so the two anchors fall on
    // the two levels themselves. Ink becomes 1 and paper 0.
    const grey = Array.from({ length: 200 }, (_, i) => (i % 10 === 3 ? 50 : 200));
    const values = modelInput(image(grey, 20));
    grey.forEach((g, i) => expect(values[i]).toBe(g === 50 ? 1 : 0));
  });

  test('a faint crop is stretched over a span of 0.1 at least', () => {
    const values = modelInput(image([210, 200, 210, 210, 200, 210, 210, 210]));
    expect(values[0]).toBe(0);
    // The greys differ by 10 / 255, about 0.039. Divided by the least span of 0.1 that is 0.39;
    // without that limit faint noise would be stretched to full ink.
    expect(values[1]).toBeCloseTo(10 / 255 / 0.1, 5);
  });

  test('stretches between the sorted values at floor(0.02 (n − 1)) and floor(0.98 (n − 1))', () => {
    // 150 distinct greys 240..91, shuffled; counted from the lightest, ranks 2 and 146 are
    // greys 238 and 94 (0.02 n and 0.98 n would pick ranks 3 and 147).
    const greys = Array.from({ length: 150 }, (_, i) => 240 - i);
    const random = seededRandom(8);
    // Sorting by a random key mixes the pixels, so the result cannot depend on their order in the
    // crop.
    const shuffled = greys.map((g) => [random(), g] as const).sort((a, b) => a[0] - b[0]);
    const crop = image(
      shuffled.map(([, g]) => g),
      15,
    );
    const values = modelInput(crop);
    // Finds the pixel by its grey, which works because no grey occurs twice.
    const valueOf = (grey: number) => values[crop.grey.indexOf(grey)]!;
    // Greys beyond the two anchors, 239 and 93, are clamped to 0 and 1. Between them the scale is
    // 238 - 94 = 144 levels.
    expect([239, 238, 94, 93].map(valueOf)).toEqual([0, 0, 1, 1]);
    expect(valueOf(237)).toBeCloseTo(1 / 144, 5);
    expect(valueOf(95)).toBeCloseTo(143 / 144, 5);
    expect(valueOf(166)).toBeCloseTo(72 / 144, 5);
  });
});

/** A two-row model over alphabet "AB<": ink on top reads A, below B, both "<", none blank. */
function handMadeModel() {
  const header: RowModelHeader = {
    inputHeight: 2,
    columnsPerStep: 1,
    alphabet: 'AB<',
    // Bias first, then a gap, then weights: offsets are not in file order.
    layers: [conv(1, 4, [2, 1], [1, 1], [0, 0], 6, 0)],
  };
  // Logits for blank, A, B, < come to 0.5, 2, -1, 0.5 with ink on top, 0.5, -1, 2, 0.5 below, 0.5,
  // 1, 1, 2 with both, and the bias alone with none, where the blank wins.
  const bias = [0.5, 0, 0, -1];
  // Large enough to spoil the logits if an offset were ignored and the values read in sequence.
  const gap = [99, 99];
  // Per class: weight on the top row, on the bottom row.
  const weights = [0, 0, 2, -1, -1, 2, 1.5, 1.5];
  return { header, bytes: modelFile(header, [...bias, ...gap, ...weights]) };
}

/** A crop two rows tall: per column, 't' ink on top, 'b' below, 'x' both, '.' none. */
function twoRowCrop(columns: string): GreyImage {
  const ink = (row: 't' | 'b', c: string) => (c === row || c === 'x' ? 0 : 255);
  const top = [...columns].map((c) => ink('t', c));
  const bottom = [...columns].map((c) => ink('b', c));
  return { grey: Uint8Array.from([...top, ...bottom]), width: columns.length, height: 2 };
}

describe('loadRowModel', () => {
  test('reads a row through a hand-made model, weights found by their offsets', () => {
    const model = loadRowModel(handMadeModel().bytes);
    const reading = model.read(twoRowCrop('.tt.t.bxx.x..'));
    expect(reading.text).toBe('AAB<<');
    // A step is one column wide, so its middle is at a half. Steps 7 and 8 read < equally surely,
    // and the run keeps the first, 7.5.
    expect(reading.columns).toEqual([1.5, 4.5, 6.5, 7.5, 10.5]);
    // The logits over a column inked on top are 0.5, 2, -1, 0.5, which gives A about 0.67.
    expect(reading.confidences[0]).toBeCloseTo(
      Math.exp(2) / (Math.exp(2) + 2 * Math.exp(0.5) + Math.exp(-1)),
      5,
    );
  });

  test('a deeper model gives the plain composition of its layers, read after read', () => {
    // The crop's 4 rows stay 4 after the padded convolution, become 2 by pooling and 1 by the last
    // kernel, as a model's output must. Pooling also halves the width, hence two columns per step.
    const layers: RowModelLayer[] = [
      conv(1, 3, [3, 3], [1, 1], [1, 1], 0, 27),
      { type: 'relu' },
      { type: 'maxpool', kernel: [2, 2], stride: [2, 2] },
      conv(3, 4, [2, 3], [1, 1], [0, 1], 30, 30 + 72),
    ];
    const header: RowModelHeader = { inputHeight: 4, columnsPerStep: 2, alphabet: 'AB<', layers };
    // 27 weights and 3 biases for the first convolution, then 72 and 4 for the second: 106 values,
    // cut apart again by the `subarray` calls below.
    const values = randomValues(30 + 72 + 4, 9);
    const model = loadRowModel(modelFile(header, values));
    const reference = (crop: GreyImage) => {
      const input = { data: modelInput(crop), channels: 1, height: 4, width: crop.width };
      const first = referenceConv(
        input,
        layers[0] as ConvLayer,
        values.subarray(0, 27),
        values.subarray(27, 30),
      );
      first.data.forEach((value, i) => (first.data[i] = Math.max(0, value)));
      const pooled = referencePool(first, layers[2] as PoolLayer);
      return referenceConv(
        pooled,
        layers[3] as ConvLayer,
        values.subarray(30, 102),
        values.subarray(102),
      );
    };
    const random = seededRandom(10);
    const crop = (width: number): GreyImage => ({
      grey: Uint8Array.from({ length: 4 * width }, () => Math.floor(random() * 256)),
      width,
      height: 4,
    });
    const [wide, narrow] = [crop(40), crop(13)];
    const wideLogits = logitsOf(model, wide);
    expectTensorsClose(wideLogits, reference(wide));
    expectTensorsClose(logitsOf(model, narrow), reference(narrow));
    // Repeated after a crop of another width, the wide read must give the very same numbers;
    // nothing left behind by the narrow one may enter it.
    expectTensorsClose(logitsOf(model, wide), wideLogits, 0);
  });

  test('refuses a crop of another height', () => {
    const model = loadRowModel(handMadeModel().bytes);
    expect(() => model.read({ grey: new Uint8Array(30), width: 10, height: 3 })).toThrow(/tall/);
  });

  const { header, bytes } = handMadeModel();
  // The 14 values at the file's end (4 biases, 2 of gap, 8 weights), taken back out so that files
  // with altered headers carry the same data.
  const weights = [...new Float32Array(bytes, bytes.byteLength - 14 * 4)];
  const withLayer = (changes: Partial<ConvLayer>) =>
    modelFile({ ...header, layers: [{ ...header.layers[0], ...changes }] }, weights);
  const headerLength = new DataView(bytes).getUint32(0, true);

  // Each file breaks one rule, and the message shows which check caught it. Cutting 2 bytes leaves
  // a broken float, cutting 8 leaves whole floats but too few. Offsets 7 and 11 miss by one: 7 + 8
  // and 11 + 4 are both 15, with 14 values there. Three input channels would also need more
  // weights than the file holds, so the channel check has to come first.
  test.each([
    ['shorter than a header length', bytes.slice(0, 3), /too short/],
    ['cut inside its header', bytes.slice(0, 4 + headerLength - 1), /header runs past/],
    ['cut inside a weight', bytes.slice(0, bytes.byteLength - 2), /part of a value/],
    ['cut before its last weights', bytes.slice(0, bytes.byteLength - 8), /weights run past/],
    ['a header that is not JSON', modelFile(null, weights, '{"inputHeight": 2,'), /not valid JSON/],
    ['a header that is not an object', modelFile([1, 2], weights), /not an object/],
    ['no layers', modelFile({ ...header, layers: [] }, weights), /lacks layers/],
    [
      'a layer of an unknown type',
      modelFile({ ...header, layers: [{ type: 'lstm' }] }, weights),
      /layer 1/,
    ],
    [
      'a kernel of one number',
      withLayer({ kernel: [2] as unknown as [number, number] }),
      /layer 1/,
    ],
    ['a negative padding', withLayer({ padding: [0, -1] }), /layer 1/],
    ['a weight range past the end', withLayer({ weights: 7 }), /weights run past/],
    ['a bias range past the end', withLayer({ bias: 11 }), /bias runs past/],
    [
      'a first layer taking 3 channels',
      withLayer({ inChannels: 3 }),
      /takes 3 channels but gets 1/,
    ],
    [
      'fewer classes than its alphabet needs',
      withLayer({ outChannels: 3 }),
      /3 classes; its alphabet needs 4/,
    ],
    ['output taller than one row', withLayer({ kernel: [1, 1] }), /2 rows tall/],
  ])('refuses a file with %s', (_, file, message) => {
    expect(() => loadRowModel(file)).toThrow(message);
  });

  test('refuses a second convolution whose channels do not chain', () => {
    const layers = [
      conv(1, 3, [1, 1], [1, 1], [0, 0], 0, 3),
      conv(2, 4, [2, 1], [1, 1], [0, 0], 6, 0),
    ];
    // Layers are counted from 1 in messages. The second layer's 16 weights would overrun the 14
    // values too, but the mismatch in channels must be reported first.
    const file = modelFile({ ...header, layers }, new Array(14).fill(0));
    expect(() => loadRowModel(file)).toThrow(/layer 2 takes 2 channels but gets 3/);
  });
});

interface FixtureCase {
  drawn: string;
  /**
   * The reading is compared with this text, not with `drawn`, which only names the test.
   */
  read: string;
  /**
   * One for each character of `read`, in the same order.
   */
  confidences: number[];
  width: number;
  height: number;
  /** Base64 of the crop's grey bytes. */
  grey: string;
  /** Steps × classes, as the training computes them. */
  logits: number[][];
}

// The flag goes to `loadRowModel`, so both convolutions face the same stored results.
describe.each([
  ['in WebAssembly', true],
  ['in JavaScript', false],
])('the shipped model %s', (_, fastConv) => {
  // Loaded while the tests are being collected, not inside one, because `test.each` needs the
  // cases to create its tests.
  const fixture = JSON.parse(
    readFileSync(new URL('../../test/fixtures/mrz-row-model-cases.json', import.meta.url), 'utf8'),
  ) as { model: string; cases: FixtureCase[] };
  const file = readFileSync(new URL(`../../${fixture.model}`, import.meta.url));
  // The Buffer's memory may begin before the file's first byte, and the header length is expected
  // at byte 0, so the file's own range is copied.
  const bytes = file.buffer.slice(file.byteOffset, file.byteOffset + file.length);
  const model = loadRowModel(bytes, fastConv);
  const crop = (sample: FixtureCase): GreyImage => ({
    grey: Uint8Array.from(atob(sample.grey), (char) => char.charCodeAt(0)),
    width: sample.width,
    height: sample.height,
  });

  test.each(fixture.cases.map((sample) => [sample.drawn, sample] as const))(
    'gives the training’s logits and reading for "%s"',
    (_, sample) => {
      const logits = logitsOf(model, crop(sample));
      const steps = sample.logits.length;
      expect([logits.channels, logits.height, logits.width]).toEqual([
        sample.logits[0]!.length,
        1,
        steps,
      ]);
      let worst = 0;
      sample.logits.forEach((row, step) =>
        row.forEach((value, c) => {
          // The fixture lists classes within steps, the tensor steps within classes, so the index
          // is turned round: class 2 at step 5 of 30 is 2 * 30 + 5 = 65.
          worst = Math.max(worst, Math.abs(value - logits.data[c * steps + step]!));
        }),
      );
      // Looser than the 1e-5 for a single layer, as small rounding differences add up through a
      // whole model.
      expect(worst).toBeLessThan(1e-3);
      const reading = model.read(crop(sample));
      expect(reading.text).toBe(sample.read);
      reading.confidences.forEach((confidence, i) =>
        expect(confidence).toBeCloseTo(sample.confidences[i]!, 3),
      );
    },
  );
});
