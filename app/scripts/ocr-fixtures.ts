// Writes the small document pictures the recognizer's browser tests read
// (app/test/fixtures/ocr/): a clean passport, a blurred identity card, a page
// without a machine-readable zone and a specimen passport whose zone is
// printed with wide letter spacing, and two pictures in the real-looking style
// of the corpus generator. Needs ImageMagick and fonts-ocr-b.
//
//   node_modules/.bin/tsx app/scripts/ocr-fixtures.ts [FILE...]
//
// With file names, only those pictures are drawn.

import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { buildTd1, buildTd3 } from '../test/mrz-zone-builder';
import { seededRandom } from '../src/utils/seeded-random';
import { Dice } from './dice';
import {
  realPictureArguments,
  type DrawnDocument,
  type RealPictureChoices,
} from './mrz-corpus-real';

const OUT = fileURLToPath(new URL('../test/fixtures/ocr/', import.meta.url));
const OCR_B = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
// 2.54 mm character pitch at 10 pixels per millimetre; OCR-B advances 0.725 em.
const MRZ_POINTS = (25.4 / 0.725).toFixed(2);

export const PASSPORT = buildTd3({
  issuer: 'TUR',
  surname: 'KAHRAMAN',
  givenNames: 'MEHMET NIHAT',
  number: 'U12345678',
  nationality: 'TUR',
  birthDate: '850314',
  sex: 'M',
  expiryDate: '320101',
  personalNumber: '10000000146',
});

export const CARD = buildTd1({
  issuer: 'TUR',
  number: 'A47K93105',
  optional1: '10000000146',
  birthDate: '900705',
  sex: 'F',
  expiryDate: '310812',
  nationality: 'TUR',
  surname: 'WOHLHAUPTER',
  givenNames: 'HANIM NAWAL',
});

/** The ICAO specimen passport's zone (issued by Utopia, a state that exists only in samples). */
export const SPECIMEN = buildTd3({
  issuer: 'UTO',
  surname: 'ERIKSSON',
  givenNames: 'ANNA MARIA',
  number: 'L898902C3',
  nationality: 'UTO',
  birthDate: '740812',
  sex: 'F',
  expiryDate: '120415',
  personalNumber: 'ZE184226B',
});

const chosen = process.argv.slice(2);

/** Text lines are [font, points, x, y, text] and, for letter spacing, [..., kerning]. */
function draw(out: string, size: string, text: string[][], camera: string[]): void {
  if (chosen.length > 0 && !chosen.includes(out)) return;
  const args = [
    '-size',
    size,
    'gradient:rgb(236,240,232)-rgb(214,226,238)',
    '-fill',
    'rgb(30,30,40)',
  ];
  for (const [font, points, x, y, line, kerning = '0'] of text) {
    args.push(
      '-font',
      font ?? '',
      '-pointsize',
      points ?? '',
      '-kerning',
      kerning,
      '-annotate',
      `+${x}+${y}`,
      line ?? '',
    );
  }
  execFileSync('/usr/bin/convert', [...args, ...camera, `${OUT}${out}`]);
}

const printed = (lines: string[], top: number, step: number): string[][] =>
  lines.map((line, i) => ['DejaVu-Sans', '24', '360', String(top + i * step), line]);

draw(
  'passport-clean.jpg',
  '1250x880',
  [
    ['DejaVu-Sans-Bold', '30', '40', '70', 'TÜRKİYE CUMHURİYETİ  PASAPORT / PASSPORT'],
    ...printed(
      ['Soyadı / Surname: KAHRAMAN', 'Adı / Given names: MEHMET NİHAT', 'Doğum tarihi: 14.03.1985'],
      180,
      70,
    ),
    [OCR_B, MRZ_POINTS, '66', '800', PASSPORT[0]],
    [OCR_B, MRZ_POINTS, '66', '842', PASSPORT[1]],
  ],
  ['-resize', '1000x', '-quality', '90'],
);

