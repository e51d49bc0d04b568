/*
 * Checks the two halves of the service worker's build step: sorting the built files into those
 * stored at install, those stored on first use and those left out, and writing that plan with a
 * version into the worker's source. Nothing is built or run in a browser; both functions get small
 * hand-made inputs.
 */
import { describe, expect, test } from 'vitest';
import { cachePlan, serviceWorkerSource } from '../scripts/vite-service-worker';

describe('cachePlan', () => {
  const chunk = (fileName: string) => ({ fileName, type: 'chunk' as const });
  const asset = (fileName: string) => ({ fileName, type: 'asset' as const });

  test.each([
    // What the first load and every screen need: stored at install.
    [chunk('assets/index-AbCd1234.js'), 'shell'],
    [chunk('assets/check-in-screen-AbCd1234.js'), 'shell'],
    [asset('assets/index-AbCd1234.css'), 'shell'],
    [asset('index.html'), 'shell'],
    [asset('assets/ocr-b-AbCd1234.woff2'), 'shell'],
    [asset('assets/logo-AbCd1234.svg'), 'shell'],
    // The camera's heavy files: stored when first asked for.
    [asset('assets/zxing_reader-AbCd1234.wasm'), 'onUse'],
    [asset('assets/mrz-AbCd1234.traineddata'), 'onUse'],
    [asset('assets/eng.traineddata-AbCd1234.gz'), 'onUse'],
    [asset('assets/worker.min-AbCd1234.js'), 'onUse'],
    [asset('assets/text-recognizer-worker-AbCd1234.js'), 'onUse'],
    // Never stored.
    [asset('assets/index-AbCd1234.js.map'), 'none'],
    [asset('sw.js'), 'none'],
  ])('%j goes to %s', (file, where) => {
    // Each file is planned alone. One that lands in neither list counts as 'none', which is how
    // source maps and the worker itself are expected to come out.
    const plan = cachePlan([file], []);
    const found = plan.shell.includes(file.fileName)
      ? 'shell'
      : plan.onUse.includes(file.fileName)
        ? 'onUse'
        : 'none';
    expect(found).toBe(where);
  });

  test('the public folder is part of the shell', () => {
    const plan = cachePlan([], ['manifest.webmanifest', 'icons/icon-192.png']);
    // Order counts in this comparison: the manifest goes in first and comes out second, so the
    // shell list must be sorted.
    expect(plan).toEqual({ shell: ['icons/icon-192.png', 'manifest.webmanifest'], onUse: [] });
  });
});

describe('serviceWorkerSource', () => {
  test('names its build and leaves the server alone', () => {
    const source = serviceWorkerSource({ shell: ['index.html'], onUse: [] }, 'b1');
    // The config must stay valid JSON on one line ending in a semicolon, or the match is null and
    // the test throws.
    const config = JSON.parse(/^const CONFIG = (.*);$/m.exec(source)![1]!) as {
      version: string;
      serverPaths: string[];
    };
    expect(config.version).toBe('b1');
    expect(config.serverPaths).toEqual(expect.arrayContaining(['api/', 'health', 'mobile-qr']));
  });
});
