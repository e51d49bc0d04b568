// Assembles the row model's convolution kernel (src/platform/text-recognizer-row-conv.wat)
// and writes it, base64, into src/platform/text-recognizer-row-conv-module.ts, the module
// the recognizer loads. Run after changing the kernel's text; a unit test checks that the
// two agree.
//
//   node_modules/.bin/tsx app/scripts/row-conv-module.ts

import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import wabt from 'wabt';

export const KERNEL_SOURCE = fileURLToPath(
  new URL('../src/platform/text-recognizer-row-conv.wat', import.meta.url),
);
const MODULE_FILE = fileURLToPath(
  new URL('../src/platform/text-recognizer-row-conv-module.ts', import.meta.url),
);

/** The kernel's text assembled into a WebAssembly binary. */
export async function assembledRowConv(): Promise<Uint8Array> {
  const tools = await wabt();
  const parsed = tools.parseWat(KERNEL_SOURCE, readFileSync(KERNEL_SOURCE, 'utf8'), { simd: true });
  try {
    parsed.validate();
    return new Uint8Array(parsed.toBinary({}).buffer);
  } finally {
    parsed.destroy();
  }
}

/** The module file's text for a binary. */
export function moduleText(binary: Uint8Array): string {
  const base64 = Buffer.from(binary).toString('base64');
  return [
    "// The row model's convolution kernel as WebAssembly, assembled from",
    '// text-recognizer-row-conv.wat by scripts/row-conv-module.ts. Do not edit by hand.',
    '',
    'export const ROW_CONV_MODULE =',
    `  '${base64}';`,
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(MODULE_FILE, moduleText(await assembledRowConv()));
  console.log(`wrote ${MODULE_FILE}`);
}
