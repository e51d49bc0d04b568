// End-to-end scanning benchmark of the document camera: for every document of a corpus
// (`npm run corpus:mrz`), Chromium's fake camera plays the document's picture, the camera screen
// opens straight away, and the bench times how long the screen takes to show its result sheet,
// checks what the sheet hands back against the corpus truth, and notes the longest task the
// page's main thread ran (what the preview and the buttons would have waited for).
//
//   npm run bench:scan -- DIR [--limit N] [--timeout-ms 20000] [--shake] [--port 5473]
//                             [--size 1280x720] [--screenshots OUTDIR]
//
// The bench page is built into a folder of its own (a temporary one) and holds only the camera
// screen inside the app's frame; it is served on a loopback port (5473 unless told). `--shake`
// plays each picture as a short loop of slightly moved and turned frames, as a hand holds it.
// Prints one line per document and, last, one JSON line with the totals; the longest task is
// counted from the moment the screen opens (the bench page's own start is given apart).
import { createServer, type Server } from 'node:http';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright';
import { imageToY4m, type Y4mOptions } from '../../e2e/fake-camera';
import { differences, percentile, readTruths } from './mrz-truth';

interface Args {
  dir: string;
  limit: number;
  timeoutMs: number;
  shake: boolean;
  port: number;
  screenshots: string | null;
  trace: boolean;
  /** The fake camera's frame size. */
  width: number;
  height: number;
}

function parseArgs(argv: string[]): Args {
  const args: Args = {
    dir: '',
    limit: Infinity,
    timeoutMs: 20_000,
    shake: false,
    port: 5473,
    screenshots: null,
    trace: false,
    width: 1280,
    height: 720,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--limit') args.limit = Number(argv[++i]);
    else if (arg === '--timeout-ms') args.timeoutMs = Number(argv[++i]);
    else if (arg === '--shake') args.shake = true;
    else if (arg === '--trace') args.trace = true;
    else if (arg === '--port') args.port = Number(argv[++i]);
    else if (arg === '--screenshots') args.screenshots = resolve(argv[++i] ?? '');
    else if (arg === '--size') {
      const [width, height] = (argv[++i] ?? '').split('x').map(Number);
      args.width = width ?? NaN;
      args.height = height ?? NaN;
    } else args.dir = resolve(arg);
  }
  if (!(args.width > 0 && args.height > 0)) throw new Error('--size wants WIDTHxHEIGHT');
  if (!args.dir) {
    throw new Error(
      'usage: bench:scan DIR [--limit N] [--timeout-ms MS] [--shake] [--port P] [--size WxH] [--screenshots OUT]',
    );
  }
  return args;
}

const APP = fileURLToPath(new URL('..', import.meta.url));

