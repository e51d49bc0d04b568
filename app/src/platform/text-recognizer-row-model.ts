// The zone-row model: a small convolutional network that reads one zone row
// from a grey crop of it, trained on our own drawings of zone rows
// (app/scripts/mrz-row-model). It sees the crop at a fixed height and gives,
// for every fourth column, how likely each character of the zone's alphabet
// is there, or none (connectionist temporal classification, "CTC").
//
// The file format (written by app/scripts/mrz-row-model/export.py):
//   bytes 0..3   the header's length N, unsigned 32-bit little-endian
//   bytes 4..    N bytes of UTF-8 JSON (RowModelHeader)
//   then         zero bytes up to a multiple of 4, then float32 little-endian weights;
//                every offset in the header counts float32 values from that point.
//
import type { GreyImage } from './text-recognizer-glyphs';
import { wasmRowConv, type RowConv } from './text-recognizer-row-conv';

/** One layer of the network, in the order it runs. Batch normalisation is folded into convolutions. */
export type RowModelLayer =
  | {
      type: 'conv';
      inChannels: number;
      outChannels: number;
      kernel: [number, number]; // height, width
      stride: [number, number];
      padding: [number, number];
      /** outChannels × inChannels × kernelH × kernelW values. */
      weights: number;
      /** outChannels values. */
      bias: number;
    }
  | { type: 'relu' }
  | { type: 'maxpool'; kernel: [number, number]; stride: [number, number] };

export interface RowModelHeader {
  /** Crops are scaled to this height (pixels) before reading. */
  inputHeight: number;
  /** Input columns per output step. */
  columnsPerStep: number;
  /** The characters of output classes 1..; class 0 is "no character". */
  alphabet: string;
  layers: RowModelLayer[];
}

/** What the model read in one crop. */
export interface RowReading {
  /** The characters read, fillers included, left to right. */
  text: string;
  /** For each character of `text`, the model's probability of it at its best step (0..1). */
  confidences: number[];
  /** For each character of `text`, the input column of its best step's centre. */
  columns: number[];
  /** For each character of `text`, the likeliest other character at its best step. */
  runnerUps: string;
  /** For each character of `text`, its runner-up's probability at that step (0..1). */
  runnerUpConfidences: number[];
}

export interface RowModel {
  readonly header: RowModelHeader;
  /** Reads a crop already scaled to `header.inputHeight` rows (any width of 8 or more). */
  read(crop: GreyImage): RowReading;
}

/** Sizes of a feature map: channels × height × width. */
export interface Shape {
  channels: number;
  height: number;
  width: number;
}

/** A feature map of one picture: its values channel after channel, row after row. */
export interface Tensor extends Shape {
  data: Float32Array;
}

type ConvLayer = Extract<RowModelLayer, { type: 'conv' }>;
type PoolLayer = Extract<RowModelLayer, { type: 'maxpool' }>;

const LOW_PERCENTILE = 0.02;
const HIGH_PERCENTILE = 0.98;
const MIN_SPAN = 0.1;

/**
 * The model's input values for a crop: ink is 1, paper 0. Each crop is
 * stretched between its 2nd and 98th percentile of darkness (sorted values
 * at floor(0.02 × (n − 1)) and floor(0.98 × (n − 1))), with a span of at
 * least 0.1, then clamped to 0..1. The training draws crops through the same
 * formula.
 */
export function modelInput(crop: GreyImage): Float32Array {
  const count = crop.width * crop.height;
  const values = new Float32Array(count);
  if (count === 0) return values;
  const histogram = new Uint32Array(256);
  for (let i = 0; i < count; i++) histogram[crop.grey[i]!]!++;
  const low = darknessAtRank(histogram, Math.floor(LOW_PERCENTILE * (count - 1)));
  const high = darknessAtRank(histogram, Math.floor(HIGH_PERCENTILE * (count - 1)));
  const span = Math.max(high - low, MIN_SPAN);
  const byGrey = new Float32Array(256);
  for (let grey = 0; grey < 256; grey++) {
    byGrey[grey] = Math.min(1, Math.max(0, (darkness(grey) - low) / span));
  }
  for (let i = 0; i < count; i++) values[i] = byGrey[crop.grey[i]!]!;
  return values;
}

