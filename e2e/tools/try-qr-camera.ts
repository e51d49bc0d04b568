// Checks the app's QR scanner against Chromium's fake camera, outside the test suite:
// a picture becomes a one-frame .y4m, Chromium shows it as the camera, and a page with the
// scanner (served by Vite, as a dev server and as a production build) reports what it read.
//
//   npx tsx e2e/tools/try-qr-camera.ts [picture.png]
// Without a picture it draws a QR code of "http://127.0.0.1:5002".
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import QRCode from 'qrcode';
import { build, createServer, preview, type ViteDevServer, type PreviewServer } from 'vite';
import { writeY4m } from '../fake-camera';

const here = dirname(fileURLToPath(import.meta.url));
const pageRoot = join(here, 'qr-proof');
const repoRoot = join(here, '..', '..');
const ADDRESS = 'http://127.0.0.1:5002';

/**
 * What the page puts on window.qrCheck; the wait below ends on the first code or on an error.
 */
interface CheckResult {
  codes: string[];
  error: string | null;
  started: boolean;
  hasTorch: boolean | null;
  canSwitchCamera: boolean | null;
}

/**
 * Opens the page in a browser of its own, because the camera file is a launch argument. The order
 * matters: detection is timed while the video still has its stream, and the scanner is stopped
 * last to see what becomes of its tracks.
 */
async function readWithFakeCamera(url: string, y4m: string, shot: string) {
  const args = ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${y4m}`];
  // Chromium will not start as root with its sandbox on; getuid is missing on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args,
  });
  try {
    const context = await browser.newContext({ permissions: ['camera'] });
    const page = await context.newPage();
    const requests: string[] = [];
    // Listening starts before goto, so the page's own first requests are recorded.
    page.on('request', (request) => requests.push(request.url()));
    const opened = Date.now();
    await page.goto(url);
    await page.waitForFunction(
      () => {
        const state = (window as unknown as { qrCheck?: CheckResult }).qrCheck;
        return state && (state.codes.length > 0 || state.error !== null);
      },
      undefined,
      { timeout: 20_000 },
    );
    // Counts page load and camera start as well, not decoding alone.
    const firstCodeMs = Date.now() - opened;
    const state = await page.evaluate(
      () => (window as unknown as { qrCheck: CheckResult }).qrCheck,
    );
    await page.screenshot({ path: shot });
    const decodeMs = await page.evaluate(async () => {
      const w = window as unknown as {
        qrDetector: () => Promise<{ detect(v: unknown): Promise<string[]> }>;
      };
      const detector = await w.qrDetector();
      const video = document.querySelector('video');
      const times: number[] = [];
      for (let i = 0; i < 10; i++) {
        const start = performance.now();
        await detector.detect(video);
        times.push(performance.now() - start);
      }
      // sort works in place and runs first, so times[9] is the longest of the ten; index 5 is the
      // upper of the two middle values.
      return { median: times.sort((a, b) => a - b)[5], max: times[9] };
    });
    const tracksAfterStop = await page.evaluate(async () => {
      const w = window as unknown as { qrScanner: { stop(): Promise<void> } };
      const video = document.querySelector('video');
      // Held before stop, which may detach the stream from the video. A stopped track reads
      // "ended"; no stream gives an empty list.
      const stream = video?.srcObject as MediaStream | null;
      await w.qrScanner.stop();
      return stream?.getTracks().map((track) => track.readyState) ?? [];
    });
    const origin = new URL(url).origin;
    return {
      ...state,
      firstCodeMs,
      decodeMs,
      tracksAfterStop,
      wasm: requests.filter((r) => r.includes('.wasm')),
      outside: requests.filter(
        (r) => !r.startsWith(origin) && !r.startsWith('data:') && !r.startsWith('blob:'),
      ),
    };
  } finally {
    await browser.close();
  }
}

/**
 * Vite fills resolvedUrls once it listens, so this is called after listen or preview; with port 0
 * the real port is learned from here.
 */
function address(server: ViteDevServer | PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('Vite did not say where it listens');
  return url;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'qr-camera-'));
  let picture = process.argv[2];
  if (!picture) {
    picture = join(work, 'qr.png');
    await QRCode.toFile(picture, ADDRESS, { width: 480, margin: 4 });
  }
  const y4m = join(work, 'camera.y4m');
  writeY4m(picture, y4m);
  console.log(`picture ${picture} → ${y4m}`);

  const common = { root: pageRoot, configFile: false as const, logLevel: 'warn' as const };
  // The page root is a subfolder, so files imported from elsewhere in the repository need the
  // wider allowance.
  const dev = await createServer({
    ...common,
    server: { port: 0, host: '127.0.0.1', fs: { allow: [repoRoot] } },
  });
  await dev.listen();
  try {
    console.log('dev server:', await readWithFakeCamera(address(dev), y4m, join(work, 'dev.png')));
  } finally {
    await dev.close();
  }

  const outDir = join(work, 'dist');
  // The output folder lies outside the page root, where Vite empties it only when told to.
  await build({ ...common, build: { outDir, target: 'es2022', emptyOutDir: true } });
  console.log('built assets:', readdirSync(join(outDir, 'assets')).join(', '));
  const built = await preview({
    ...common,
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  try {
    console.log(
      'production build:',
      await readWithFakeCamera(address(built), y4m, join(work, 'build.png')),
    );
  } finally {
    // close reports through a callback, wrapped here so that main waits for it.
    await new Promise<void>((resolve) => built.httpServer.close(() => resolve()));
  }
  // The work folder is left in place, so that the screenshots can be looked at.
  console.log(`screenshots in ${work}`);
}

await main();
