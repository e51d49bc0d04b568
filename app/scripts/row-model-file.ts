// The row model for scripts run in Node: the shipped file, or another one given.

import { readFileSync } from 'node:fs';
import { loadRowModel, type RowModel } from '../src/platform/text-recognizer-row-model';

export function rowModelFrom(file?: string): RowModel {
  const bytes = readFileSync(
    file ?? new URL('../src/platform/text-recognizer-model/mrz-rows.bin', import.meta.url),
  );
  return loadRowModel(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}
