/*
 * Checks the pure helpers behind the web camera: labels, orientations, luma, opening constraints
 * and photo sizes. Each is a plain function from input to result, so tables of cases suffice and
 * no camera is opened.
 */
import { describe, expect, test } from 'vitest';
import {
  DEFAULT_BACK_CAMERA,
  deviceOrientationOf,
  lensDirectionOf,
  photoSize,
  rgbaToLuma,
  videoConstraints,
} from './camera-web';

describe('lens direction', () => {
  test.each([
    ['camera2 0, facing back', [], 'back'],
    ['Back Camera', [], 'back'],
    ['Rear camera', [], 'back'],
    ['Arka kamera', [], 'back'],
    ['camera2 1, facing front', [], 'front'],
    ['Ön kamera', [], 'front'],
    ['USB Video Device', [], 'external'],
    ['', ['environment'], 'back'],
    ['', ['user'], 'front'],
    ['', [], 'external'],
    // A word that merely contains the letters does not count.
    ['Backlight webcam', [], 'external'],
    ['Sarkan kamera', [], 'external'],
  ])('%j with facing modes %j is %s', (label, modes, expected) => {
    // Either a label or a facing mode is enough, and back is tried before front; with neither, the
    // camera counts as external.
    expect(lensDirectionOf(label, modes)).toBe(expected);
  });
});

describe('device orientation', () => {
  test.each([
    ['portrait-primary', 'portraitUp'],
    ['landscape-primary', 'landscapeLeft'],
    ['portrait-secondary', 'portraitDown'],
    ['landscape-secondary', 'landscapeRight'],
    [undefined, 'portraitUp'],
    ['sideways', 'portraitUp'],
  ])('%s is %s', (type, expected) => {
    // A missing or unknown type falls back to upright portrait.
    expect(deviceOrientationOf(type)).toBe(expected);
  });
});

describe('luma', () => {
  test.each([
    // R, G, B → 0.299 R + 0.587 G + 0.114 B, rounded
    [[0, 0, 0], 0],
    [[255, 255, 255], 255],
    [[255, 0, 0], 76],
    [[0, 255, 0], 150],
    [[0, 0, 255], 29],
    [[200, 100, 50], 124],
    [[50, 100, 200], 96],
  ])('rgb %j gives %i, alpha ignored', ([r, g, b], expected) => {
    const out = new Uint8Array(2);
    // Two pixels of one colour, with alpha 0 and 255, must give the same byte. Pure green is 0.587
    // × 255 = 149.7, so 150.
    rgbaToLuma(new Uint8ClampedArray([r!, g!, b!, 0, r!, g!, b!, 255]), out);
    expect([...out]).toEqual([expected, expected]);
  });

  test('pixels that do not start on a word boundary give the same luma', () => {
    const backing = new Uint8Array(1 + 8);
    backing.set([0, 200, 100, 50, 255, 50, 100, 200, 255]);
    // The view starts at byte 1 of its buffer, where a 32-bit view cannot be laid, so the pixels
    // must be read some other way.
    const out = new Uint8Array(2);
    rgbaToLuma(backing.subarray(1), out);
    expect([...out]).toEqual([124, 96]);
  });

  test('writes one byte a pixel and no more', () => {
    const out = new Uint8Array(3).fill(7);
    // Four pixels go in but the output has room for two; the 7 behind it would betray a write past
    // the end.
    rgbaToLuma(new Uint8ClampedArray(16).fill(255), out.subarray(0, 2));
    expect([...out]).toEqual([255, 255, 7]);
  });
});

describe('open constraints', () => {
  test.each([
    [DEFAULT_BACK_CAMERA, { facingMode: { ideal: 'environment' } }],
    [
      { ...DEFAULT_BACK_CAMERA, lensDirection: 'front' as const },
      { facingMode: { ideal: 'user' } },
    ],
    [{ ...DEFAULT_BACK_CAMERA, id: 'abc' }, { deviceId: { exact: 'abc' } }],
  ])('camera %j opens with %j, 1920 × 1080 ideal, no sound', (camera, which) => {
    // An id is demanded exactly, while a facing mode is only a wish, so a device with just a front
    // camera still opens.
    expect(videoConstraints(camera)).toEqual({
      audio: false,
      video: { ...which, width: { ideal: 1920 }, height: { ideal: 1080 } },
    });
  });
});

describe('still picture size', () => {
  test.each([
    [
      { min: 96, max: 1920 },
      { min: 96, max: 1080 },
      { imageWidth: 1920, imageHeight: 1080 },
    ],
    [
      { min: 640, max: 4032 },
      { min: 480, max: 3024 },
      { imageWidth: 1920, imageHeight: 1080 },
    ],
    [
      { min: 320, max: 1280 },
      { min: 240, max: 720 },
      { imageWidth: 1280, imageHeight: 720 },
    ],
    [
      { min: 2000, max: 4000 },
      { min: 1500, max: 3000 },
      { imageWidth: 2000, imageHeight: 1500 },
    ],
    [undefined, { min: 96, max: 1080 }, undefined],
    [{ max: 1920 }, { min: 96, max: 1080 }, undefined],
  ])('widths %j, heights %j → %j', (width, height, expected) => {
    // 1920 × 1080 is clamped into the camera's ranges: a maximum of 1280 gives 1280, a minimum of
    // 2000 gives 2000. One missing bound drops the whole size.
    expect(photoSize(width, height)).toEqual(expected);
  });
});
