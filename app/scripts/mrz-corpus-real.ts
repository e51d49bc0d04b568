// The real-looking picture style of the synthetic MRZ corpus (`corpus:mrz --style real`):
// what real documents and their pictures do that the default style does not.
//
//   print      OCR-B or its Sharp cut, thinned or thickened; the glyphs small or
//              large within the 2.54 mm character pitch (wide to tight spacing);
//              row spacing as issuers vary it
//   paper      plain tints, rainbow print, dense guilloche; security lines and
//              a printed pattern through the zone; glare
//   picture    a flat scan filling the frame, or a photograph: the document not
//              filling the frame, tilted up to 15°, turned 90°, 180° or 270°
//   camera     zones 250 to 1400 pixels wide, focus, chroma noise, JPEG 30 to 95
//
// Every choice is drawn from the corpus's dice, so a seed gives the same pictures.

import type { Dice } from './dice';
import { colour, unevenLight } from './mrz-corpus-light';

/** Choices a caller may fix instead of drawing them (the test fixtures do). */
export interface RealPictureChoices {
  /** The glyphs' size within the character pitch: 0.7 leaves wide gaps, 1.05 makes them touch. */
  glyphSize?: number;
  /** How the document lies turned in the picture, clockwise. */
  turn?: 0 | 90 | 180 | 270;
  /** The zone's width in the final picture, in pixels. */
  zonePixels?: number;
}

/** What was drawn for one picture, kept beside its truth for measuring by kind. */
export type PictureNotes = Record<string, string | number | boolean>;

/** What a picture of a document needs to know of it. */
export interface DrawnDocument {
  kind: 'TD3' | 'TD1';
  lines: string[];
  printed: string[];
  title: string;
}

const FONTS = {
  regular: '/usr/share/fonts/opentype/ocr-b/OCRB.otf',
  sharp: '/usr/share/fonts/opentype/ocr-b/OCRBS.otf',
};
const SANS = 'DejaVu-Sans';
const SANS_BOLD = 'DejaVu-Sans-Bold';

// Documents are drawn at 10 pixels per millimetre; the zone's character pitch is 2.54 mm.
const SIZES = { TD3: { width: 1250, height: 880 }, TD1: { width: 856, height: 540 } };
const PITCH = 25.4;
// OCR-B advances 0.725 em per character.
const ADVANCE = 0.725;

const pastel = (dice: Dice, low = 200, high = 250): string =>
  colour(dice.int(low, high), dice.int(low, high), dice.int(low, high));

/** A wavy line across the page as a polyline. */
function wave(dice: Dice, width: number, y: number, amplitude: number): string {
  const length = dice.float(width / 6, width / 1.5);
  const phase = dice.float(0, 2 * Math.PI);
  const points: string[] = [];
  for (let x = -10; x <= width + 10; x += 12) {
    const dy = amplitude * Math.sin((2 * Math.PI * x) / length + phase);
    points.push(`${x},${(y + dy).toFixed(1)}`);
  }
  return `polyline ${points.join(' ')}`;
}

/** The paper: a tint, rainbow print or dense guilloche. */
function paper(dice: Dice, width: number, height: number): string[] {
  const args = ['-size', `${width}x${height}`];
  const kind = dice.pick(['tint', 'rainbow', 'guilloche', 'guilloche']);
  if (kind === 'tint') {
    args.push(`gradient:${pastel(dice, 215)}-${pastel(dice, 215)}`);
  } else {
    const points = [0, 1, 2]
      .map(
        () =>
          `${dice.int(0, width)},${dice.int(0, height)} ${colour(dice.int(170, 250), dice.int(170, 250), dice.int(170, 250))}`,
      )
      .join(' ');
    args.push('xc:white', '-sparse-color', 'Shepards', points);
  }
  if (kind === 'guilloche' || dice.chance(0.3)) {
    const lines = dice.int(25, 80);
    args.push('-fill', 'none', '-strokewidth', dice.float(0.6, 1.6).toFixed(1));
    for (let i = 0; i < lines; i++) {
      args.push(
        '-stroke',
        colour(dice.int(110, 215), dice.int(120, 215), dice.int(120, 225)),
        '-draw',
        wave(dice, width, dice.int(0, height), dice.int(8, 70)),
      );
    }
    args.push('+stroke');
  }
  return args;
}