function darkness(grey: number): number {
  return 1 - grey / 255;
}

/** The darkness at `rank` (from 0) of the pixels sorted from lightest to darkest. */
function darknessAtRank(histogram: Uint32Array, rank: number): number {
  let seen = 0;
  for (let grey = 255; grey > 0; grey--) {
    seen += histogram[grey]!;
    if (seen > rank) return darkness(grey);
  }
  return darkness(0);
}

/** Output length along one axis of a window sliding with `stride` over `size` padded values. */
function slidOutputSize(size: number, kernel: number, stride: number, padding: number): number {
  return Math.floor((size + 2 * padding - kernel) / stride) + 1;
}

/** The shape a layer makes of its input's shape (no size below 1 is checked here). */
export function layerOutputShape(layer: RowModelLayer, input: Shape): Shape {
  if (layer.type === 'relu') return input;
  const padding = layer.type === 'conv' ? layer.padding : [0, 0];
  return {
    channels: layer.type === 'conv' ? layer.outChannels : input.channels,
    height: slidOutputSize(input.height, layer.kernel[0], layer.stride[0], padding[0]!),
    width: slidOutputSize(input.width, layer.kernel[1], layer.stride[1], padding[1]!),
  };
}

/** `shape`'s values in `buffer` when it holds enough of them, else in a new array. */
function tensorIn(shape: Shape, buffer: Float32Array | undefined): Tensor {
  if (shape.height < 1 || shape.width < 1) throw new Error('crop too small for the row model');
  const size = shape.channels * shape.height * shape.width;
  const data = buffer && buffer.length >= size ? buffer.subarray(0, size) : new Float32Array(size);
  return { ...shape, data };
}

/** Output channels computed together, so each input value loaded serves all of them. */
const CHANNEL_BLOCK = 4;

/**
 * A 2-D convolution with zero padding. Kernel rows are applied to whole
 * output rows at once: the range of output columns whose input columns fall
 * inside the picture is worked out first, so the inner loops run over
 * contiguous columns without a branch, weights held in locals.
 */
export function conv2d(
  input: Tensor,
  layer: ConvLayer,
  weights: Float32Array,
  bias: Float32Array,
  buffer?: Float32Array,
): Tensor {
  const output = tensorIn(layerOutputShape(layer, input), buffer);
  const { inChannels, outChannels } = layer;
  const [kernelH, kernelW] = layer.kernel;
  const [strideY, strideX] = layer.stride;
  const [padY, padX] = layer.padding;
  const { data: out, height, width } = output;
  const { data: source, height: inHeight, width: inWidth } = input;
  const outPlane = height * width;
  const inPlane = inHeight * inWidth;
  const perOutChannel = inChannels * kernelH * kernelW;
  const geometry: RowGeometry = { kernelW, strideX, padX, inWidth, width, outPlane, perOutChannel };
  for (let oc = 0; oc < outChannels; oc += CHANNEL_BLOCK) {
    const count = Math.min(CHANNEL_BLOCK, outChannels - oc);
    const together = count === CHANNEL_BLOCK && kernelW === 3 && strideX === 1;
    for (let k = 0; k < count; k++) {
      out.fill(bias[oc + k]!, (oc + k) * outPlane, (oc + k + 1) * outPlane);
    }
    for (let ic = 0; ic < inChannels; ic++) {
      for (let ky = 0; ky < kernelH; ky++) {
        const weightAt = oc * perOutChannel + (ic * kernelH + ky) * kernelW;
        const [firstY, endY] = insideRange(ky, strideY, padY, inHeight, height);
        for (let oy = firstY; oy < endY; oy++) {
          const inRow = ic * inPlane + (oy * strideY - padY + ky) * inWidth;
          const outRow = oc * outPlane + oy * width;
          if (together) {
            accumulateFourRows(out, outRow, source, inRow, weights, weightAt, geometry);
            continue;
          }
          for (let k = 0; k < count; k++) {
            const [row, at] = [outRow + k * outPlane, weightAt + k * perOutChannel];
            accumulateRow(out, row, source, inRow, weights, at, geometry);
          }
        }
      }
    }
  }
  return output;
}

