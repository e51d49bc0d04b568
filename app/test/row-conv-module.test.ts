/*
 * Fails when the base64 text the app ships differs by a single byte from a fresh assembly of the
 * module.
 */
import { expect, test } from 'vitest';
import { assembledRowConv } from '../scripts/row-conv-module';
import { ROW_CONV_MODULE } from '../src/platform/text-recognizer-row-conv-module';

test('the shipped convolution module is the kernel’s text assembled', async () => {
  const assembled = Buffer.from(await assembledRowConv()).toString('base64');
  expect(ROW_CONV_MODULE).toBe(assembled);
});
