// Turns what the camera screen hands the recognizer (a picture file or a raw
// camera frame) into the grey image tesseract reads: upright, cropped to the
// region of interest, scaled and encoded as binary PGM, which the engine
// decodes without any compression work.

export type FrameRotation = 0 | 90 | 180 | 270;

/**
 * A camera frame: `nv21`, the luma plane first, then interleaved chroma; `grey`,
 * the luma plane alone (as the web camera gives it). Only the luma is read.
 */
export interface RawFrame {
  bytes: Uint8Array;
  width: number;
  height: number;
  bytesPerRow: number;
  /** Clockwise rotation that makes the frame upright. */
  rotation: FrameRotation;
  format: 'nv21' | 'grey';
}

/** A rectangle in the coordinates of the upright input image. */
export interface ImageRegion {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The encoded image and how to map its coordinates back to the input's. */
export interface PreparedImage {
  pgm: Uint8Array;
  /** The same grey levels, row by row, without the PGM header. */
  grey: Uint8Array;
  scale: number;
  offsetX: number;
  offsetY: number;
  width: number;
  height: number;
}

export function isRawFrame(value: unknown): value is RawFrame {
  return typeof value === 'object' && value !== null && 'format' in value && 'bytes' in value;
}

const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** BT.601 luma of RGBA pixels into `out` (one byte a pixel): 0.299 R + 0.587 G + 0.114 B. */
export function rgbaToLuma(rgba: Uint8ClampedArray | Uint8Array, out: Uint8Array): void {
  const pixels = out.length;
  if (LITTLE_ENDIAN && rgba.byteOffset % 4 === 0) {
    // One read a pixel, red in the low byte: about a third faster on a full-HD frame.
    const words = new Uint32Array(rgba.buffer, rgba.byteOffset, pixels);
    for (let i = 0; i < pixels; i += 1) {
      const p = words[i]!;
      out[i] =
        (19595 * (p & 255) + 38470 * ((p >>> 8) & 255) + 7471 * ((p >>> 16) & 255) + 32768) >>> 16;
    }
    return;
  }
  for (let i = 0, j = 0; i < pixels; i += 1, j += 4) {
    out[i] = (19595 * rgba[j]! + 38470 * rgba[j + 1]! + 7471 * rgba[j + 2]! + 32768) >> 16;
  }
}

/**
 * A picture of a camera frame as the frame's luma plane: the same bytes the camera's own luma
 * reader gives for that frame, so a frame reads alike whichever way it reached the recognizer.
 */
export function pictureToFrame(picture: ImageBitmap): RawFrame {
  const { width, height } = picture;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(picture, 0, 0);
  const bytes = new Uint8Array(width * height);
  rgbaToLuma(context.getImageData(0, 0, width, height).data, bytes);
  return { bytes, width, height, bytesPerRow: width, rotation: 0, format: 'grey' };
}

/** The luma plane of a frame, rotated upright, as an RGBA image. */
export function frameToImageData(frame: RawFrame): ImageData {
  const { data, width, height } = frameToRgba(frame);
  return new ImageData(data, width, height);
}

/** The bytes of a frame's luma plane: every row but the last may carry padding. */
export function lumaPlaneLength({ width, height, bytesPerRow }: RawFrame): number {
  return bytesPerRow * (height - 1) + width;
}

/** The luma plane of a frame, rotated upright, as RGBA pixels. */
export function frameToRgba(frame: RawFrame): {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
} {
  const { width, height, bytesPerRow, rotation, bytes } = frame;
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width <= 0 ||
    height <= 0 ||
    bytesPerRow < width ||
    bytes.length < lumaPlaneLength(frame)
  ) {
    throw new Error('frame bytes do not match its size');
  }
  const sideways = rotation === 90 || rotation === 270;
  const outWidth = sideways ? height : width;
  const outHeight = sideways ? width : height;
  const rgba = new Uint8ClampedArray(outWidth * outHeight * 4);
  for (let y = 0; y < height; y++) {
    const row = y * bytesPerRow;
    for (let x = 0; x < width; x++) {
      const [ox, oy] = rotatePoint(x, y, width, height, rotation);
      const luma = bytes[row + x] ?? 0;
      const o = (oy * outWidth + ox) * 4;
      rgba[o] = luma;
      rgba[o + 1] = luma;
      rgba[o + 2] = luma;
      rgba[o + 3] = 255;
    }
  }
  return { data: rgba, width: outWidth, height: outHeight };
}