/** Sizes shared by every row of one convolution. */
interface RowGeometry {
  kernelW: number;
  strideX: number;
  padX: number;
  inWidth: number;
  width: number;
  /** Values per output channel, and weights per output channel. */
  outPlane: number;
  perOutChannel: number;
}

/** The output columns [first, end) a 3-wide, stride-1 kernel row reaches with all its weights. */
function fullyInside({ padX, inWidth, width }: RowGeometry): [number, number] {
  const first = Math.min(width, padX);
  return [first, Math.max(first, Math.min(width, inWidth - 2 + padX))];
}

/**
 * Adds one 3-wide kernel row of four consecutive output channels applied to
 * one input row into their four output rows: each input value is loaded once
 * for twelve multiply-adds.
 */
function accumulateFourRows(
  out: Float32Array,
  outRow: number,
  source: Float32Array,
  inRow: number,
  weights: Float32Array,
  weightAt: number,
  geometry: RowGeometry,
): void {
  const { outPlane, perOutChannel } = geometry;
  const [first, end] = fullyInside(geometry);
  if (first < end) {
    const [a, b, c, d] = [
      weightAt,
      weightAt + perOutChannel,
      weightAt + 2 * perOutChannel,
      weightAt + 3 * perOutChannel,
    ];
    const [a0, a1, a2] = [weights[a]!, weights[a + 1]!, weights[a + 2]!];
    const [b0, b1, b2] = [weights[b]!, weights[b + 1]!, weights[b + 2]!];
    const [c0, c1, c2] = [weights[c]!, weights[c + 1]!, weights[c + 2]!];
    const [d0, d1, d2] = [weights[d]!, weights[d + 1]!, weights[d + 2]!];
    let i = inRow + first - geometry.padX;
    let left = source[i]!;
    let middle = source[i + 1]!;
    const stop = outRow + end;
    for (let o = outRow + first; o < stop; o++, i++) {
      const right = source[i + 2]!;
      out[o] = out[o]! + a0 * left + a1 * middle + a2 * right;
      const o1 = o + outPlane;
      out[o1] = out[o1]! + b0 * left + b1 * middle + b2 * right;
      const o2 = o1 + outPlane;
      out[o2] = out[o2]! + c0 * left + c1 * middle + c2 * right;
      const o3 = o2 + outPlane;
      out[o3] = out[o3]! + d0 * left + d1 * middle + d2 * right;
      left = middle;
      middle = right;
    }
  }
  for (let k = 0; k < CHANNEL_BLOCK; k++) {
    const [row, at] = [outRow + k * outPlane, weightAt + k * perOutChannel];
    accumulateEachWeight(out, row, source, inRow, weights, at, geometry, 0, first);
    accumulateEachWeight(out, row, source, inRow, weights, at, geometry, end, geometry.width);
  }
}

/**
 * Adds one kernel row applied to one input row into one output row. The
 * common 3-wide, stride-1 kernel row does its inner columns in one pass with
 * its three weights together; edge columns and other kernels go weight by weight.
 */
function accumulateRow(
  out: Float32Array,
  outRow: number,
  source: Float32Array,
  inRow: number,
  weights: Float32Array,
  weightAt: number,
  geometry: RowGeometry,
): void {
  const { kernelW, strideX, padX, width } = geometry;
  if (kernelW !== 3 || strideX !== 1) {
    accumulateEachWeight(out, outRow, source, inRow, weights, weightAt, geometry, 0, width);
    return;
  }
  const [first, end] = fullyInside(geometry);
  if (first < end) {
    const [w0, w1, w2] = [weights[weightAt]!, weights[weightAt + 1]!, weights[weightAt + 2]!];
    let i = inRow + first - padX;
    let left = source[i]!;
    let middle = source[i + 1]!;
    for (let o = outRow + first; o < outRow + end; o++, i++) {
      const right = source[i + 2]!;
      out[o] = out[o]! + w0 * left + w1 * middle + w2 * right;
      left = middle;
      middle = right;
    }
  }
  accumulateEachWeight(out, outRow, source, inRow, weights, weightAt, geometry, 0, first);
  accumulateEachWeight(out, outRow, source, inRow, weights, weightAt, geometry, end, width);
}

/**
 * Adds output columns [from, to) of a row (to ≤ its width), one kernel weight
 * at a time over the columns it reaches.
 */
