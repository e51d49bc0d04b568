// Time of the zone-row model reading one 32 × 800 crop in Node, and the
// model's multiply-adds for it. Reads the shipped model, or the file given.
//
//   node_modules/.bin/tsx app/scripts/bench-row-model.ts [MODEL_FILE] [--width W] [--runs N]

import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import {
  layerOutputShape,
  loadRowModel,
  type RowModelHeader,
  type Shape,
} from '../src/platform/text-recognizer-row-model';
import { seededRandom } from '../src/utils/seeded-random';

const argv = process.argv.slice(2);
const flag = (name: string, fallback: number): number => {
  const at = argv.indexOf(name);
  return at >= 0 ? Number(argv[at + 1]) : fallback;
};
const width = flag('--width', 800);
const runs = flag('--runs', 20);
/**
 * The model file counts only as the first argument; placed after a flag it is ignored and the
 * shipped model is read.
 */
const path =
  argv[0] && !argv[0].startsWith('--')
    ? argv[0]
    : new URL('../src/platform/text-recognizer-model/mrz-rows.bin', import.meta.url);

/** Multiply-adds of the convolutions over a crop `width` columns wide. */
function multiplyAdds(header: RowModelHeader, width: number): number {
  let shape: Shape = { channels: 1, height: header.inputHeight, width };
  let total = 0;
  for (const layer of header.layers) {
    const next = layerOutputShape(layer, shape);
    if (layer.type === 'conv') {
      // Each output value costs one multiply-add per input channel and kernel cell: 8 channels
      // under a 3 × 3 kernel make 72.
      const perOutput = layer.inChannels * layer.kernel[0] * layer.kernel[1];
      total += next.channels * next.height * next.width * perOutput;
    }
    // Layers that add nothing to the total still pass on their shape, since it sets the size later
    // convolutions work over.
    shape = next;
  }
  return total;
}

const bytes = readFileSync(path);
/**
 * A Node Buffer can be a view into a larger shared ArrayBuffer, so exactly the file's bytes are
 * copied out.
 */
const model = loadRowModel(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
const random = seededRandom(1);
const height = model.header.inputHeight;
const crop = {
  grey: Uint8Array.from({ length: width * height }, () => Math.floor(random() * 256)),
  width,
  height,
};

// Untimed reads first, so that JIT warm-up weighs less on the measured ones.
for (let i = 0; i < 3; i++) model.read(crop);
const times: number[] = [];
for (let i = 0; i < runs; i++) {
  const start = performance.now();
  model.read(crop);
  times.push(performance.now() - start);
}
times.sort((a, b) => a - b);
/**
 * With an even count this is the upper of the two middle times: 20 runs take index 10, the
 * eleventh fastest.
 */
const median = times[Math.floor(runs / 2)]!;
const macs = multiplyAdds(model.header, width);
console.log(`crop ${height} × ${width}, ${runs} runs`);
console.log(
  `median ${median.toFixed(1)} ms (fastest ${times[0]!.toFixed(1)}, slowest ${times.at(-1)!.toFixed(1)})`,
);
// Dividing by milliseconds and then by 1e6 gives billions per second: 50 M in 10 ms is 5.00 G.
console.log(
  `multiply-adds ${(macs / 1e6).toFixed(1)} M, ${(macs / median / 1e6).toFixed(2)} G per second`,
);
