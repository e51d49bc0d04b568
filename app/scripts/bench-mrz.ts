// Read-rate benchmark of the MRZ pipeline: builds the benchmark page with the
// recognizer as the app ships it, serves it on a loopback port, and reads every
// image of DIR in headless Chromium, one at a time, against DIR/truth.json.
//
//   npm run bench:mrz -- DIR [--recipe NAME] [--limit N] [--model FILE] [--in-process] [--verbose]
//
// --verbose adds the recognizer's lines and their confidences to every line
// that is not correct.
// --model builds the page with another model in place of the shipped one: the
// zone model for a .traineddata file, the row model for a .bin one (to compare
// a freshly trained model before it replaces the shipped file).
// --in-process runs the recognizer on the page's own thread instead of its worker.
// Prints one line per image and, last, one JSON line with the totals, among
// them the time from creating the recognizer to it being ready and to its
// first result, and the longest task the page's main thread ran while reading
// (what a camera preview and the buttons would wait for).

import { createServer, type Server } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { chromium } from 'playwright';
import { differences, percentile, readTruths } from './mrz-truth';

interface BenchRead {
  ms: number;
  verified: boolean;
  rows: string[];
  lines: [string, number][];
  record: unknown;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gz': 'application/octet-stream',
};

interface BenchArgs {
  dir: string;
  recipe: string;
  limit: number;
  model: string | null;
  inProcess: boolean;
  verbose: boolean;
}

function parseArgs(argv: string[]): BenchArgs {
  let dir = '';
  let recipe = '';
  let limit = Infinity;
  let model: string | null = null;
  let verbose = false;
  let inProcess = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (arg === '--recipe') recipe = argv[++i] ?? '';
    else if (arg === '--limit') limit = Number(argv[++i]);
    else if (arg === '--model') model = resolve(argv[++i] ?? '');
    else if (arg === '--verbose') verbose = true;
    else if (arg === '--in-process') inProcess = true;
    else dir = arg;
  }
  if (!dir)
    throw new Error(
      'usage: bench:mrz DIR [--recipe NAME] [--limit N] [--model FILE] [--in-process] [--verbose]',
    );
  return { dir: resolve(dir), recipe, limit, model, inProcess, verbose };
}

/**
 * Vite plugin: a model asset comes from `model` instead of the shipped file,
 * the zone model for a `.traineddata` file, the row model for a `.bin` one.
 */
function modelFrom(model: string): Plugin {
  const shipped = model.endsWith('.bin') ? 'mrz-rows.bin' : 'mrz.traineddata';
  return {
    name: 'bench-model',
    enforce: 'pre',
    resolveId(source) {
      return source.endsWith(`text-recognizer-model/${shipped}?url`) ? `${model}?url` : null;
    },
  };
}

/** Serves `site` at / and the corpus at /images/, loopback only. */
function serve(site: string, images: string): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const [root, rest] = path.startsWith('/images/')
      ? [images, path.slice('/images/'.length)]
      : [site, path === '/' ? 'index.html' : path.slice(1)];
    const file = normalize(join(root, rest));
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    response.writeHead(200, { 'content-type': type }).end(readFileSync(file));
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      done({ server, origin: `http://127.0.0.1:${port}` });
    });
  });
}

async function main(): Promise<void> {
  const { dir, recipe, limit, model, inProcess, verbose } = parseArgs(process.argv.slice(2));
  const truths = readTruths(dir, limit);
  const page = fileURLToPath(new URL('./bench-mrz-page/', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'bench-mrz-'));
  await build({
    root: page,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: model ? [modelFrom(model)] : [],
    // The recognizer reads in its worker, which is built on its own.
    worker: { plugins: () => (model ? [modelFrom(model)] : []) },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 20000 },
  });
  const { server, origin } = await serve(outDir, dir);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
  });
  try {
    const tab = await browser.newPage();
    tab.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await tab.goto(`${origin}/`);
    await tab.waitForFunction(() => typeof window.benchStart === 'function');
    const start = await tab.evaluate(([r, own]) => window.benchStart(r, own), [
      recipe,
      inProcess,
    ] as const);
    let firstRead: BenchRead | undefined;
    const creation = await tab.evaluate(() => window.benchMrzLongTasks());
    console.log(
      `recipe ${start.name} (${inProcess ? 'in process' : 'in its worker'}): recognizer ready in ${start.ready_ms} ms, ` +
        `longest main-thread task while starting ${creation.max_ms} ms`,
    );

    let verified = 0;
    let correct = 0;
    let wrong = 0;
    const times: number[] = [];
    for (const truth of truths) {
      const url = `/images/${encodeURIComponent(truth.file)}`;
      const read: BenchRead = await tab.evaluate((u) => window.benchRead(u), url);
      firstRead ??= read;
      times.push(read.ms);
      const diff = read.verified ? differences(truth, read.record) : [];
      let verdict = 'unread';
      if (read.verified) {
        verified++;
        if (diff.length === 0) {
          correct++;
          verdict = 'correct';
        } else {
          wrong++;
          verdict = 'WRONG';
        }
      }
      const code = (read.record as { error_code?: unknown } | null)?.error_code;
      const detail =
        verdict === 'WRONG'
          ? ` ${diff.join(' ')}`
          : verdict === 'unread'
            ? ` ${typeof code === 'string' ? code : 'NO_LINES'} rows=${JSON.stringify(read.rows)}`
            : '';
      const confidences =
        verbose && verdict !== 'correct' ? ` lines=${JSON.stringify(read.lines)}` : '';
      console.log(`${truth.file} ${verdict} ${Math.round(read.ms)}ms${detail}${confidences}`);
    }
    const reading = await tab.evaluate(() => window.benchMrzLongTasks());
    times.sort((a, b) => a - b);
    console.log(
      JSON.stringify({
        images: truths.length,
        verified,
        correct,
        wrong,
        median_ms: Math.round(percentile(times, 0.5)),
        p90_ms: Math.round(percentile(times, 0.9)),
        ready_ms: start.ready_ms,
        first_result_ms: start.ready_ms + Math.round(firstRead?.ms ?? 0),
        longest_task_ms: reading.max_ms,
        long_tasks: reading.count,
        long_task_total_ms: reading.total_ms,
      }),
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