/** The photo and the printed fields above the zone, as the default style draws them. */
function printedPage(doc: DrawnDocument, dice: Dice, width: number, mrzTop: number): string[] {
  const photo = { x: 40, y: 120, w: Math.round(width * 0.25), h: Math.round(mrzTop - 150) };
  const args = [
    '-fill',
    colour(dice.int(120, 170), dice.int(120, 170), dice.int(120, 170)),
    '-draw',
    `roundrectangle ${photo.x},${photo.y} ${photo.x + photo.w},${photo.y + photo.h} 8,8`,
    '-fill',
    colour(dice.int(60, 100), dice.int(50, 90), dice.int(40, 80)),
    '-draw',
    `ellipse ${photo.x + photo.w / 2},${photo.y + photo.h * 0.4} ${photo.w * 0.28},${photo.h * 0.25} 0,360`,
    '-fill',
    colour(30, 40, 90),
    '-font',
    SANS_BOLD,
    '-pointsize',
    doc.kind === 'TD3' ? '30' : '26',
    '-annotate',
    '+40+70',
    doc.title,
    '-font',
    SANS,
    '-pointsize',
    doc.kind === 'TD3' ? '24' : '17',
    '-fill',
    colour(40, 40, 50),
  ];
  const textLeft = photo.x + photo.w + 30;
  const step = (photo.h - 10) / doc.printed.length;
  doc.printed.forEach((line, i) => {
    args.push('-annotate', `+${textLeft}+${Math.round(photo.y + 25 + i * step)}`, line);
  });
  return args;
}

/**
 * The zone, drawn black on white in a layer of its own (so that morphology
 * thins or thickens only the print) and multiplied onto the page in ink.
 */
function zone(
  doc: DrawnDocument,
  dice: Dice,
  width: number,
  height: number,
  glyphSize: number | undefined,
  notes: PictureNotes,
): string[] {
  const font = dice.chance(0.4) ? FONTS.sharp : FONTS.regular;
  // The glyphs' size within the pitch: small glyphs leave wide gaps, large ones touch.
  const drawn = dice.float(0.7, 1.05);
  const size = glyphSize ?? drawn;
  const points = (size * PITCH) / ADVANCE;
  const kerning = PITCH - ADVANCE * points;
  const ink = dice.int(0, 60);
  const rowStep = doc.kind === 'TD3' ? dice.float(38, 50) : dice.float(36, 46);
  const zoneWidth = doc.lines[0]!.length * PITCH;
  const left = Math.round((width - zoneWidth) / 2) + dice.int(-12, 12);
  const lastBaseline = height - dice.int(24, 44);
  const layer = [
    '(',
    '-size',
    `${width}x${height}`,
    'xc:white',
    '-font',
    font,
    '-pointsize',
    points.toFixed(2),
    '-kerning',
    kerning.toFixed(2),
    '-fill',
    colour(ink, ink, ink + 8),
  ];
  const weight = dice.pick(['thin', 'plain', 'plain', 'bold']);
  Object.assign(notes, { sharp: font === FONTS.sharp, glyphSize: +size.toFixed(2), weight });
  if (weight === 'bold') {
    layer.push('-stroke', colour(ink, ink, ink + 8), '-strokewidth', dice.float(0.6, 2).toFixed(1));
  }
  doc.lines.forEach((line, i) => {
    const baseline = lastBaseline - (doc.lines.length - 1 - i) * rowStep;
    layer.push('-annotate', `+${left}+${Math.round(baseline)}`, line);
  });
  if (weight === 'thin') layer.push('-morphology', 'Dilate', dice.pick(['Diamond:1', 'Disk:1']));
  layer.push(')', '-compose', 'multiply', '-composite', '-compose', 'over');

  // Security print through the zone: a fine pattern and a few lines across it.
  const zoneTop = lastBaseline - (doc.lines.length - 1) * rowStep - PITCH * 1.2;
  const over: string[] = ['-fill', 'none'];
  if (dice.chance(0.5)) {
    for (let i = 0; i < dice.int(1, 4); i++) {
      const y = dice.float(zoneTop, lastBaseline + 5);
      const slope = dice.float(-40, 40);
      over.push(
        '-stroke',
        colour(dice.int(90, 200), dice.int(90, 200), dice.int(90, 220)),
        '-strokewidth',
        dice.float(0.8, 2.2).toFixed(1),
        '-draw',
        `line 0,${(y - slope).toFixed(0)} ${width},${(y + slope).toFixed(0)}`,
      );
    }
  }
  if (dice.chance(0.3)) {
    over.push('-strokewidth', '0.8');
    for (let i = 0; i < dice.int(4, 10); i++) {
      over.push(
        '-stroke',
        colour(dice.int(150, 220), dice.int(150, 220), dice.int(160, 230)),
        '-draw',
        wave(dice, width, dice.float(zoneTop, lastBaseline + 5), dice.int(4, 20)),
      );
    }
  }
  return [...layer, ...over, '+stroke'];
}

