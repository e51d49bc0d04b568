// Synthetic identity documents for the MRZ read-rate benchmark: passports
// (TD3) and identity cards (TD1), Turkish and foreign, drawn with Debian's
// OCR-B font and photographed badly on purpose (scale, blur, noise, JPEG,
// rotation, perspective, uneven light). Writes the images and truth.json,
// holding the values the parser's success record must hold for each image.
//
//   npm run corpus:mrz -- --out DIR --count N --seed S [--style default|real] [--lines]
//
// The same seed and style give the same corpus. The default style is the one
// the recognizer was first tuned on; `real` (mrz-corpus-real.ts) draws what
// real documents and their pictures do besides. `--lines` also writes
// lines.json, each picture's zone rows as printed (to train a row reader on).
// Needs ImageMagick (`convert`).

import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { buildTd1, buildTd3 } from '../test/mrz-zone-builder';
import { isValidTcIdentityNo } from '../src/utils/identity';
import { seededRandom } from '../src/utils/seeded-random';
import { Dice } from './dice';
import { realPictureArguments, type PictureNotes } from './mrz-corpus-real';
import { colour, unevenLight } from './mrz-corpus-light';

/**
 * Runs a program without a shell, so spaces and accented names in its arguments arrive unchanged.
 * The promise rejects when the program exits with an error.
 */
const run = promisify(execFile);

const OCR_B = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
const SANS = 'DejaVu-Sans';
const SANS_BOLD = 'DejaVu-Sans-Bold';

// ---------------------------------------------------------------- names

// Printed spelling; the zone gets the transliteration. Many carry the letters
// M, H, N, W, K and L, which engines confuse with one another.
const TURKISH_GIVEN = [
  'Mehmet',
  'Ahmet',
  'Mustafa',
  'Hüseyin',
  'Hasan',
  'Hakan',
  'Kemal',
  'Kâmil',
  'Halil',
  'Hilmi',
  'Nihat',
  'Necmettin',
  'Muhammet',
  'Mahmut',
  'Kerem',
  'Levent',
  'Melek',
  'Meryem',
  'Hülya',
  'Nurhan',
  'Nilüfer',
  'Şükrü',
  'Çağlar',
  'Gülşen',
  'İlknur',
  'Özlem',
  'Ümmühan',
  'Emine',
  'Zeynep',
  'Elif',
  'Murat',
  'Kaan',
  'Nazlı',
  'Hanım',
  'Mükerrem',
  'Ali',
  'Ayşe',
  'Fatma',
];
const TURKISH_SURNAMES = [
  'Yılmaz',
  'Kaya',
  'Demir',
  'Şahin',
  'Çelik',
  'Yıldız',
  'Aydın',
  'Öztürk',
  'Arslan',
  'Doğan',
  'Kılıç',
  'Aslan',
  'Çetin',
  'Kara',
  'Koç',
  'Kurt',
  'Özdemir',
  'Şimşek',
  'Polat',
  'Keskin',
  'Korkmaz',
  'Kahraman',
  'Karahanlı',
  'Mollaahmetoğlu',
  'Hamamcıoğlu',
  'Kalkan',
  'Kemal',
  'Nalbant',
  'Ünlü',
  'Halil',
];
const FOREIGN_GIVEN = [
  'William',
  'Wilhelm',
  'Helmut',
  'Hans',
  'Michael',
  'Mohammed',
  'Nawal',
  'Khalil',
  'Malik',
  'Hamid',
  'Anna',
  'Maria',
  'Niklas',
  'Wolfgang',
  'Mwangi',
  'Howard',
  'Kim',
  'Lena',
  'Liam',
  'Mikhail',
  'Natalia',
  'Olena',
  'Jan',
  'Kwame',
  'Noah',
  'Emma',
  'Hannah',
  'Matthew',
  'Mamadou',
];
const FOREIGN_SURNAMES = [
  'Müller',
  'Schmidt',
  'Wohlhaupter',
  'Lehmann',
  'Hoffmann',
  'Wilkinson',
  'Smith',
  'Kowalski',
  'Nowak',
  'Ivanov',
  'Kuznetsova',
  'Al Hashimi',
  'Mahmoud',
  'Nkemelu',
  'Hämäläinen',
  'Novák',
  'Hernández',
  'Whitehall',
  'Kamau',
  'Lindholm',
  'Haddad',
  'Kim',
  'MacMillan',
  'Van der Meer',
];
/**
 * `code` goes into the zone and the truth, `name` is only drawn as the title, so it may hold
 * letters the zone has no spelling for. The state is picked apart from the person's name.
 */
