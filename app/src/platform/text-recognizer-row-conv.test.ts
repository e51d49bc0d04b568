/*
 * Replaces WebAssembly with one whose Module constructor throws, then checks that wasmRowConv
 * returns null and that the model still reads a fixture crop as its recorded text.
 */
import { readFileSync } from 'node:fs';
import { afterEach, expect, test, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

test('an engine without SIMD gets no kernel, and the shipped model reads in JavaScript', async () => {
  // Such an engine refuses to compile the kernel's module.
  const refusing = Object.create(WebAssembly, {
    Module: {
      value: function Module() {
        throw new WebAssembly.CompileError('SIMD is not supported');
      },
    },
  }) as typeof WebAssembly;
  vi.stubGlobal('WebAssembly', refusing);
  // The compile result is kept in a module variable, so only a fresh import made under the stub
  // tries to compile again.
  vi.resetModules();
  const { wasmRowConv } = await import('./text-recognizer-row-conv');
  const { loadRowModel } = await import('./text-recognizer-row-model');
  expect(wasmRowConv()).toBeNull();

  const fixture = JSON.parse(
    readFileSync(new URL('../../test/fixtures/mrz-row-model-cases.json', import.meta.url), 'utf8'),
  ) as {
    model: string;
    cases: { read: string; grey: string; width: number; height: number }[];
  };
  const file = readFileSync(new URL(`../../${fixture.model}`, import.meta.url));
  // A Node Buffer can be a view into a larger ArrayBuffer, so the slice starts at byteOffset and
  // passes on the file's own bytes alone.
  const model = loadRowModel(file.buffer.slice(file.byteOffset, file.byteOffset + file.length));
  const [sample] = fixture.cases;
  const crop = {
    grey: Uint8Array.from(atob(sample!.grey), (char) => char.charCodeAt(0)),
    width: sample!.width,
    height: sample!.height,
  };
  expect(model.read(crop).text).toBe(sample!.read);
});
