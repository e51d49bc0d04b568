// The LSTM half of the recognizer's zone model, trained from scratch: single
// zone rows in Debian's OCR-B, drawn on a document-like ground and photographed
// the way a phone camera does (scale, slant, blur, noise, JPEG), then brought to
// the row pitches the recognizer reads a zone at. Row texts follow the shapes of
// passport and card rows, with random letters for the names, so the model learns
// the glyphs and not a list of names. Used by train-mrz-model.ts; needs Debian's
// tesseract-ocr (with its training tools), fonts-ocr-b and imagemagick.
//
// A kept work folder is reused: lines already drawn are not drawn again, and
// training goes on from the last checkpoint.

import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { seededRandom } from '../src/utils/seeded-random';
import { Dice } from './dice';

const run = promisify(execFile);

const OCR_B = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
const CONVERT = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';
const CHARSET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789<';
// Letters and digits that engines take for one another get extra samples.
const CONFUSED = 'MHNWKLVYIZOQDUBS0158279';
// Documents are drawn at 10 pixels per millimetre: 2.54 mm a character, 4.23 mm a row.
const PITCH = 25.4;
const ROW_STEP = 42.3;
const POINTS = PITCH / 0.725;
// Smaller than tesseract's usual line networks: 37 characters, and it must run on a phone.
const NETWORK = '[1,32,0,1 Ct3,3,16 Mp3,3 Lfys48 Lfx96 Lrx96 Lfx128 O1c40]';

// ---------------------------------------------------------------- row texts

function nameField(dice: Dice, width: number): string {
  const word = (): string => {
    let out = '';
    const length = dice.int(2, 11);
    for (let i = 0; i < length; i++) {
      out += dice.chance(0.35) ? dice.pick([...CONFUSED.replace(/\d/g, '')]) : dice.letters(1);
    }
    return out;
  };
  let field = word();
  if (dice.chance(0.3)) field += `<${word()}`;
  field += '<<' + word();
  while (dice.chance(0.45)) field += `<${word()}`;
  return field.padEnd(width, '<').slice(0, width);
}

function alnum(dice: Dice, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) {
    const r = dice.float(0, 1);
    out += r < 0.55 ? dice.digits(1) : r < 0.85 ? dice.letters(1) : dice.pick([...CONFUSED]);
  }
  return out;
}

const state = (dice: Dice): string =>
  dice.chance(0.3) ? 'TUR' : dice.chance(0.1) ? `${dice.letters(1)}<<` : dice.letters(3);
const date = (dice: Dice): string => dice.digits(6);
const sex = (dice: Dice): string => dice.pick(['M', 'F', '<']);
const optional = (dice: Dice, length: number): string =>
  dice.chance(0.5) ? dice.digits(dice.int(0, length)).padEnd(length, '<') : alnum(dice, length);

/** One row of a passport or card zone (check characters random: the model reads, it does not check). */
function rowText(dice: Dice): string {
  const kind = dice.int(0, 5);
  switch (kind) {
    case 0:
      return `${dice.pick(['P<', 'PO', 'PD', 'P<'])}${state(dice)}${nameField(dice, 39)}`;
    case 1:
      return (
        alnum(dice, 9) +
        dice.digits(1) +
        state(dice) +
        date(dice) +
        dice.digits(1) +
        sex(dice) +
        date(dice) +
        dice.digits(1) +
        optional(dice, 14) +
        dice.digits(2)
      );
    case 2:
      return `${dice.pick(['I<', 'ID', 'A<', 'C<', 'IO'])}${state(dice)}${alnum(dice, 9)}${dice.digits(1)}${optional(dice, 15)}`;
    case 3:
      return (
        date(dice) +
        dice.digits(1) +
        sex(dice) +
        date(dice) +
        dice.digits(1) +
        state(dice) +
        optional(dice, 11) +
        dice.digits(1)
      );
    case 4:
      return nameField(dice, 30);
    default: {
      // Free runs of letters, digits and fillers.
      const width = dice.pick([30, 44]);
      let line = '';
      while (line.length < width) {
        const r = dice.float(0, 1);
        if (r < 0.4) line += dice.letters(dice.int(1, 8));
        else if (r < 0.75) line += dice.digits(dice.int(1, 8));
        else line += '<'.repeat(dice.int(1, 7));
      }
      return line.slice(0, width);
    }
  }
}

// ---------------------------------------------------------------- pictures

