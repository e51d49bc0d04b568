import { describe, expect, test } from 'vitest';
import { frameToRgba, type FrameRotation, type RawFrame } from './text-recognizer-image';

// A 3 × 2 sensor image of luma values 1..6, each row padded to 4 bytes:
//   1 2 3
//   4 5 6
const LUMA = [1, 2, 3, 4, 5, 6];
const WIDTH = 3;
const HEIGHT = 2;
const BYTES_PER_ROW = 4;
const PADDING = 99;

/** The luma plane with its row padding; NV21 adds a chroma plane of half its rows. */
function frame(format: RawFrame['format'], rotation: FrameRotation): RawFrame {
  const plane = [
    ...LUMA.slice(0, 3),
    PADDING,
    ...LUMA.slice(3, 6),
    // The last row of a luma-only plane may end without its padding.
    ...(format === 'nv21' ? [PADDING] : []),
  ];
  const chroma = format === 'nv21' ? new Array<number>(BYTES_PER_ROW).fill(128) : [];
  return {
    bytes: new Uint8Array([...plane, ...chroma]),
    width: WIDTH,
    height: HEIGHT,
    bytesPerRow: BYTES_PER_ROW,
    rotation,
    format,
  };
}

/** The upright image's grey levels, row by row, checking each pixel is opaque grey. */
function greyRows(image: ReturnType<typeof frameToRgba>): number[][] {
  const rows: number[][] = [];
  for (let y = 0; y < image.height; y++) {
    const row: number[] = [];
    for (let x = 0; x < image.width; x++) {
      const p = (y * image.width + x) * 4;
      const [r, g, b, a] = [...image.data.subarray(p, p + 4)];
      expect([g, b, a]).toEqual([r, r, 255]);
      row.push(r ?? -1);
    }
    rows.push(row);
  }
  return rows;
}

describe('camera frames to upright images', () => {
  const turns: { rotation: FrameRotation; upright: number[][] }[] = [
    {
      rotation: 0,
      upright: [
        [1, 2, 3],
        [4, 5, 6],
      ],
    },
    // Turned clockwise: the sensor's first column, read bottom up, becomes the top row.
    {
      rotation: 90,
      upright: [
        [4, 1],
        [5, 2],
        [6, 3],
      ],
    },
    {
      rotation: 180,
      upright: [
        [6, 5, 4],
        [3, 2, 1],
      ],
    },
    {
      rotation: 270,
      upright: [
        [3, 6],
        [2, 5],
        [1, 4],
      ],
    },
  ];

  test.each(
    turns.flatMap((turn) => (['nv21', 'grey'] as const).map((format) => ({ ...turn, format }))),
  )(
    '$format at $rotation°: the luma plane turned upright, padding and chroma left out',
    ({ format, rotation, upright }) => {
      const image = frameToRgba(frame(format, rotation));

      expect(greyRows(image)).toEqual(upright);
      expect([image.width, image.height]).toEqual([upright[0]?.length, upright.length]);
    },
  );

  test.each([
    { name: 'a plane shorter than its rows', change: { bytes: new Uint8Array(6) } },
    { name: 'rows shorter than the width', change: { bytesPerRow: 2 } },
    { name: 'no width', change: { width: 0 } },
    { name: 'a fractional height', change: { height: 1.5 } },
  ])('$name is refused', ({ change }) => {
    expect(() => frameToRgba({ ...frame('grey', 0), ...change })).toThrow(
      'frame bytes do not match its size',
    );
  });
});