function accumulateEachWeight(
  out: Float32Array,
  outRow: number,
  source: Float32Array,
  inRow: number,
  weights: Float32Array,
  weightAt: number,
  geometry: RowGeometry,
  from: number,
  to: number,
): void {
  const { kernelW, strideX, padX, inWidth } = geometry;
  for (let kx = 0; kx < kernelW; kx++) {
    // As insideRange, without allocating: this runs for every edge of every row.
    const first = Math.max(from, Math.ceil((padX - kx) / strideX));
    const end = Math.min(to, Math.floor((inWidth - 1 + padX - kx) / strideX) + 1);
    const weight = weights[weightAt + kx]!;
    let i = inRow + first * strideX - padX + kx;
    for (let o = outRow + first; o < outRow + end; o++, i += strideX)
      out[o] = out[o]! + weight * source[i]!;
  }
}

/**
 * The output positions [first, end) along one axis whose input position
 * `position × stride − padding + offset` lies inside 0..inSize − 1.
 */
function insideRange(
  offset: number,
  stride: number,
  padding: number,
  inSize: number,
  outSize: number,
) {
  const first = Math.max(0, Math.ceil((padding - offset) / stride));
  const end = Math.min(outSize, Math.floor((inSize - 1 + padding - offset) / stride) + 1);
  return [first, Math.max(first, end)] as const;
}

/** Max pooling without padding; a window that would run past the edge is dropped. */
export function maxPool(input: Tensor, layer: PoolLayer, buffer?: Float32Array): Tensor {
  const output = tensorIn(layerOutputShape(layer, input), buffer);
  const [kernelH, kernelW] = layer.kernel;
  const [strideY, strideX] = layer.stride;
  const { data: out, height, width } = output;
  const { data: source, width: inWidth } = input;
  for (let c = 0; c < output.channels; c++) {
    for (let oy = 0; oy < height; oy++) {
      const rowStart = (c * height + oy) * width;
      const rowEnd = rowStart + width;
      out.fill(-Infinity, rowStart, rowEnd);
      for (let ky = 0; ky < kernelH; ky++) {
        const inRow = (c * input.height + oy * strideY + ky) * inWidth;
        for (let kx = 0; kx < kernelW; kx++) {
          for (let o = rowStart, i = inRow + kx; o < rowEnd; o++, i += strideX) {
            if (source[i]! > out[o]!) out[o] = source[i]!;
          }
        }
      }
    }
  }
  return output;
}

function reluInPlace(values: Float32Array): void {
  for (let i = 0; i < values.length; i++) if (values[i]! < 0) values[i] = 0;
}

/**
 * Greedy CTC decoding of logits shaped classes × 1 × steps: each step's
 * likeliest class; a run of one class gives one character, class 0 ("no
 * character") separates runs, so a doubled character needs a blank between.
 * A character's confidence is its class's softmax probability at the run's
 * step where that is highest, and its column that step's centre.
 */
export function decodeGreedy(logits: Tensor, alphabet: string, columnsPerStep: number): RowReading {
  const { data, channels: classes, width: steps } = logits;
  const reading: RowReading = {
    text: '',
    confidences: [],
    columns: [],
    runnerUps: '',
    runnerUpConfidences: [],
  };
  let previous = 0;
  for (let step = 0; step < steps; step++) {
    let best = 0;
    let highest = data[step]!;
    for (let c = 1; c < classes; c++) {
      const value = data[c * steps + step]!;
      if (value > highest) [best, highest] = [c, value];
    }
    if (best !== 0) {
      let sum = 0;
      let second = best === 1 ? 2 : 1;
      for (let c = 0; c < classes; c++) {
        const value = data[c * steps + step]!;
        sum += Math.exp(value - highest);
        if (c !== 0 && c !== best && value > data[second * steps + step]!) second = c;
      }
      const probability = 1 / sum;
      const runnerUpProbability = Math.exp(data[second * steps + step]! - highest) / sum;
      const column = step * columnsPerStep + columnsPerStep / 2;
      const last = reading.confidences.length - 1;
      const runnerUp = alphabet[second - 1] ?? '';
      if (best !== previous) {
        reading.text += alphabet[best - 1];
        reading.confidences.push(probability);
        reading.columns.push(column);
        reading.runnerUps += runnerUp;
        reading.runnerUpConfidences.push(runnerUpProbability);
      } else if (probability > reading.confidences[last]!) {
        reading.confidences[last] = probability;
        reading.columns[last] = column;
        reading.runnerUps = reading.runnerUps.slice(0, last) + runnerUp;
        reading.runnerUpConfidences[last] = runnerUpProbability;
      }
    }
    previous = best;
  }
  return reading;
}