const FOREIGN_STATES: { code: string; name: string }[] = [
  { code: 'D', name: 'BUNDESREPUBLIK DEUTSCHLAND' },
  { code: 'GBR', name: 'UNITED KINGDOM' },
  { code: 'NLD', name: 'KONINKRIJK DER NEDERLANDEN' },
  { code: 'FRA', name: 'RÉPUBLIQUE FRANÇAISE' },
  { code: 'RUS', name: 'РОССИЙСКАЯ ФЕДЕРАЦИЯ' },
  { code: 'UKR', name: 'УКРАЇНА' },
  { code: 'POL', name: 'RZECZPOSPOLITA POLSKA' },
  { code: 'AZE', name: 'AZƏRBAYCAN RESPUBLİKASI' },
  { code: 'IRN', name: 'ISLAMIC REPUBLIC OF IRAN' },
  { code: 'KEN', name: 'REPUBLIC OF KENYA' },
  { code: 'FIN', name: 'SUOMI FINLAND' },
  { code: 'USA', name: 'UNITED STATES OF AMERICA' },
];

/** The zone's spelling of a printed name: Latin capitals, spaces kept, others dropped. */
export function transliterate(name: string): string {
  // Keys are capitals because the name is upper-cased before the lookup. An accented letter
  // without an entry here is dropped from the zone and the truth alike, so a new name in the lists
  // may need a new entry.
  const map: Record<string, string> = {
    Ç: 'C',
    Ğ: 'G',
    İ: 'I',
    I: 'I',
    Ö: 'O',
    Ş: 'S',
    Ü: 'U',
    Â: 'A',
    Î: 'I',
    Û: 'U',
    Ä: 'AE',
    Á: 'A',
    É: 'E',
    Ý: 'Y',
    Ž: 'Z',
    Š: 'S',
    Č: 'C',
    Ř: 'R',
    Ó: 'O',
    Í: 'I',
    Ñ: 'N',
  };
  // Turkish casing turns i into İ and ı into I, and both end as I: "Hilmi" gives HİLMİ, then
  // HILMI. An umlaut can lengthen a name: "Hämäläinen" gives HAEMAELAEINEN.
  return name
    .toLocaleUpperCase('tr')
    .split('')
    .map((c) => map[c] ?? c)
    .join('')
    .replace(/[^A-Z ]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// ---------------------------------------------------------------- documents

interface Truth {
  file: string;
  document_type: string;
  first_name: string;
  last_name: string;
  /**
   * Of this and `passport_no`, exactly one is filled in for each document and the other is null.
   */
  tc_identity_no: string | null;
  passport_no: string | null;
  birth_date: string;
  gender_code: string | null;
  nationality_code: string;
  is_foreign: boolean;
  expiry_date: string;
}

interface Document {
  kind: 'TD3' | 'TD1';
  lines: string[];
  printed: string[];
  title: string;
  /**
   * The file name is left out because it depends on the document's place in the corpus, which
   * `main` knows.
   */
  truth: Omit<Truth, 'file'>;
}

/**
 * Draws nine digits and works out the two check digits. For 123456789 the odd places sum to 25 and
 * the even ones to 20, so the tenth digit is (175 - 20) % 10 = 5 and the eleventh (25 + 20 + 5) %
 * 10 = 0.
 */
export function makeIdentityNumber(dice: Dice, valid: boolean): string {
  for (;;) {
    const head = String(dice.int(1, 9)) + dice.digits(8);
    const d = (i: number): number => Number(head[i]);
    const odd = d(0) + d(2) + d(4) + d(6) + d(8);
    const even = d(1) + d(3) + d(5) + d(7);
    // The remainder of a negative number is negative in JavaScript, hence the second step:
    // 190909090 gives 7 - 36 = -29, remainder -9, and then 1.
    const tenth = (((odd * 7 - even) % 10) + 10) % 10;
    const eleventh = (odd + even + tenth) % 10;
    // Adding 1 to 9 modulo 10 can't give the same digit back, so an invalid number is wrong in its
    // last digit only.
    const last = valid ? eleventh : (eleventh + dice.int(1, 9)) % 10;
    const number = `${head}${tenth}${last}`;
    // The app's own validator has the last word; if it disagrees with `valid`, a new number is
    // drawn.
    if (isValidTcIdentityNo(number) === valid) return number;
  }
}

interface Person {
  given: string;
  surname: string;
  /** The given names as the zone carries them, possibly ending with the surname again. */
  zoneGiven: string;
  sex: 'M' | 'F' | '<';
  birth: Date;
  expiry: Date;
}

/**
 * Each draw moves the shared dice on, so adding, removing or reordering draws here changes the
 * rest of the corpus for a given seed.
 */
function makePerson(dice: Dice, turkish: boolean): Person {
  const givenList = turkish ? TURKISH_GIVEN : FOREIGN_GIVEN;
  const surname = dice.pick(turkish ? TURKISH_SURNAMES : FOREIGN_SURNAMES);
  let given = dice.pick(givenList);
  if (dice.chance(0.3)) {
    // A second given name equal to the surname would be taken for a repeated surname.
    const second = dice.pick(givenList);
    if (second !== given && transliterate(second) !== transliterate(surname)) {
      given = `${given} ${second}`;
    }
  }
  // Some issuers (and some readings) repeat the surname after the given names.
  const zoneGiven = dice.chance(0.12) ? `${given} ${surname}` : given;
  // One person in twenty has no stated sex; the others split evenly between M and F.
  const sex = dice.chance(0.05) ? '<' : dice.chance(0.5) ? 'M' : 'F';
  // Days stop at 28 so that every month has them. The dates are UTC because the formatters below
  // read them through toISOString, where a local midnight could land on the day before.
  const birth = new Date(Date.UTC(dice.int(1945, 2008), dice.int(0, 11), dice.int(1, 28)));
  const expiryYear = dice.chance(0.1) ? dice.int(2019, 2025) : dice.int(2027, 2036);
  const expiry = new Date(Date.UTC(expiryYear, dice.int(0, 11), dice.int(1, 28)));
  return { given, surname, zoneGiven, sex, birth, expiry };
}

/**
 * 7 March 1984 becomes 840307; the century is lost here, while the truth keeps the full year
 * through `isoDate`.
 */
const yymmdd = (date: Date): string => date.toISOString().slice(2, 10).replace(/-/g, '');
const isoDate = (date: Date): string => date.toISOString().slice(0, 10);
const dotted = (date: Date): string => isoDate(date).split('-').reverse().join('.');
const genderCode = (sex: string): string | null => (sex === 'M' ? 'E' : sex === 'F' ? 'K' : null);

/** Fits the surname and given names into a name field of `width` without cutting a word. */
function fitsName(person: Person, width: number): boolean {
  // The 2 stands for the two fillers between surname and given names. A repeated surname counts as
  // well: MOLLAAHMETOGLU with MUHAMMET NECMETTIN MOLLAAHMETOGLU needs 14 + 2 + 33 = 49 places and
  // fits neither kind of document.
  return transliterate(person.surname).length + 2 + transliterate(person.zoneGiven).length <= width;
}

/**
 * `tc` carries a valid identity number, which becomes the expected value. `tc-invalid` carries one
 * that fails its check, so the truth falls back to the passport number and counts the holder as
 * foreign, although the nationality stays TUR.
 */
function makePassport(dice: Dice, variant: 'foreign' | 'tc' | 'tc-invalid'): Document {
  const turkish = variant !== 'foreign';
  let person = makePerson(dice, turkish);
  // A name that is too long means a whole new person, not a cut name, so the truth always matches
  // the zone. 39 is what a 44-character TD3 row leaves after the document type and issuer.
  while (!fitsName(person, 39)) person = makePerson(dice, turkish);
  const state = turkish ? { code: 'TUR', name: 'TÜRKİYE CUMHURİYETİ' } : dice.pick(FOREIGN_STATES);
  // Each form has at most nine characters, the width of the zone's document number field.
  const number = turkish
    ? dice.pick(['U', 'S', 'Z']) + dice.digits(8)
    : dice.chance(0.5)
      ? dice.letters(1) + dice.digits(dice.int(6, 8))
      : dice.letters(2) + dice.digits(7);
  const identity = turkish ? makeIdentityNumber(dice, variant === 'tc') : '';
  const personal = turkish ? identity : dice.chance(0.3) ? dice.digits(dice.int(6, 12)) : '';
  const lines = buildTd3({
    issuer: state.code,
    surname: transliterate(person.surname),
    givenNames: transliterate(person.zoneGiven),
    number,
    nationality: state.code,
    birthDate: yymmdd(person.birth),
    sex: person.sex,
    expiryDate: yymmdd(person.expiry),
    personalNumber: personal,
  });
  const domestic = variant === 'tc';
  // `first_name` comes from `given`, not `zoneGiven`: where the zone repeats the surname, the
  // parser is expected to take it off again.
  return {
    kind: 'TD3',
    lines,
    title: `${state.name}`,
    printed: printedFields(person, turkish, number, state.code),
    truth: {
      document_type: 'P',
      first_name: transliterate(person.given),
      last_name: transliterate(person.surname),
      tc_identity_no: domestic ? identity : null,
      passport_no: domestic ? null : number,
      birth_date: isoDate(person.birth),
      gender_code: genderCode(person.sex),
      nationality_code: state.code,
      is_foreign: !domestic,
      expiry_date: isoDate(person.expiry),
    },
  };
}

/**
 * A Turkish card carries its identity number in the first optional field. Its serial number
 * appears in the zone only, neither in the truth nor in the printed rows.
 */
function makeCard(dice: Dice, turkish: boolean): Document {
  let person = makePerson(dice, turkish);
  // The names have the third TD1 row to themselves, 30 characters.
  while (!fitsName(person, 30)) person = makePerson(dice, turkish);
  const state = turkish ? { code: 'TUR', name: 'TÜRKİYE CUMHURİYETİ' } : dice.pick(FOREIGN_STATES);
  const number = turkish
    ? dice.letters(1) + dice.digits(2) + dice.letters(1) + dice.digits(5)
    : dice.letters(dice.int(1, 2)) + dice.digits(7);
  const identity = turkish ? makeIdentityNumber(dice, true) : '';
  const lines = buildTd1({
    issuer: state.code,
    number,
    optional1: turkish ? identity : '',
    birthDate: yymmdd(person.birth),
    sex: person.sex,
    expiryDate: yymmdd(person.expiry),
    nationality: state.code,
    optional2: turkish ? '' : dice.chance(0.3) ? dice.digits(6) : '',
    surname: transliterate(person.surname),
    givenNames: transliterate(person.zoneGiven),
  });
  return {
    kind: 'TD1',
    lines,
    title: turkish ? 'TÜRKİYE CUMHURİYETİ KİMLİK KARTI' : `${state.name}`,
    printed: printedFields(person, turkish, turkish ? identity : number, state.code),
    truth: {
      document_type: 'I',
      first_name: transliterate(person.given),
      last_name: transliterate(person.surname),
      tc_identity_no: turkish ? identity : null,
      passport_no: turkish ? null : number,
      birth_date: isoDate(person.birth),
      gender_code: genderCode(person.sex),
      nationality_code: state.code,
      is_foreign: !turkish,
      expiry_date: isoDate(person.expiry),
    },
  };
}

function printedFields(person: Person, turkish: boolean, number: string, state: string): string[] {
  // Turkish rules would print a foreign "Maria" as MARİA, so the casing follows the document.
  const upper = (s: string): string => s.toLocaleUpperCase(turkish ? 'tr' : 'en');
  return [
    `Soyadı / Surname: ${upper(person.surname)}`,
    `Adı / Given names: ${upper(person.given)}`,
    `Doğum tarihi / Date of birth: ${dotted(person.birth)}    Cinsiyet / Sex: ${person.sex}`,
    `Uyruğu / Nationality: ${state}    No: ${number}`,
    `Son geçerlilik / Date of expiry: ${dotted(person.expiry)}`,
  ];
}

/**
 * The limits add up: 30% foreign passports, 20% `tc`, 10% `tc-invalid`, 25% Turkish cards and 15%
 * foreign cards. A roll of 0.55 gives `tc-invalid`.
 */
function makeDocument(dice: Dice): Document {
  const roll = dice.float(0, 1);
  if (roll < 0.3) return makePassport(dice, 'foreign');
  if (roll < 0.5) return makePassport(dice, 'tc');
  if (roll < 0.6) return makePassport(dice, 'tc-invalid');
  if (roll < 0.85) return makeCard(dice, true);
  return makeCard(dice, false);
}

// ---------------------------------------------------------------- pictures

// Documents are drawn at 10 pixels per millimetre; the zone's character pitch is 2.54 mm.
const SIZES = { TD3: { width: 1250, height: 880 }, TD1: { width: 856, height: 540 } };
const PITCH = 25.4;
// OCR-B advances 0.725 em per character.
const MRZ_POINTS = PITCH / 0.725;

/** The convert arguments that draw the document and photograph it. */
function pictureArguments(doc: Document, dice: Dice, seed: number, out: string): string[] {
  const { width, height } = SIZES[doc.kind];
  const tint = (): string => colour(dice.int(215, 250), dice.int(215, 250), dice.int(205, 245));
  // ImageMagick works through its arguments in order: a setting such as -fill or -font holds for
  // the drawing after it until changed. The -seed makes the noise added at the end repeatable,
  // which the dice alone can't do.
  const args = [
    '-seed',
    String(seed),
    '-size',
    `${width}x${height}`,
    `gradient:${tint()}-${tint()}`,
  ];

  // Security print: faint waves across the page.
  args.push('-fill', 'none', '-strokewidth', '1');
  // The two middle points pull the curve up and then down by `amp`, giving a flat S that starts
  // and ends at the same height.
  for (let i = 0; i < 14; i++) {
    const y = dice.int(0, height);
    const amp = dice.int(10, 60);
    args.push(
      '-stroke',
      colour(dice.int(150, 210), dice.int(160, 215), dice.int(170, 220)),
      '-draw',
      `bezier 0,${y} ${width / 3},${y - amp} ${(2 * width) / 3},${y + amp} ${width},${y}`,
    );
  }
  // Without this the photo and all the text would be outlined in the last wave's colour.
  args.push('+stroke');

  // Photo and printed data above the zone.
  const mrzTop = height - (doc.kind === 'TD3' ? 130 : 160);
  // On a TD3 page the zone is taken to start at 750, so the photo is 313 by 600 and ends at 720;
  // on a TD1 card it is 214 by 230 and ends at 350.
  const photo = { x: 40, y: 120, w: Math.round(width * 0.25), h: Math.round(mrzTop - 150) };
  args.push(
    '-fill',
    colour(dice.int(120, 170), dice.int(120, 170), dice.int(120, 170)),
    '-draw',
    `roundrectangle ${photo.x},${photo.y} ${photo.x + photo.w},${photo.y + photo.h} 8,8`,
    '-fill',
    colour(dice.int(60, 100), dice.int(50, 90), dice.int(40, 80)),
    '-draw',
    `ellipse ${photo.x + photo.w / 2},${photo.y + photo.h * 0.4} ${photo.w * 0.28},${photo.h * 0.25} 0,360`,
  );
  args.push(
    '-fill',
    colour(30, 40, 90),
    '-font',
    SANS_BOLD,
    '-pointsize',
    doc.kind === 'TD3' ? '30' : '26',
  );
  args.push('-annotate', '+40+70', doc.title);
  args.push(
    '-font',
    SANS,
    '-pointsize',
    doc.kind === 'TD3' ? '24' : '17',
    '-fill',
    colour(40, 40, 50),
  );
  const textLeft = photo.x + photo.w + 30;
  // Five rows over a 600-pixel photo are 118 pixels apart, so the last one stays beside the photo
  // and clear of the zone.
  const step = (photo.h - 10) / doc.printed.length;
  doc.printed.forEach((line, i) => {
    args.push('-annotate', `+${textLeft}+${Math.round(photo.y + 25 + i * step)}`, line);
  });

  // The zone itself, in OCR-B, in near-black ink.
  const ink = dice.int(0, 45);
  // The size comes to 35.03, and at ImageMagick's default 72 dots per inch a point is one pixel,
  // so characters advance by `PITCH`.
  args.push(
    '-font',
    OCR_B,
    '-pointsize',
    MRZ_POINTS.toFixed(2),
    '-fill',
    colour(ink, ink, ink + 5),
  );
  const lineStep = 42.3;
  // Centres the zone, then shifts it by up to 8 pixels: 44 characters take 1117.6 of 1250 pixels,
  // leaving a margin of about 66.
  const left = Math.round((width - doc.lines[0]!.length * PITCH) / 2) + dice.int(-8, 8);
  const lastBaseline = height - dice.int(28, 40);
  doc.lines.forEach((line, i) => {
    // Rows are placed upwards from the lowest one, so two-row and three-row zones both end near
    // the bottom edge. With the last of three at 505, the others sit at 420 and 463.
    const baseline = lastBaseline - (doc.lines.length - 1 - i) * lineStep;
    args.push('-annotate', `+${left}+${Math.round(baseline)}`, line);
  });

  // The photograph: the document on a table, filling part of the frame.
  const fill = dice.float(0.62, 0.95);
  // A 1250-pixel page at a fill of 0.8 lies in a frame of 1563 by 1172. With the present sizes the
  // 4:3 shape always decides the height; the other bound would matter only for a taller document.
  const canvasWidth = Math.round(width / fill);
  const canvasHeight = Math.max(Math.round(canvasWidth * 0.75), height + 40);
  const table = colour(dice.int(40, 140), dice.int(40, 120), dice.int(30, 110));
  args.push(
    '-background',
    table,
    '-gravity',
    'center',
    '-extent',
    `${canvasWidth}x${canvasHeight}`,
    '+gravity',
    '-rotate',
    dice.float(-3, 3).toFixed(2),
  );
  const skew = (): number => dice.float(-0.025, 0.025);
  const w = canvasWidth;
  const h = canvasHeight;
  // Each entry is a corner followed by where it moves to, up to 2.5% of the frame away in each
  // direction.
  const corners = [
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ].map(([x, y]) => `${x},${y} ${Math.round(x! + skew() * w)},${Math.round(y! + skew() * h)}`);
  // Areas the distortion uncovers are filled with the table's colour, still set as the background.
  args.push('-virtual-pixel', 'background', '-distort', 'Perspective', corners.join(' '));

  // Uneven light: a brightness ramp from one side.
  const bright = dice.int(235, 255);
  const dim = dice.int(150, 220);
  const angle = dice.float(0, 2 * Math.PI);
  args.push(...unevenLight(w, h, bright, dim, angle));

  // Camera: resolution, focus, sensor noise, compression.
  const finalWidth = dice.pick([960, 1024, 1280, 1280, 1600]);
  const level = dice.float(0, 1);
  // Two pictures in five are nearly sharp, two are slightly soft and one is clearly blurred.
  const blur =
    level < 0.4 ? dice.float(0, 0.5) : level < 0.8 ? dice.float(0.5, 1.1) : dice.float(1.1, 1.6);
  args.push('-resize', `${finalWidth}x`);
  if (blur > 0.05) args.push('-blur', `0x${blur.toFixed(2)}`);
  // Noise follows resizing and blurring, which would otherwise smooth it away; -attenuate has to
  // come before the +noise it weakens.
  args.push('-attenuate', dice.float(0.1, 0.6).toFixed(2), '+noise', 'Gaussian');
  args.push('-quality', String(dice.int(45, 92)), out);
  return args;
}

// ---------------------------------------------------------------- main

type Style = 'default' | 'real';

interface Options {
  out: string;
  count: number;
  seed: number;
  style: Style;
  lines: boolean;
}

function parseArgs(argv: string[]): Options {
  // A flag given last without a value counts as absent, so the default applies, or the usage error
  // for --out.
  const value = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const out = value('--out');
  const count = Number(value('--count') ?? '200');
  const seed = Number(value('--seed') ?? '1');
  const style = value('--style') ?? 'default';
  // Text that isn't a number becomes NaN and fails the integer test, so `--count --seed 5` ends in
  // the usage error.
  if (
    !out ||
    !Number.isInteger(count) ||
    count < 1 ||
    !Number.isInteger(seed) ||
    (style !== 'default' && style !== 'real')
  ) {
    throw new Error(
      'usage: corpus:mrz --out DIR --count N --seed S [--style default|real] [--lines]',
    );
  }
  return { out: resolve(out), count, seed, style, lines: argv.includes('--lines') };
}

function imageMagick(): string {
  // A stand-in `convert` may come first on PATH; the real one is Debian's.
  return existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';
}

async function main(): Promise<void> {
  const { out, count, seed, style, lines } = parseArgs(process.argv.slice(2));
  mkdirSync(out, { recursive: true });
  const dice = new Dice(seededRandom(seed));
  // All drawing of lots happens here, in order, before any picture is made, so the workers' timing
  // can't change the corpus. A larger count with the same seed begins with the same documents.
  const jobs = Array.from({ length: count }, (_, i) => {
    const doc = makeDocument(dice);
    const file = `doc-${String(i + 1).padStart(4, '0')}-${doc.kind.toLowerCase()}.jpg`;
    const path = join(out, file);
    if (style === 'default') {
      return {
        truth: { file, ...doc.truth },
        args: pictureArguments(doc, dice, seed * 100003 + i, path),
        lines: doc.lines,
      };
    }
    // The real style notes what it drew beside the truth (the benchmark reads only the truth).
    const picture: PictureNotes = {};
    const args = realPictureArguments(doc, dice, seed * 100003 + i, path, {}, picture);
    return { truth: { file, ...doc.truth, picture }, args, lines: doc.lines };
  });
  const convert = imageMagick();
  // Shared by the workers. Nothing is awaited between the test and the increment, so no job is
  // taken twice.
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const job = jobs[next++]!;
      // One failed conversion rejects the whole run, and truth.json is then not written.
      await run(convert, job.args, { maxBuffer: 1 << 20 });
    }
  };
  // The machine is shared: at most six pictures are drawn at once.
  await Promise.all(Array.from({ length: Math.max(1, Math.min(6, cpus().length - 1)) }, worker));
  writeFileSync(
    join(out, 'truth.json'),
    `${JSON.stringify(
      jobs.map((j) => j.truth),
      null,
      1,
    )}\n`,
  );
  if (lines) {
    const byFile = Object.fromEntries(jobs.map((j) => [j.truth.file, j.lines]));
    writeFileSync(join(out, 'lines.json'), `${JSON.stringify(byFile, null, 1)}\n`);
  }
  console.log(`${count} images and truth.json in ${out}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