draw(
  'card-blurred.jpg',
  '856x540',
  [
    ['DejaVu-Sans-Bold', '26', '40', '60', 'TÜRKİYE CUMHURİYETİ KİMLİK KARTI'],
    ...printed(['Soyadı: WOHLHAUPTER', 'Adı: HANIM NAWAL'], 140, 50).map((l) => [
      'DejaVu-Sans',
      '20',
      ...l.slice(2),
    ]),
    [OCR_B, MRZ_POINTS, '47', '426', CARD[0]],
    [OCR_B, MRZ_POINTS, '47', '468', CARD[1]],
    [OCR_B, MRZ_POINTS, '47', '510', CARD[2]],
  ],
  ['-rotate', '1.5', '-resize', '760x', '-blur', '0x1.2', '-quality', '80'],
);

draw(
  'page-without-zone.jpg',
  '1000x700',
  [
    ['DejaVu-Sans-Bold', '30', '40', '70', 'Konaklama Sözleşmesi'],
    ...printed(
      [
        'Oda: 204   Giriş: 12.03.2026   Çıkış: 15.03.2026',
        'Misafir imzası: ____________',
        'KAHRAMAN<<MEHMET yazılı değildir',
      ],
      180,
      80,
    ).map((l) => ['DejaVu-Sans', '24', '40', ...l.slice(3)]),
  ],
  ['-resize', '800x', '-quality', '85'],
);

// The zone's characters 24 pixels apart at a cap height of 21, as the ICAO
// specimen prints them: wider than the generator's own pitch.
draw(
  'passport-wide-spacing.jpg',
  '1334x880',
  [
    ['DejaVu-Sans-Bold', '60', '460', '110', 'UTOPIA'],
    ...printed(['ERIKSSON', 'ANNA MARIA', '12 AUGUST/AOUT 74'], 250, 70).map((l) => [
      'DejaVu-Sans',
      '30',
      '480',
      ...l.slice(3),
    ]),
    [OCR_B, '30', '118', '695', SPECIMEN[0], '2.5'],
    [OCR_B, '30', '118', '752', SPECIMEN[1], '2.5'],
  ],
  ['-quality', '80'],
);

// Real-looking pictures (mrz-corpus-real.ts) with two of its choices fixed: an identity
// card photographed lying a quarter turn round, and a scanned passport whose zone glyphs
// are small within their pitch (wide letter spacing).
export const TURNED_CARD = buildTd1({
  issuer: 'NLD',
  number: 'SPECI2021',
  birthDate: '820309',
  sex: 'F',
  expiryDate: '310803',
  nationality: 'NLD',
  surname: 'DE BRUIJN',
  givenNames: 'WILLEKE LISELOTTE',
});

export const WIDE_PASSPORT = buildTd3({
  issuer: 'KEN',
  surname: 'KAMAU',
  givenNames: 'MWANGI',
  number: 'AK0417765',
  nationality: 'KEN',
  birthDate: '770621',
  sex: 'M',
  expiryDate: '290415',
});

function drawReal(
  out: string,
  seed: number,
  doc: DrawnDocument,
  choices: RealPictureChoices,
): void {
  if (chosen.length > 0 && !chosen.includes(out)) return;
  const args = realPictureArguments(
    doc,
    new Dice(seededRandom(seed)),
    seed,
    `${OUT}${out}`,
    choices,
  );
  execFileSync('/usr/bin/convert', args);
}

drawReal(
  'real-card-turned-90.jpg',
  Number(process.env.FIXTURE_SEED_TURNED ?? 15),
  {
    kind: 'TD1',
    lines: TURNED_CARD,
    title: 'KONINKRIJK DER NEDERLANDEN',
    printed: ['Naam / Surname: DE BRUIJN', 'Voornamen / Given names: WILLEKE LISELOTTE'],
  },
  { turn: 90, zonePixels: 640 },
);

drawReal(
  'real-passport-wide-spacing.jpg',
  Number(process.env.FIXTURE_SEED_WIDE ?? 12),
  {
    kind: 'TD3',
    lines: WIDE_PASSPORT,
    title: 'REPUBLIC OF KENYA',
    printed: ['Surname: KAMAU', 'Given names: MWANGI', 'Date of birth: 21.06.1977'],
  },
  { glyphSize: 0.72, zonePixels: 900, turn: 0 },
);
