// Pictures for Chromium's fake camera. Chromium plays a .y4m file in a loop as the camera
// (--use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m); a file of one
// frame shows a still picture. ImageMagick decodes and scales the image; the I420 planes are ours.
//
// As a command: npx tsx e2e/fake-camera.ts picture.png out.y4m [1280x720]
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Y4mOptions {
  width?: number;
  height?: number;
  /** `contain` keeps the picture's proportions on a white surround; `stretch` fills the frame. */
  fit?: 'contain' | 'stretch';
}

/** Debian's ImageMagick; another `convert` may come first on PATH. */
const CONVERT = process.env.IMAGEMAGICK_CONVERT ?? '/usr/bin/convert';

/** The one-frame y4m file for a picture (any format ImageMagick reads), written to `y4mPath`. */
export function writeY4m(imagePath: string, y4mPath: string, options: Y4mOptions = {}): void {
  writeFileSync(y4mPath, imageToY4m(imagePath, options));
}

export function imageToY4m(imagePath: string, options: Y4mOptions = {}): Buffer {
  const { width = 1280, height = 720, fit = 'contain' } = options;
  const rgb = readRgb(imagePath, width, height, fit);
  return y4mFrame(width, height, rgbToI420(rgb, width, height));
}

/** The picture as 8-bit RGB samples of exactly width × height, transparency on white. */
function readRgb(
  imagePath: string,
  width: number,
  height: number,
  fit: 'contain' | 'stretch',
): Buffer {
  const size = `${width}x${height}`;
  const scale =
    fit === 'stretch'
      ? ['-resize', `${size}!`]
      : ['-resize', size, '-gravity', 'center', '-extent', size];
  const args = [
    imagePath,
    '-background',
    'white',
    '-alpha',
    'remove',
    ...scale,
    '-depth',
    '8',
    'rgb:-',
  ];
  const rgb = execFileSync(CONVERT, args, { maxBuffer: width * height * 3 + 1024 });
  if (rgb.length !== width * height * 3) {
    throw new Error(
      `${CONVERT} gave ${rgb.length} bytes for ${size}, expected ${width * height * 3}`,
    );
  }
  return rgb;
}

/**
 * RGB to I420 (a full Y plane, then U and V at half resolution), BT.601 studio range, the form
 * Chromium turns back into RGB for a y4m camera.
 */
export function rgbToI420(rgb: Uint8Array, width: number, height: number): Buffer {
  if (width % 2 !== 0 || height % 2 !== 0) throw new Error('I420 needs an even width and height');
  const chromaWidth = width / 2;
  const chromaSize = chromaWidth * (height / 2);
  const out = Buffer.alloc(width * height + 2 * chromaSize);
  const sample = (x: number, y: number, channel: number) => rgb[(y * width + x) * 3 + channel] ?? 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const r = sample(x, y, 0);
      const g = sample(x, y, 1);
      const b = sample(x, y, 2);
      out[y * width + x] = clamp(16 + (65.738 * r + 129.057 * g + 25.064 * b) / 256);
    }
  }
  for (let cy = 0; cy < height / 2; cy++) {
    for (let cx = 0; cx < chromaWidth; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        r += sample(cx * 2 + dx, cy * 2 + dy, 0) / 4;
        g += sample(cx * 2 + dx, cy * 2 + dy, 1) / 4;
        b += sample(cx * 2 + dx, cy * 2 + dy, 2) / 4;
      }
      const index = cy * chromaWidth + cx;
      out[width * height + index] = clamp(128 + (-37.945 * r - 74.494 * g + 112.439 * b) / 256);
      out[width * height + chromaSize + index] = clamp(
        128 + (112.439 * r - 94.154 * g - 18.285 * b) / 256,
      );
    }
  }
  return out;
}

function clamp(value: number): number {
  return Math.min(255, Math.max(0, Math.round(value)));
}

/** A y4m stream of one I420 frame. */
export function y4mFrame(width: number, height: number, i420: Uint8Array): Buffer {
  const header = Buffer.from(
    `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`,
    'ascii',
  );
  return Buffer.concat([header, i420]);
}

function main(argv: string[]): void {
  const [input, output, size] = argv;
  if (!input || !output) {
    console.error('usage: npx tsx e2e/fake-camera.ts picture.png out.y4m [1280x720]');
    process.exit(2);
  }
  const [width, height] = (size ?? '1280x720').split('x').map(Number);
  writeY4m(input, output, { width, height });
  console.log(`wrote ${output}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