/** A bright soft spot where a lamp or the sky is mirrored in the laminate. */
function glare(dice: Dice, width: number, height: number): string[] {
  const x = dice.int(0, width);
  const y = dice.int(0, height);
  const rx = dice.int(width / 10, width / 3);
  const ry = dice.int(height / 10, height / 3);
  const strength = dice.float(0.35, 0.85).toFixed(2);
  return [
    '(',
    '+clone',
    '-fill',
    'black',
    '-colorize',
    '100',
    '-fill',
    'white',
    '-draw',
    `ellipse ${x},${y} ${rx},${ry} 0,360`,
    '-blur',
    `0x${Math.round(Math.min(rx, ry) / 2)}`,
    '-evaluate',
    'multiply',
    strength,
    ')',
    '-compose',
    'screen',
    '-composite',
    '-compose',
    'over',
  ];
}

// The page's edges by their corners (top left, top right, bottom right, bottom left), and
// the direction a tilt away from the camera shrinks each along.
const FAR_EDGES: readonly { corners: number[]; across: 'x' | 'y' }[] = [
  { corners: [0, 1], across: 'x' },
  { corners: [1, 2], across: 'y' },
  { corners: [2, 3], across: 'x' },
  { corners: [3, 0], across: 'y' },
];

/** The convert arguments that draw the document in the real-looking style and take its picture. */
export function realPictureArguments(
  doc: DrawnDocument,
  dice: Dice,
  seed: number,
  out: string,
  choices: RealPictureChoices = {},
  notes: PictureNotes = {},
): string[] {
  const { width, height } = SIZES[doc.kind];
  const args = ['-seed', String(seed), ...paper(dice, width, height)];
  const mrzTop = height - (doc.kind === 'TD3' ? 130 : 160);
  args.push(...printedPage(doc, dice, width, mrzTop));
  args.push(...zone(doc, dice, width, height, choices.glyphSize, notes));
  if (dice.chance(0.3)) args.push(...glare(dice, width, height));

  // A flat scan fills the frame; a photograph shows the document on a table, tilted.
  const scan = dice.chance(0.3);
  const fill = scan ? dice.float(0.85, 0.98) : dice.float(0.45, 0.95);
  const canvasWidth = Math.round(width / fill);
  const canvasHeight = Math.max(Math.round(canvasWidth * 0.75), Math.round(height / fill));
  const background = scan
    ? colour(dice.int(235, 255), dice.int(235, 255), dice.int(235, 255))
    : colour(dice.int(30, 150), dice.int(30, 130), dice.int(25, 120));
  args.push(
    '-background',
    background,
    '-gravity',
    'center',
    '-extent',
    `${canvasWidth}x${canvasHeight}`,
    '+gravity',
  );
  const w = canvasWidth;
  const h = canvasHeight;
  if (!scan) {
    args.push('-rotate', dice.float(-6, 6).toFixed(2));
    // A tilt of up to 15° about one axis: the far edge shrinks by half its sine.
    const tilt = (dice.float(0, 15) * Math.PI) / 180;
    const shrink = Math.sin(tilt) * 0.5;
    const jitter = (): number => dice.float(-0.02, 0.02);
    const corners: [number, number][] = [
      [0, 0],
      [w, 0],
      [w, h],
      [0, h],
    ];
    // The edge further from the camera: its two corners move towards each other.
    const far = FAR_EDGES[dice.int(0, 3)]!;
    const moved = corners.map(([x, y], i) => {
      let [nx, ny] = [x + jitter() * w, y + jitter() * h];
      if (far.corners.includes(i)) {
        if (far.across === 'x') nx += ((x === 0 ? 1 : -1) * shrink * w) / 2;
        else ny += ((y === 0 ? 1 : -1) * shrink * h) / 2;
      }
      return `${x},${y} ${Math.round(nx)},${Math.round(ny)}`;
    });
    args.push('-virtual-pixel', 'background', '-distort', 'Perspective', moved.join(' '));
    // Uneven light.
    const bright = dice.int(225, 255);
    const dim = dice.int(130, 215);
    const angle = dice.float(0, 2 * Math.PI);
    args.push(...unevenLight(w, h, bright, dim, angle), '-compose', 'over');
  } else {
    args.push('-rotate', dice.float(-1, 1).toFixed(2));
  }

  // Resolution by the zone's width in the picture: 250 to 1400 pixels, small ones as often as large.
  const drawnPixels = Math.exp(dice.float(Math.log(250), Math.log(1400)));
  const zonePixels = choices.zonePixels ?? drawnPixels;
  const zoneWidth = doc.lines[0]!.length * PITCH;
  const finalWidth = Math.round((canvasWidth * zonePixels) / zoneWidth);
  args.push('-resize', `${finalWidth}x`);
  const level = dice.float(0, 1);
  const blur = scan
    ? dice.float(0, 0.6)
    : level < 0.4
      ? dice.float(0, 0.5)
      : level < 0.8
        ? dice.float(0.5, 1.1)
        : dice.float(1.1, 1.5);
  if (blur > 0.05) args.push('-blur', `0x${blur.toFixed(2)}`);
  // Sensor noise on each channel apart: chroma noise as well as grain.
  args.push('-attenuate', dice.float(0.1, scan ? 0.3 : 0.7).toFixed(2), '+noise', 'Gaussian');
  if (!scan && dice.chance(0.5)) {
    args.push('-channel', dice.pick(['R', 'B']), '-attenuate', dice.float(0.3, 1).toFixed(2));
    args.push('+noise', 'Gaussian', '+channel');
  }

  // The document lying turned in the picture.
  const roll = dice.float(0, 1);
  const turn = choices.turn ?? (roll < 0.12 ? 90 : roll < 0.18 ? 270 : roll < 0.22 ? 180 : 0);
  if (turn !== 0) args.push('-rotate', String(turn));

  const quality = dice.int(30, 95);
  args.push('-quality', String(quality), out);
  Object.assign(notes, {
    scan,
    fill: +fill.toFixed(2),
    zonePixels: Math.round(zonePixels),
    blur: +blur.toFixed(2),
    turn,
    quality,
  });
  return args;
}