const grey = (value: number): string => `rgb(${value},${value},${value + 4})`;

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The upright box that holds `box` turned by `degrees` about `centre`. */
function rotatedBox(box: Box, degrees: number, centre: { x: number; y: number }): Box {
  const [cos, sin] = [Math.cos((degrees * Math.PI) / 180), Math.sin((degrees * Math.PI) / 180)];
  const corners = [
    [box.left, box.top],
    [box.right, box.top],
    [box.right, box.bottom],
    [box.left, box.bottom],
  ].map(([x = 0, y = 0]) => ({
    x: centre.x + (x - centre.x) * cos - (y - centre.y) * sin,
    y: centre.y + (x - centre.x) * sin + (y - centre.y) * cos,
  }));
  const xs = corners.map((corner) => corner.x);
  const ys = corners.map((corner) => corner.y);
  return {
    left: Math.min(...xs),
    top: Math.min(...ys),
    right: Math.max(...xs),
    bottom: Math.max(...ys),
  };
}

/** convert arguments that draw one row (between its neighbours, sometimes) and photograph it. */
function rowPicture(dice: Dice, text: string, neighbours: [string, string], out: string): string[] {
  const width = Math.round(text.length * PITCH + 60);
  const height = Math.round(ROW_STEP * 3 + 20);
  const baseline = Math.round(10 + ROW_STEP * 2 - 10);
  const left = 30 + dice.int(-10, 10);
  const ground = (): string =>
    `rgb(${dice.int(200, 250)},${dice.int(200, 250)},${dice.int(190, 245)})`;
  const ink = dice.int(0, 60);
  const args = ['-size', `${width}x${height}`, `gradient:${ground()}-${ground()}`];
  args.push('-fill', 'none', '-strokewidth', '1');
  for (let i = dice.int(0, 3); i > 0; i--) {
    const y = dice.int(0, height);
    const c = dice.int(140, 215);
    args.push(
      '-stroke',
      grey(c),
      '-draw',
      `bezier 0,${y} ${width / 2},${y + dice.int(-40, 40)} ${width},${y}`,
    );
  }
  args.push('+stroke', '-font', OCR_B, '-pointsize', POINTS.toFixed(2), '-fill', grey(ink));
  args.push('-annotate', `+${left}+${baseline}`, text);
  if (neighbours[0])
    args.push('-annotate', `+${left}+${Math.round(baseline - ROW_STEP)}`, neighbours[0]);
  if (neighbours[1])
    args.push('-annotate', `+${left}+${Math.round(baseline + ROW_STEP)}`, neighbours[1]);
  // The engine hands its network the line's own box with a few pixels around it,
  // so most rows are cut out that tightly (the box that holds all of a slanted
  // row); some get a wider margin.
  const angle = dice.chance(0.6) ? dice.float(-0.8, 0.8) : dice.float(-2.5, 2.5);
  const box = rotatedBox(
    { left, top: baseline - 25, right: left + text.length * PITCH - 3, bottom: baseline + 1 },
    angle,
    { x: width / 2, y: height / 2 },
  );
  const margin = dice.chance(0.8) ? (): number => dice.int(0, 6) : (): number => dice.int(3, 16);
  const [x0, y0] = [Math.max(0, box.left - margin()), Math.max(0, box.top - margin())];
  const [x1, y1] = [Math.min(width, box.right + margin()), Math.min(height, box.bottom + margin())];
  args.push('-background', ground(), '-distort', 'SRT', angle.toFixed(2));
  args.push(
    '-crop',
    `${Math.round(x1 - x0)}x${Math.round(y1 - y0)}+${Math.round(x0)}+${Math.round(y0)}`,
    '+repage',
  );
  // Camera: resolution, focus, sensor noise, compression; then up to the pitch the recognizer reads at.
  const camera = dice.float(0.4, 1.5);
  const blur = dice.chance(0.4)
    ? dice.float(0, 0.5)
    : dice.chance(0.65)
      ? dice.float(0.5, 1.1)
      : dice.float(1.1, 1.7);
  args.push('-resize', `${(camera * 100).toFixed(1)}%`);
  if (blur > 0.05) args.push('-blur', `0x${blur.toFixed(2)}`);
  args.push('-attenuate', dice.float(0.1, 0.7).toFixed(2), '+noise', 'Gaussian');
  args.push('-quality', String(dice.int(40, 92)), '-write', `${out}.jpg`, '+delete', `${out}.jpg`);
  const pitch = dice.pick([56, 72, 72, 88]);
  const scale = Math.max(0.5, Math.min(3, pitch / (ROW_STEP * camera)));
  args.push(
    '-colorspace',
    'Gray',
    '-filter',
    'Triangle',
    '-resize',
    `${(scale * 100).toFixed(1)}%`,
  );
  args.push('-print', '%w %h', `${out}.png`);
  return args;
}

/** The box file of a whole-line image: every character spans the line, then the line's end. */
function lineBoxes(text: string, width: number, height: number): string {
  const box = `0 0 ${width} ${height} 0`;
  return [...text].map((char) => `${char} ${box}\n`).join('') + `\t ${box}\n`;
}

