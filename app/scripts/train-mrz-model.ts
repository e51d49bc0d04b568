// Trains the recognizer's own model for machine-readable zones, the 37 zone
// characters in Debian's OCR-B: tesseract's legacy (shape-classifier) engine
// from synthetic zone lines rendered with text2image, clean and degraded the
// way a phone camera degrades them. An LSTM network trained from scratch on
// camera-like zone rows (mrz-lstm-training.ts) joins it in the same file: the
// recognizer asks it to decide rows the legacy readings leave in doubt.
// Nothing but Debian's packages goes in:
//
//   apt-get install tesseract-ocr fonts-ocr-b imagemagick
//   npm run train:mrz-model [-- --out FILE --seed S --lstm-work DIR]
//   npm run train:mrz-model -- --without-lstm --out FILE
//   npm run train:mrz-model -- --without-lstm --wide --out FILE
//
// --wide renders the lines in OCR-B's Sharp cut as well, and letter-spaced as
// well as set tight, as real documents print them (corpus:mrz --style real).
// The default output is the model the app ships; --without-lstm builds the
// legacy part alone, in minutes, for comparing legacy trainings. The same seed
// gives the same training text (text2image's own noise is seeded as well).
// The LSTM training takes about three hours on this machine; a kept --lstm-work
// folder is reused (lines drawn once, training resumed from its checkpoint).

import { execFile } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { seededRandom } from '../src/utils/seeded-random';
import { trainLstmModel } from './mrz-lstm-training';

const run = promisify(execFile);

const FONT_FILE = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
const SHARP_FONT_FILE = '/usr/share/fonts/opentype/ocr-b/OCRBS.otf';
// The machine is shared: at most this many tools run at once.
const PARALLEL = 6;

/** Runs `task` for every item, at most PARALLEL at once. */
async function forEachAtMost<T>(items: readonly T[], task: (item: T, i: number) => Promise<void>) {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const i = next++;
      await task(items[i] as T, i);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL, items.length) }, worker));
}
const DEFAULT_OUT = fileURLToPath(
  new URL('../src/platform/text-recognizer-model/mrz.traineddata', import.meta.url),
);
// The network measured so far: 24 000 rows, 90 000 training iterations.
const LSTM_LINES = 24000;
const LSTM_ITERATIONS = 90000;
const LSTM_SEED = 12;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const DIGITS = '0123456789';
// Letters the stock model confused; they get extra samples.
const CONFUSED = 'MHNWKLODQBIS0815';

/** Zone-like lines: runs of letters, digits and fillers, 44 or 30 characters long. */
function trainingText(seed: number, count: number): string {
  const random = seededRandom(seed);
  const pick = (set: string): string => set[Math.floor(random() * set.length)] ?? '<';
  const run = (set: string, min: number, max: number): string => {
    const length = min + Math.floor(random() * (max - min + 1));
    let out = '';
    for (let i = 0; i < length; i++) out += pick(random() < 0.3 ? CONFUSED : set);
    return out;
  };
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    const width = random() < 0.5 ? 44 : 30;
    let line = '';
    while (line.length < width) {
      const r = random();
      if (r < 0.4) line += run(LETTERS, 2, 9);
      else if (r < 0.7) line += run(DIGITS, 1, 9);
      else line += '<'.repeat(1 + Math.floor(random() * 6));
    }
    lines.push(line.slice(0, width));
  }
  return `${lines.join('\n')}\n`;
}

interface TrainingArgs {
  out: string;
  seed: number;
  withLstm: boolean;
  wide: boolean;
  lstmWork?: string;
}

function parseArgs(argv: string[]): TrainingArgs {
  const value = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const lstmWork = value('--lstm-work');
  return {
    out: resolve(value('--out') ?? DEFAULT_OUT),
    seed: Number(value('--seed') ?? '1'),
    withLstm: !argv.includes('--without-lstm'),
    wide: argv.includes('--wide'),
    ...(lstmWork ? { lstmWork: resolve(lstmWork) } : {}),
  };
}

/** Trains the LSTM network and adds it, its character set and its recoder to work/mrz.traineddata. */
async function addLstm(work: string, lstmWork: string): Promise<void> {
  const lstm = await trainLstmModel({
    work: lstmWork,
    lines: LSTM_LINES,
    iterations: LSTM_ITERATIONS,
    seed: LSTM_SEED,
    log: (text) => process.stdout.write(text),
  });
  await run('combine_tessdata', ['-u', lstm, join(work, 'lstm.')]);
  await run('combine_tessdata', [
    '-o',
    join(work, 'mrz.traineddata'),
    ...['lstm', 'lstm-unicharset', 'lstm-recoder'].map((part) => join(work, `lstm.${part}`)),
  ]);
}

