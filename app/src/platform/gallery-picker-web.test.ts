import { describe, expect, test } from 'vitest';
import { fitWithin } from './gallery-picker-web';

describe('scaling to fit', () => {
  test.each([
    // width, height, max width, max height → width, height
    [8000, 5000, 1920, 1080, 1728, 1080],
    [8000, 3000, 1920, 1080, 1920, 720],
    [3000, 4000, 1920, 1080, 810, 1080],
    [1920, 1080, 1920, 1080, 1920, 1080],
    // never scaled up
    [640, 480, 1920, 1080, 640, 480],
    [1, 1, 1920, 1080, 1, 1],
    // a long thin strip keeps at least one pixel across
    [100000, 10, 1920, 1080, 1920, 1],
    // rounding never crosses a limit
    [1921, 1081, 1920, 1080, 1919, 1080],
    [3841, 2161, 1920, 1080, 1920, 1080],
    // a limit that is not a size does not limit
    [4000, 3000, 0, 1080, 1440, 1080],
    [4000, 3000, Number.NaN, Number.NaN, 4000, 3000],
  ])('%i × %i within %d × %d is %i × %i', (width, height, maxWidth, maxHeight, w, h) => {
    const fit = fitWithin(width, height, maxWidth, maxHeight);
    expect(fit).toEqual({ width: w, height: h });
  });

  test('the proportions are kept to within a pixel across many sizes', () => {
    for (let width = 500; width <= 9000; width += 733) {
      for (let height = 500; height <= 9000; height += 911) {
        const fit = fitWithin(width, height, 1920, 1080);
        expect(fit.width).toBeLessThanOrEqual(Math.min(1920, width));
        expect(fit.height).toBeLessThanOrEqual(Math.min(1080, height));
        expect(Math.abs(fit.width / fit.height - width / height)).toBeLessThan(
          (width / height) * (1 / Math.min(fit.width, fit.height)) * 1.01,
        );
        // one side meets its limit unless the picture already fits
        const fits = width <= 1920 && height <= 1080;
        expect(fits || fit.width === 1920 || fit.height === 1080).toBe(true);
      }
    }
  });
});