// ---------------------------------------------------------------- training

async function inParallel<T>(items: T[], task: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) await task(items[next++] as T);
  };
  await Promise.all(Array.from({ length: Math.max(1, cpus().length - 1) }, worker));
}

async function drawLines(
  work: string,
  count: number,
  seed: number,
  log: (text: string) => void,
): Promise<string[]> {
  const dice = new Dice(seededRandom(seed));
  const lines = join(work, 'lines');
  mkdirSync(lines, { recursive: true });
  const jobs = Array.from({ length: count }, (_, i) => {
    const text = rowText(dice);
    const above = dice.chance(0.5) ? rowText(dice).slice(0, text.length) : '';
    const below = dice.chance(0.5) ? rowText(dice).slice(0, text.length) : '';
    const base = join(lines, `row-${String(i).padStart(6, '0')}`);
    return { text, base, args: rowPicture(dice, text, [above, below], base) };
  });
  let done = 0;
  await inParallel(jobs, async ({ text, base, args }) => {
    if (!existsSync(`${base}.lstmf`)) {
      const { stdout } = await run(CONVERT, args, {
        env: { ...process.env, MAGICK_THREAD_LIMIT: '1' },
      });
      const [w, h] = stdout.trim().split(' ').map(Number);
      writeFileSync(`${base}.box`, lineBoxes(text, w ?? 0, h ?? 0));
      writeFileSync(`${base}.gt.txt`, `${text}\n`);
      await run('tesseract', [`${base}.png`, base, '--psm', '13', 'lstm.train']);
    }
    if (++done % 2000 === 0) log(`${done} of ${count} lines drawn\n`);
  });
  return jobs.map((job) => `${job.base}.lstmf`).filter((file) => existsSync(file));
}

async function starterModel(work: string): Promise<string> {
  const starter = join(work, 'starter');
  mkdirSync(join(starter, 'script'), { recursive: true });
  writeFileSync(join(starter, 'charset.txt'), `${CHARSET}\n`);
  // Only Han scripts use the radical table; the tool still wants one to read.
  writeFileSync(join(starter, 'script', 'radical-stroke.txt'), '4e00\t1.0\n');
  await run('unicharset_extractor', [
    '--norm_mode',
    '1',
    '--output_unicharset',
    join(starter, 'unicharset'),
    join(starter, 'charset.txt'),
  ]);
  await run('combine_lang_model', [
    '--input_unicharset',
    join(starter, 'unicharset'),
    '--script_dir',
    join(starter, 'script'),
    '--output_dir',
    starter,
    '--lang',
    'mrz',
    '--pass_through_recoder',
  ]);
  return join(starter, 'mrz', 'mrz.traineddata');
}

export interface LstmTraining {
  work: string;
  lines: number;
  iterations: number;
  seed: number;
  /** Progress of the long steps. */
  log: (text: string) => void;
}

/** Trains the LSTM model in `work` and returns the path of its (integer) traineddata. */
export async function trainLstmModel({
  work,
  lines,
  iterations,
  seed,
  log,
}: LstmTraining): Promise<string> {
  mkdirSync(work, { recursive: true });
  const files = await drawLines(work, lines, seed, log);
  const evalCount = Math.min(500, Math.floor(files.length / 20));
  writeFileSync(join(work, 'train.list'), files.slice(evalCount).join('\n') + '\n');
  writeFileSync(join(work, 'eval.list'), files.slice(0, evalCount).join('\n') + '\n');
  const starter = await starterModel(work);
  const checkpoints = join(work, 'checkpoints');
  mkdirSync(checkpoints, { recursive: true });
  const checkpoint = join(checkpoints, 'mrz_checkpoint');
  const resume = existsSync(checkpoint) ? ['--continue_from', checkpoint] : ['--net_spec', NETWORK];
  const training = run(
    'lstmtraining',
    [
      ...resume,
      '--traineddata',
      starter,
      '--model_output',
      join(checkpoints, 'mrz'),
      '--learning_rate',
      '0.002',
      '--train_listfile',
      join(work, 'train.list'),
      '--eval_listfile',
      join(work, 'eval.list'),
      '--max_iterations',
      String(iterations),
      '--target_error_rate',
      '0.001',
      '--debug_interval',
      '0',
    ],
    { maxBuffer: 1 << 28 },
  );
  training.child.stderr?.on('data', (chunk: Buffer) => log(chunk.toString()));
  await training;
  const out = join(work, 'mrz-lstm.traineddata');
  await run('lstmtraining', [
    '--stop_training',
    '--convert_to_int',
    '--continue_from',
    checkpoint,
    '--traineddata',
    starter,
    '--model_output',
    out,
  ]);
  return out;
}
