/*
 * Checks how failureText words a failure: transport failures by their class, anything else by
 * String(). The errors are built by hand, so no request is made and each case only compares
 * strings.
 */
import { describe, expect, test } from 'vitest';
import { ReadFailure, ReplyShapeError, RequestTimeoutError } from './api-service';
import { CONNECTION_FAILURE_TEXT, failureText, UNREADABLE_REPLY_TEXT } from './failure-text';

describe('failureText', () => {
  test.each([
    [new ReadFailure('Odalar alınamadı: 500'), 'Exception: Odalar alınamadı: 500'],
    [new RequestTimeoutError(8), 'Sunucu 8 saniye içinde yanıt vermedi.'],
    ['düz metin', 'düz metin'],
    [new Error('Kamera açılamadı'), 'Error: Kamera açılamadı'],
  ])('%s reads as its text form', (error, expected) => {
    expect(failureText(error)).toBe(expected);
  });

  // Browsers word the same lost connection differently, so the class TypeError decides and the
  // message is ignored.
  test.each([
    ['Chromium offline', new TypeError('Failed to fetch'), CONNECTION_FAILURE_TEXT],
    [
      'Firefox offline',
      new TypeError('NetworkError when attempting to fetch resource.'),
      CONNECTION_FAILURE_TEXT,
    ],
    ['WebKit offline', new TypeError('Load failed'), CONNECTION_FAILURE_TEXT],
    ['body not JSON', new SyntaxError('Unexpected token < in JSON'), UNREADABLE_REPLY_TEXT],
    [
      'body of another shape',
      new ReplyShapeError('Sunucu yanıtı bir liste değil.'),
      UNREADABLE_REPLY_TEXT,
    ],
  ])('a transport failure (%s) reads as Turkish text, bare or not', (_, error, expected) => {
    expect(failureText(error)).toBe(expected);
    expect(failureText(error, { bare: true })).toBe(expected);
  });

  test('bare takes out every "Exception: " and nothing else', () => {
    // The text form puts its own prefix before a message that already has one, giving "Exception:
    // Exception: Temizlik…". Taking out just the first would leave the other on screen.
    const nested = new ReadFailure('Exception: Temizlik listesi alınamadı: 503');
    expect(failureText(nested, { bare: true })).toBe('Temizlik listesi alınamadı: 503');
    expect(failureText(new Error('Exception: x'), { bare: true })).toBe('Error: x');
  });
});