interface ConvWeights {
  weights: Float32Array;
  bias: Float32Array;
}

class LoadedRowModel implements RowModel {
  /** Two feature-map buffers the layers write into in turn, kept across reads. */
  private readonly buffers: (Float32Array | undefined)[] = [undefined, undefined];

  constructor(
    readonly header: RowModelHeader,
    private readonly convWeights: ConvWeights[],
    /** The WebAssembly convolution, where the engine runs it (`wasmRowConv`). */
    private readonly fastConv: RowConv | null,
  ) {}

  read(crop: GreyImage): RowReading {
    return decodeGreedy(this.logits(crop), this.header.alphabet, this.header.columnsPerStep);
  }

  /** The last layer's output for a crop: classes × 1 × steps, in a buffer the next read reuses. */
  logits(crop: GreyImage): Tensor {
    const { inputHeight } = this.header;
    if (crop.height !== inputHeight) {
      throw new Error(`crop is ${crop.height} pixels tall; the row model reads ${inputHeight}`);
    }
    let tensor: Tensor = {
      data: modelInput(crop),
      channels: 1,
      height: inputHeight,
      width: crop.width,
    };
    let next = 0;
    let conv = 0;
    let rectified = false;
    const { layers } = this.header;
    for (const [index, layer] of layers.entries()) {
      if (layer.type === 'relu') {
        if (!rectified) reluInPlace(tensor.data);
        rectified = false;
        continue;
      }
      const buffer = this.buffers[next];
      if (layer.type === 'conv') {
        const { weights, bias } = this.convWeights[conv++]!;
        const { fastConv } = this;
        const fast = fastConv !== null && layer.stride[0] === 1 && layer.stride[1] === 1;
        // The kernel sets a following relu's negatives to 0 as it stores its sums.
        rectified = fast && layers[index + 1]?.type === 'relu';
        tensor = fast
          ? fastConv(tensor, layer, weights, bias, rectified, buffer)
          : conv2d(tensor, layer, weights, bias, buffer);
      } else {
        tensor = maxPool(tensor, layer, buffer);
      }
      if (tensor.data.buffer !== buffer?.buffer) this.buffers[next] = tensor.data;
      next = 1 - next;
    }
    return tensor;
  }
}

/** The logits a model made by `loadRowModel` gives for a crop (a copy), for checks against training. */
export function logitsOf(model: RowModel, crop: GreyImage): Tensor {
  if (!(model instanceof LoadedRowModel)) throw new Error('not a loaded row model');
  const logits = model.logits(crop);
  return { ...logits, data: logits.data.slice() };
}

/**
 * Parses a model file. Throws on a file that is not one. Its convolutions run
 * in WebAssembly where the engine can (`fastConv` false: in JavaScript, as
 * the checks of the kernel against it do).
 */
export function loadRowModel(bytes: ArrayBuffer, fastConv = true): RowModel {
  const { header, weightsStart } = parseFile(bytes);
  const values = weightValues(bytes, weightsStart);
  checkNetwork(header, values.length);
  const convWeights = header.layers.flatMap((layer) =>
    layer.type === 'conv'
      ? [
          {
            weights: values.subarray(layer.weights, layer.weights + convWeightCount(layer)),
            bias: values.subarray(layer.bias, layer.bias + layer.outChannels),
          },
        ]
      : [],
  );
  return new LoadedRowModel(header, convWeights, fastConv ? wasmRowConv() : null);
}

function parseFile(bytes: ArrayBuffer): { header: RowModelHeader; weightsStart: number } {
  if (bytes.byteLength < 4) throw new Error('model file too short to hold a header');
  const length = new DataView(bytes).getUint32(0, true);
  if (4 + length > bytes.byteLength) throw new Error('model header runs past the end of the file');
  let json: unknown;
  try {
    json = JSON.parse(
      new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes, 4, length)),
    );
  } catch {
    throw new Error('model header is not valid JSON');
  }
  return { header: checkedHeader(json), weightsStart: Math.ceil((4 + length) / 4) * 4 };
}