function rotatePoint(
  x: number,
  y: number,
  width: number,
  height: number,
  rotation: FrameRotation,
): [number, number] {
  switch (rotation) {
    case 90:
      return [height - 1 - y, x];
    case 180:
      return [width - 1 - x, height - 1 - y];
    case 270:
      return [y, width - 1 - x];
    default:
      return [x, y];
  }
}

/**
 * The picture turned clockwise by `rotation`: a document lying sideways or
 * upside down in the picture is read turned upright.
 */
export async function turnedImage(
  bitmap: ImageBitmap,
  rotation: FrameRotation,
): Promise<ImageBitmap> {
  const sideways = rotation === 90 || rotation === 270;
  const width = sideways ? bitmap.height : bitmap.width;
  const height = sideways ? bitmap.width : bitmap.height;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.translate(width / 2, height / 2);
  context.rotate((rotation * Math.PI) / 180);
  context.drawImage(bitmap, -bitmap.width / 2, -bitmap.height / 2);
  return createImageBitmap(canvas);
}

/** Decodes a picture or converts a frame once, so that several preparations can share it. */
export async function decodeImage(source: ImageBitmapSource): Promise<ImageBitmap> {
  return createImageBitmap(source);
}

export function prepareImage(
  bitmap: ImageBitmap,
  region: ImageRegion | undefined,
  scaleOf: (crop: ImageRegion) => number,
  stretch: boolean,
): PreparedImage {
  const crop = clampRegion(region, bitmap.width, bitmap.height);
  const scale = scaleOf(crop);
  const width = Math.max(1, Math.round(crop.width * scale));
  const height = Math.max(1, Math.round(crop.height * scale));
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('no 2D canvas');
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, crop.left, crop.top, crop.width, crop.height, 0, 0, width, height);
  const grey = toGrey(context.getImageData(0, 0, width, height));
  if (stretch) stretchContrast(grey);
  return {
    pgm: encodePgm(grey, width, height),
    grey,
    scale,
    offsetX: crop.left,
    offsetY: crop.top,
    width,
    height,
  };
}

export function clampRegion(
  region: ImageRegion | undefined,
  width: number,
  height: number,
): ImageRegion {
  if (!region) return { left: 0, top: 0, width, height };
  const left = Math.min(Math.max(0, Math.round(region.left)), width - 1);
  const top = Math.min(Math.max(0, Math.round(region.top)), height - 1);
  const right = Math.min(width, Math.max(left + 1, Math.round(region.left + region.width)));
  const bottom = Math.min(height, Math.max(top + 1, Math.round(region.top + region.height)));
  return { left, top, width: right - left, height: bottom - top };
}

function toGrey(image: ImageData): Uint8Array {
  const { data } = image;
  const grey = new Uint8Array(image.width * image.height);
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    // Rec. 601 luma in integer arithmetic.
    grey[i] = ((data[p] ?? 0) * 77 + (data[p + 1] ?? 0) * 150 + (data[p + 2] ?? 0) * 29) >> 8;
  }
  return grey;
}

/** Maps the 1st..99th percentile of grey levels onto 0..255. */
export function stretchContrast(grey: Uint8Array): void {
  const histogram = new Uint32Array(256);
  for (const value of grey) histogram[value] = (histogram[value] ?? 0) + 1;
  const cut = grey.length / 100;
  let low = 0;
  for (let seen = 0; low < 255 && seen + (histogram[low] ?? 0) <= cut; low++) {
    seen += histogram[low] ?? 0;
  }
  let high = 255;
  for (let seen = 0; high > 0 && seen + (histogram[high] ?? 0) <= cut; high--) {
    seen += histogram[high] ?? 0;
  }
  if (high <= low) return;
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) {
    table[v] = Math.max(0, Math.min(255, Math.round(((v - low) * 255) / (high - low))));
  }
  for (let i = 0; i < grey.length; i++) grey[i] = table[grey[i] ?? 0] ?? 0;
}

export function encodePgm(grey: Uint8Array, width: number, height: number): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
  const out = new Uint8Array(header.length + grey.length);
  out.set(header, 0);
  out.set(grey, header.length);
  return out;
}
