import { describe, expect, test } from 'vitest';
import { ReadFailure, RequestTimeoutError } from './api-service';
import { failureText } from './failure-text';

describe('failureText', () => {
  test.each([
    [new ReadFailure('Odalar alınamadı: 500'), 'Exception: Odalar alınamadı: 500'],
    [new RequestTimeoutError(8), 'Sunucu 8 saniye içinde yanıt vermedi.'],
    [new TypeError('Failed to fetch'), 'TypeError: Failed to fetch'],
    ['düz metin', 'düz metin'],
  ])('%s reads as its text form', (error, expected) => {
    expect(failureText(error)).toBe(expected);
  });

  test('bare takes out every "Exception: " and nothing else', () => {
    const nested = new ReadFailure('Exception: Temizlik listesi alınamadı: 503');
    expect(failureText(nested, { bare: true })).toBe('Temizlik listesi alınamadı: 503');
    expect(failureText(new TypeError('x'), { bare: true })).toBe('TypeError: x');
  });
});