async function main(): Promise<void> {
  const { out, seed, withLstm, wide, lstmWork } = parseArgs(process.argv.slice(2));
  const work = mkdtempSync(join(tmpdir(), 'mrz-model-'));
  try {
    // text2image must see one OCR-B face at a time (the regular one, and with --wide
    // its Sharp cut, which names itself OCR B too), not its outline and inverted cuts.
    const faces = wide ? [FONT_FILE, SHARP_FONT_FILE] : [FONT_FILE];
    const faceDirs = faces.map((file, i) => {
      const dir = join(work, `fonts-${i}`);
      mkdirSync(dir);
      copyFileSync(file, join(dir, 'OCRB.otf'));
      return dir;
    });
    // One page per render (ImageMagick holds a whole multi-page file in memory),
    // each with its own lines, rendered in parallel. Both faces train the one font class.
    const spacings = wide ? ['0.0', '0.3'] : ['0.0'];
    const settings = faceDirs.flatMap((fonts) =>
      spacings.flatMap((spacing) =>
        [10, 12, 14].flatMap((ptsize) =>
          [-1, 0, 1].map((exposure) => ({ fonts, spacing, ptsize, exposure })),
        ),
      ),
    );
    const renders = settings.map((_, i) => join(work, `mrz.ocrb.exp${i}`));
    await forEachAtMost(settings, async ({ fonts, spacing, ptsize, exposure }, i) => {
      const text = join(work, `training-${i}.txt`);
      writeFileSync(text, trainingText(seed * 1000 + i, 40));
      await run('text2image', [
        `--text=${text}`,
        `--outputbase=${renders[i]}`,
        '--font=OCR B',
        `--fonts_dir=${fonts}`,
        `--fontconfig_tmpdir=${work}`,
        `--ptsize=${ptsize}`,
        `--exposure=${exposure}`,
        '--xsize=3600',
        '--ysize=4800',
        `--char_spacing=${spacing}`,
      ]);
    });
    let page = renders.length;
    // Camera-like copies: lower resolution brought back to size, blur and noise.
    // The geometry does not change, so each copy reuses its render's boxes.
    const degraded = renders.map(() => join(work, `mrz.ocrb.exp${page++}`));
    await forEachAtMost(renders, async (base, i) => {
      const copy = degraded[i] as string;
      const shrink = [45, 35, 55][i % 3] ?? 45;
      await run('/usr/bin/convert', [
        `${base}.tif[0]`,
        '-resize',
        `${shrink}%`,
        '-resize',
        '3600x4800!',
        '-blur',
        `0x${(0.6 + (i % 3) * 0.4).toFixed(1)}`,
        '-seed',
        String(seed + i),
        '-attenuate',
        '0.4',
        '+noise',
        'Gaussian',
        `${copy}.tif`,
      ]);
      copyFileSync(`${base}.box`, `${copy}.box`);
    });

    const all = [...renders, ...degraded];
    await forEachAtMost(all, async (base) => {
      await run('tesseract', [`${base}.tif`, base, '--psm', '6', 'box.train']);
    });
    const tr = all.map((base) => `${base}.tr`);
    await run('unicharset_extractor', [
      '--output_unicharset',
      join(work, 'unicharset'),
      ...all.map((b) => `${b}.box`),
    ]);
    writeFileSync(join(work, 'font_properties'), 'ocrb 0 0 1 0 0\n');
    const options = { cwd: work };
    // No shapeclustering: it merges look-alike classes (O, D and 0), which must stay apart here.
    await run(
      'mftraining',
      ['-F', 'font_properties', '-U', 'unicharset', '-O', 'mrz.unicharset', ...tr],
      options,
    );
    await run('cntraining', tr, options);
    for (const part of ['inttemp', 'normproto', 'pffmtable', 'shapetable']) {
      renameSync(join(work, part), join(work, `mrz.${part}`));
    }
    await run('combine_tessdata', ['mrz.'], options);
    if (withLstm) await addLstm(work, lstmWork ?? join(work, 'lstm'));
    mkdirSync(dirname(out), { recursive: true });
    copyFileSync(join(work, 'mrz.traineddata'), out);
    console.log(`model written to ${out} (${readdirSync(work).length} work files)`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
