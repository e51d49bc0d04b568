// A row's strip of the picture, turned level and scaled: bilinear samples
// along the row's direction, several per output pixel where the strip
// shrinks so that each output pixel averages the source pixels it covers.
// Pixel (i, j) covers [i, i + 1) × [j, j + 1): its centre is (i + 0.5, j + 0.5).

import type { GreyImage } from './text-recognizer-glyphs';

/** One row found: the line through its characters' middle, and their height. */
export interface FoundRow {
  /** Centre of the row's first character's box and of its last one's, in picture pixels. */
  start: { x: number; y: number };
  end: { x: number; y: number };
  /** Height of the row's capital letters and digits, in picture pixels. */
  charHeight: number;
}

const PAPER = 255;
// The strip reaches this many character heights before the start and past the end...
export const END_MARGIN = 1;
// ...and this many above and below the middle line.
export const HALF_HEIGHT = 1.1;

/** Grey level at (x, y), bilinear between pixel centres; paper outside the picture. */
function bilinear(picture: GreyImage, x: number, y: number): number {
  const { grey, width, height } = picture;
  const fx = x - 0.5;
  const fy = y - 0.5;
  const x0 = Math.floor(fx);
  const y0 = Math.floor(fy);
  const tx = fx - x0;
  const ty = fy - y0;
  if (x0 >= 0 && y0 >= 0 && x0 + 1 < width && y0 + 1 < height) {
    const index = y0 * width + x0;
    const top = grey[index]! * (1 - tx) + grey[index + 1]! * tx;
    const bottom = grey[index + width]! * (1 - tx) + grey[index + width + 1]! * tx;
    return top * (1 - ty) + bottom * ty;
  }
  const top = pixelOrPaper(picture, x0, y0) * (1 - tx) + pixelOrPaper(picture, x0 + 1, y0) * tx;
  const bottom =
    pixelOrPaper(picture, x0, y0 + 1) * (1 - tx) + pixelOrPaper(picture, x0 + 1, y0 + 1) * tx;
  return top * (1 - ty) + bottom * ty;
}

function pixelOrPaper(picture: GreyImage, x: number, y: number): number {
  const { width, height } = picture;
  return x < 0 || y < 0 || x >= width || y >= height ? PAPER : picture.grey[y * width + x]!;
}

export function cropRow(picture: GreyImage, row: FoundRow, height: number): GreyImage {
  const dx = row.end.x - row.start.x;
  const dy = row.end.y - row.start.y;
  const length = Math.hypot(dx, dy);
  const alongX = length > 0 ? dx / length : 1;
  const alongY = length > 0 ? dy / length : 0;
  // The characters' down: the row's direction turned a quarter turn clockwise on screen.
  const downX = -alongY;
  const downY = alongX;
  const charHeight = row.charHeight;
  const step = (2 * HALF_HEIGHT * charHeight) / height; // source pixels per crop pixel
  const width = Math.max(8, Math.round((length + 2 * END_MARGIN * charHeight) / step));
  const originX = row.start.x - END_MARGIN * charHeight * alongX - HALF_HEIGHT * charHeight * downX;
  const originY = row.start.y - END_MARGIN * charHeight * alongY - HALF_HEIGHT * charHeight * downY;
  const samples = Math.max(1, Math.ceil(step - 1e-9));
  const sub = step / samples;
  const grey = new Uint8Array(width * height);
  for (let j = 0; j < height; j++) {
    for (let i = 0; i < width; i++) {
      let total = 0;
      for (let b = 0; b < samples; b++) {
        const down = j * step + (b + 0.5) * sub;
        for (let a = 0; a < samples; a++) {
          const along = i * step + (a + 0.5) * sub;
          total += bilinear(
            picture,
            originX + along * alongX + down * downX,
            originY + along * alongY + down * downY,
          );
        }
      }
      grey[j * width + i] = Math.round(total / (samples * samples));
    }
  }
  return { grey, width, height };
}