/** The float32 little-endian values from `start` to the end of the file. */
function weightValues(bytes: ArrayBuffer, start: number): Float32Array {
  const byteCount = Math.max(0, bytes.byteLength - start);
  if (byteCount % 4 !== 0) throw new Error('model weights end in part of a value');
  const count = byteCount / 4;
  if (littleEndian()) return new Float32Array(bytes, start, count);
  const view = new DataView(bytes, start, byteCount);
  return Float32Array.from({ length: count }, (_, i) => view.getFloat32(i * 4, true));
}

function littleEndian(): boolean {
  return new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
}

function convWeightCount(layer: ConvLayer): number {
  return layer.outChannels * layer.inChannels * layer.kernel[0] * layer.kernel[1];
}

/** Channels chain from one grey input channel, weights lie inside the file, height ends at 1. */
function checkNetwork(header: RowModelHeader, valueCount: number): void {
  let shape: Shape = { channels: 1, height: header.inputHeight, width: Number.MAX_SAFE_INTEGER };
  header.layers.forEach((layer, index) => {
    const where = `model layer ${index + 1}`;
    if (layer.type === 'conv') {
      if (layer.inChannels !== shape.channels) {
        throw new Error(`${where} takes ${layer.inChannels} channels but gets ${shape.channels}`);
      }
      if (layer.weights + convWeightCount(layer) > valueCount) {
        throw new Error(`${where}'s weights run past the end of the file`);
      }
      if (layer.bias + layer.outChannels > valueCount) {
        throw new Error(`${where}'s bias runs past the end of the file`);
      }
    }
    shape = layerOutputShape(layer, shape);
    if (shape.height < 1) throw new Error(`${where} leaves no rows`);
  });
  if (!header.layers.some((layer) => layer.type === 'conv')) {
    throw new Error('model has no convolution');
  }
  if (shape.height !== 1) throw new Error(`model output is ${shape.height} rows tall, not 1`);
  const classes = header.alphabet.length + 1;
  if (shape.channels !== classes) {
    throw new Error(`model gives ${shape.channels} classes; its alphabet needs ${classes}`);
  }
}

function checkedHeader(json: unknown): RowModelHeader {
  if (!isRecord(json)) throw new Error('model header is not an object');
  const { inputHeight, columnsPerStep, alphabet, layers } = json;
  if (!isCount(inputHeight)) throw new Error('model header lacks a valid inputHeight');
  if (!isCount(columnsPerStep)) throw new Error('model header lacks a valid columnsPerStep');
  if (typeof alphabet !== 'string' || alphabet.length === 0) {
    throw new Error('model header lacks an alphabet');
  }
  if (!Array.isArray(layers) || layers.length === 0) throw new Error('model header lacks layers');
  return { inputHeight, columnsPerStep, alphabet, layers: layers.map(checkedLayer) };
}

function checkedLayer(value: unknown, index: number): RowModelLayer {
  const invalid = new Error(`model layer ${index + 1} is not a valid layer`);
  if (!isRecord(value)) throw invalid;
  if (value.type === 'relu') return { type: 'relu' };
  if (value.type === 'maxpool') {
    const { kernel, stride } = value;
    if (!isPair(kernel, isCount) || !isPair(stride, isCount)) throw invalid;
    return { type: 'maxpool', kernel, stride };
  }
  if (value.type !== 'conv') throw invalid;
  const { inChannels, outChannels, kernel, stride, padding, weights, bias } = value;
  const valid =
    isCount(inChannels) &&
    isCount(outChannels) &&
    isPair(kernel, isCount) &&
    isPair(stride, isCount) &&
    isPair(padding, isIndex) &&
    isIndex(weights) &&
    isIndex(bias);
  if (!valid) throw invalid;
  return { type: 'conv', inChannels, outChannels, kernel, stride, padding, weights, bias };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A whole number of 1 or more. */
function isCount(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

/** A whole number of 0 or more. */
function isIndex(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function isPair(value: unknown, isPart: (part: unknown) => boolean): value is [number, number] {
  return Array.isArray(value) && value.length === 2 && value.every(isPart);
}
