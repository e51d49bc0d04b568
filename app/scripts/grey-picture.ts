// A picture file in grey at the recognizer's working scale, the way the
// recognizer's worker sees it (ImageMagick does the decoding and scaling).

import { execFileSync } from 'node:child_process';
import type { GreyImage } from '../src/platform/text-recognizer-glyphs';
import { workingScale } from '../src/platform/text-recognizer-row-pass';

export function greyPicture(file: string): GreyImage {
  const [width, height] = execFileSync('identify', ['-format', '%w %h', `${file}[0]`], {
    encoding: 'utf8',
  })
    .split(' ')
    .map(Number) as [number, number];
  const scale = workingScale({ width, height });
  const w = Math.max(1, Math.round(width * scale));
  const h = Math.max(1, Math.round(height * scale));
  const grey = execFileSync(
    'convert',
    [`${file}[0]`, '-grayscale', 'Rec601Luma', '-resize', `${w}x${h}!`, '-depth', '8', 'gray:-'],
    { maxBuffer: 64 << 20 },
  );
  return { grey: new Uint8Array(grey), width: w, height: h };
}
