// The row model's convolutions run by a WebAssembly kernel of ours
// (text-recognizer-row-conv.wat), with 128-bit SIMD: several times faster
// than the same sums in JavaScript, which is where a row's reading spends its
// time. Each model has its own instance: its weights are laid out once in the
// instance's memory (four copies of each, one per lane, in blocks of four
// output channels), and each convolution copies its input in, padded with
// zeros, and its output out. Where the engine lacks SIMD the module does not
// compile, and the model computes in JavaScript as before.

import { ROW_CONV_MODULE } from './text-recognizer-row-conv-module';

/** A feature map: its values channel after channel, row after row. */
export interface FeatureMap {
  data: Float32Array;
  channels: number;
  height: number;
  width: number;
}

/** What the kernel needs of a convolution layer (its stride is 1). */
export interface ConvShape {
  inChannels: number;
  outChannels: number;
  kernel: [number, number];
  padding: [number, number];
}

/**
 * A stride-1 convolution with zero padding, negative sums set to 0 when
 * `relu`; the output goes into `buffer` when it is large enough.
 */
export type RowConv = (
  input: FeatureMap,
  layer: ConvShape,
  weights: Float32Array,
  bias: Float32Array,
  relu: boolean,
  buffer?: Float32Array,
) => FeatureMap;

type KernelCall = (...args: number[]) => void;

// The kernel's work units: output channels in blocks of four, columns in groups of eight.
const BLOCK = 4;
const GROUP = 8;
const PAGE = 65_536;
const ALIGN = 16;

let compiled: WebAssembly.Module | null | undefined;

function kernelModule(): WebAssembly.Module | null {
  if (compiled === undefined) {
    try {
      const bytes = Uint8Array.from(atob(ROW_CONV_MODULE), (char) => char.charCodeAt(0));
      compiled = new WebAssembly.Module(bytes);
    } catch {
      compiled = null;
    }
  }
  return compiled;
}

const aligned = (bytes: number): number => Math.ceil(bytes / ALIGN) * ALIGN;

/** A kernel instance of its own, or null where the engine cannot run it. */
export function wasmRowConv(): RowConv | null {
  const module = kernelModule();
  if (!module) return null;
  const instance = new WebAssembly.Instance(module);
  const memory = instance.exports.memory as WebAssembly.Memory;
  const kernel = instance.exports.conv as KernelCall;
  // Where each weights array's laid-out copy (and its bias after it) starts.
  const placed = new Map<Float32Array, number>();
  let weightsEnd = 0;

  const reserve = (bytes: number) => {
    const pages = Math.ceil((bytes - memory.buffer.byteLength) / PAGE);
    if (pages > 0) memory.grow(pages);
  };

  const place = (layer: ConvShape, weights: Float32Array, bias: Float32Array): number => {
    const known = placed.get(weights);
    if (known !== undefined) return known;
    const laid = laidOutWeights(layer, weights);
    const blocks = Math.ceil(layer.outChannels / BLOCK);
    const at = weightsEnd;
    weightsEnd = aligned(at + laid.byteLength + blocks * BLOCK * 4);
    reserve(weightsEnd);
    const values = new Float32Array(memory.buffer);
    values.set(laid, at / 4);
    values.fill(0, at / 4 + laid.length, weightsEnd / 4);
    values.set(bias.subarray(0, layer.outChannels), at / 4 + laid.length);
    placed.set(weights, at);
    return at;
  };

  return (input, layer, weights, bias, relu, buffer) => {
    const [kernelH, kernelW] = layer.kernel;
    const [padY, padX] = layer.padding;
    const width = input.width + 2 * padX - kernelW + 1;
    const height = input.height + 2 * padY - kernelH + 1;
    if (width < 1 || height < 1) throw new Error('crop too small for the row model');
    const groups = Math.ceil(width / GROUP);
    const outRow = groups * GROUP;
    const inRow = outRow + kernelW - 1;
    const inHeight = height + kernelH - 1;
    const blocks = Math.ceil(layer.outChannels / BLOCK);
    const weightsAt = place(layer, weights, bias);
    const biasAt = weightsAt + blocks * layer.inChannels * kernelH * kernelW * BLOCK * ALIGN;
    const inAt = weightsEnd;
    const inCount = input.channels * inHeight * inRow;
    const outAt = aligned(inAt + inCount * 4);
    reserve(outAt + blocks * BLOCK * height * outRow * 4);

    const values = new Float32Array(memory.buffer);
    values.fill(0, inAt / 4, inAt / 4 + inCount);
    for (let c = 0; c < input.channels; c++) {
      for (let y = 0; y < input.height; y++) {
        const from = (c * input.height + y) * input.width;
        const to = inAt / 4 + (c * inHeight + y + padY) * inRow + padX;
        values.set(input.data.subarray(from, from + input.width), to);
      }
    }
    kernel(
      inAt,
      inRow * 4,
      inHeight * inRow * 4,
      input.channels,
      weightsAt,
      biasAt,
      outAt,
      outRow * 4,
      height * outRow * 4,
      blocks,
      height,
      groups,
      kernelH,
      kernelW,
      relu ? 1 : 0,
    );
    const size = layer.outChannels * height * width;
    const data =
      buffer && buffer.length >= size ? buffer.subarray(0, size) : new Float32Array(size);
    for (let row = 0; row < layer.outChannels * height; row++) {
      const from = outAt / 4 + row * outRow;
      data.set(values.subarray(from, from + width), row * width);
    }
    return { data, channels: layer.outChannels, height, width };
  };
}

/**
 * The weights (out × in × kernel rows × kernel columns) as the kernel reads
 * them: for each block of four output channels, for each input channel,
 * kernel row and column, the four channels' weights, each repeated across a
 * vector's four lanes. Channels past the last are zero.
 */
function laidOutWeights(layer: ConvShape, weights: Float32Array): Float32Array {
  const { inChannels, outChannels } = layer;
  const [kernelH, kernelW] = layer.kernel;
  const perInput = kernelH * kernelW;
  const blocks = Math.ceil(outChannels / BLOCK);
  const laid = new Float32Array(blocks * inChannels * perInput * BLOCK * 4);
  let at = 0;
  for (let block = 0; block < blocks; block++) {
    for (let tap = 0; tap < inChannels * perInput; tap++) {
      for (let k = 0; k < BLOCK; k++) {
        const channel = block * BLOCK + k;
        const weight = channel < outChannels ? weights[channel * inChannels * perInput + tap]! : 0;
        laid.fill(weight, at, at + 4);
        at += 4;
      }
    }
  }
  return laid;
}