/** The bench page: the app's frame with the camera screen pushed on a call from the bench. */
function writePage(root: string): void {
  const src = (path: string) => JSON.stringify(join(APP, 'src', path));
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html>
<html lang="tr">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />
    <title>Belge tarama ölçümü</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./main.tsx"></script>
  </body>
</html>
`,
  );
  writeFileSync(
    join(root, 'main.tsx'),
    `import { createRoot } from 'react-dom/client';
import { AppFrame, appNavigator, initToolkit } from ${src('ui/index.ts')};
import { MrzCameraScreen } from ${src('screens/mrz-camera/mrz-camera-screen.tsx')};
import { defaultFacilities } from ${src('screens/mrz-camera/default-facilities.ts')};

declare global {
  interface Window {
    benchOpen(): void;
    benchState(): {
      sheet_ms: number | null;
      result: unknown;
      longest_task_ms: number;
      longest_load_task_ms: number;
      trace: string[];
    };
    benchTransfer(): boolean;
  }
}

// Tasks of the page's own start (module evaluation, the first render) are kept apart from those
// of the camera screen, which are what the preview and the buttons wait for.
let opened = 0;
let longest = 0;
let longestAtLoad = 0;
// What happened when, in ms from the opening: the recognizer's creation and readings, long tasks.
const trace: string[] = [];
const at = () => Math.round(performance.now() - opened);
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    // A task still running when the screen opened (the call that opens it) is the screen's.
    if (opened > 0 && entry.startTime + entry.duration >= opened) {
      longest = Math.max(longest, entry.duration);
      trace.push(\`task@\${Math.round(entry.startTime - opened)}:\${Math.round(entry.duration)}\`);
    } else longestAtLoad = Math.max(longestAtLoad, entry.duration);
  }
}).observe({ type: 'longtask', buffered: true });

// Stalls of the main thread too short for a long task: a timer chain notes each gap of 20 ms
// or more between its turns (what a task of other code held the thread for, about).
let lastTurn = performance.now();
const turn = () => {
  const now = performance.now();
  if (opened > 0 && now - lastTurn >= 20) trace.push(\`stall@\${Math.round(lastTurn - opened)}:\${Math.round(now - lastTurn)}\`);
  lastTurn = now;
  setTimeout(turn, 0);
};
setTimeout(turn, 0);

let sheetAt: number | null = null;
let result: unknown = undefined;
new MutationObserver(() => {
  if (sheetAt === null && opened > 0 && document.querySelector('.mrz-result-title')) {
    sheetAt = performance.now();
  }
}).observe(document.body, { childList: true, subtree: true });

initToolkit();
createRoot(document.getElementById('root')!).render(<AppFrame root={<div />} />);

const createRecognizer = async () => {
  const recognizer = await defaultFacilities().createRecognizer();
  trace.push(\`ready@\${at()}\`);
  let n = 0;
  return {
    recognize: async (...args: Parameters<typeof recognizer.recognize>) => {
      const kind = typeof args[0] === 'string' ? 'picture' : 'frame';
      const k = ++n;
      const start = at();
      const text = await recognizer.recognize(...args);
      const rows = text.blocks.flatMap((block) => block.lines).length;
      trace.push(\`\${kind}\${k}@\${start}-\${at()}:\${rows}\`);
      return text;
    },
    close: () => recognizer.close(),
  };
};

window.benchOpen = () => {
  opened = performance.now();
  void appNavigator
    .push(<MrzCameraScreen initialDocType={0} createRecognizer={createRecognizer} />)
    .then((data) => {
      result = data ?? null;
    });
};
window.benchState = () => ({
  sheet_ms: sheetAt === null ? null : Math.round(sheetAt - opened),
  result,
  longest_task_ms: Math.round(longest),
  longest_load_task_ms: Math.round(longestAtLoad),
  trace,
});
window.benchTransfer = () => {
  const button = [...document.querySelectorAll('ion-button')].find(
    (b) => b.textContent?.trim() === 'Forma Aktar',
  );
  (button as HTMLElement | undefined)?.click();
  return button !== undefined;
};
`,
  );
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
};

function serve(site: string, port: number): Promise<Server> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(site, path === '/' ? 'index.html' : path.slice(1)));
    if (!file.startsWith(site + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done(server));
  });
}

/** Small moves and turns of a hand holding the document still, as ImageMagick distortions. */
const SHAKES = ['0,0 1 0 0,0', '0,0 1 0.6 3,2', '0,0 1 -0.5 -2,3', '0,0 1 0.3 -3,-2'];

/** The fake camera's file: the picture held still, or a short loop of shaken frames. */
function cameraFile(image: string, out: string, shake: boolean, size: Y4mOptions): void {
  if (!shake) {
    writeFileSync(out, imageToY4m(image, size));
    return;
  }
  const frames: Buffer[] = [];
  let header = '';
  for (const [i, srt] of SHAKES.entries()) {
    const moved = `${out}.${i}.png`;
    execFileSync('/usr/bin/convert', [
      image,
      '-virtual-pixel',
      'white',
      '-distort',
      'SRT',
      srt,
      moved,
    ]);
    const y4m = imageToY4m(moved, size);
    rmSync(moved);
    const end = y4m.indexOf(0x0a);
    header = y4m.subarray(0, end + 1).toString('latin1');
    // Each frame is shown for several camera frames, as a hand moves slowly.
    for (let k = 0; k < 8; k++) frames.push(y4m.subarray(end + 1));
  }
  writeFileSync(out, Buffer.concat([Buffer.from(header, 'latin1'), ...frames]));
}

interface PageState {
  sheet_ms: number | null;
  result: unknown;
  /** From opening the camera screen on. */
  longest_task_ms: number;
  /** While the bench page itself loaded, before the screen opened. */
  longest_load_task_ms: number;
  /** Events in ms from the opening (`--trace`). */
  trace: string[];
}

