// The row models for scripts run in Node: the shipped row model's file, or another one given.

import { readFileSync } from 'node:fs';
import { loadRowModel, type RowModel } from '../src/platform/text-recognizer-row-model';

const shipped = (name: string): URL =>
  new URL(`../src/platform/text-recognizer-model/${name}`, import.meta.url);

/** The shipped model trained with security lines through its rows. */
export const LINED_MODEL = shipped('mrz-rows-lined.bin');

export function rowModelFrom(file?: string | URL): RowModel {
  const bytes = readFileSync(file ?? shipped('mrz-rows.bin'));
  return loadRowModel(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
}
