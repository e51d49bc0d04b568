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
// STAND-IN: the reading itself is built in its own change; this file fixes the contract.

import type { GreyImage } from './text-recognizer-glyphs';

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
}

export interface RowModel {
  readonly header: RowModelHeader;
  /** Reads a crop already scaled to `header.inputHeight` rows (any width of 8 or more). */
  read(crop: GreyImage): RowReading;
}

/**
 * The model's input values for a crop: ink is 1, paper 0. Each crop is
 * stretched between its 2nd and 98th percentile of darkness (sorted values
 * at floor(0.02 × (n − 1)) and floor(0.98 × (n − 1))), with a span of at
 * least 0.1, then clamped to 0..1. The training draws crops through the same
 * formula.
 */
export function modelInput(crop: GreyImage): Float32Array {
  throw new Error(`not built yet (${crop.width}×${crop.height})`);
}

/** Parses a model file. Throws on a file that is not one. */
export function loadRowModel(bytes: ArrayBuffer): RowModel {
  throw new Error(`not built yet (${bytes.byteLength} bytes)`);
}