// What the bench page offers the bench (defined in the page written by writePage).
declare global {
  interface Window {
    benchOpen(): void;
    benchState(): PageState;
    benchTransfer(): boolean;
  }
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const truths = readTruths(args.dir, args.limit);
  // Inside the app's own node_modules (ignored by git), so the page resolves the app's packages.
  mkdirSync(join(APP, 'node_modules'), { recursive: true });
  const pageRoot = mkdtempSync(join(APP, 'node_modules', '.bench-scan-page-'));
  const outDir = mkdtempSync(join(tmpdir(), 'bench-scan-site-'));
  const work = mkdtempSync(join(tmpdir(), 'bench-scan-camera-'));
  writePage(pageRoot);
  await build({
    root: pageRoot,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { __DEFAULT_SERVER_URL__: JSON.stringify('') },
    server: { fs: { allow: [APP, pageRoot] } },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 20000 },
  });
  const server = await serve(outDir, args.port);
  const origin = `http://127.0.0.1:${args.port}`;
  const times: number[] = [];
  let within10 = 0;
  let correct = 0;
  let wrong = 0;
  let maxTask = 0;
  let maxLoadTask = 0;
  try {
    for (const [index, truth] of truths.entries()) {
      const y4m = join(work, 'camera.y4m');
      cameraFile(join(args.dir, truth.file), y4m, args.shake, {
        width: args.width,
        height: args.height,
      });
      const browser = await chromium.launch({
        executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
        args: [
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${y4m}`,
        ],
      });
      try {
        const context = await browser.newContext({
          viewport: { width: 412, height: 915 },
          permissions: ['camera'],
        });
        const tab = await context.newPage();
        tab.on('pageerror', (error) => console.error(`page error: ${error.message}`));
        await tab.goto(`${origin}/`);
        await tab.waitForFunction(() => typeof window.benchOpen === 'function');
        await tab.evaluate(() => window.benchOpen());
        let state: PageState = await tab.evaluate(() => window.benchState());
        const deadline = Date.now() + args.timeoutMs;
        while (state.sheet_ms === null && Date.now() < deadline) {
          await tab.waitForTimeout(100);
          state = await tab.evaluate(() => window.benchState());
        }
        if (args.screenshots && index === 0) {
          await tab.screenshot({ path: join(args.screenshots, 'bench-first-document.png') });
        }
        let verdict = 'unread';
        let detail = '';
        if (state.sheet_ms !== null) {
          times.push(state.sheet_ms);
          if (state.sheet_ms <= 10_000) within10++;
          await tab.evaluate(() => window.benchTransfer());
          await tab.waitForFunction(() => window.benchState().result !== undefined, null, {
            timeout: 5_000,
          });
          state = await tab.evaluate(() => window.benchState());
          const diff = differences(truth, state.result);
          if (diff.length === 0) {
            correct++;
            verdict = 'correct';
          } else {
            wrong++;
            verdict = 'WRONG';
            detail = ` ${diff.join(' ')}`;
          }
        } else {
          const status = await tab.evaluate(
            () => document.querySelector('.mrz-status span')?.textContent ?? '',
          );
          detail = ` status=${JSON.stringify(status)}`;
        }
        maxTask = Math.max(maxTask, state.longest_task_ms);
        maxLoadTask = Math.max(maxLoadTask, state.longest_load_task_ms);
        const ms = state.sheet_ms === null ? '-' : `${state.sheet_ms}ms`;
        console.log(
          `${truth.file} ${verdict} ${ms} longest-task=${state.longest_task_ms}ms` +
            ` (page load ${state.longest_load_task_ms}ms)${detail}`,
        );
        if (args.trace) console.log(`  sheet@${state.sheet_ms ?? '-'} ${state.trace.join(' ')}`);
      } finally {
        await browser.close();
      }
    }
  } finally {
    server.close();
    for (const dir of [pageRoot, outDir, work]) rmSync(dir, { recursive: true, force: true });
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    JSON.stringify({
      documents: truths.length,
      read_within_10s: within10,
      correct,
      wrong,
      median_ms: Math.round(percentile(sorted, 0.5)),
      p90_ms: Math.round(percentile(sorted, 0.9)),
      max_main_thread_task_ms: maxTask,
      max_page_load_task_ms: maxLoadTask,
    }),
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
