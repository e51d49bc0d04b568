// Synthetic identity documents for the fake camera: a passport page or an identity card's back
// with a machine-readable zone built from the holder's fields, drawn by ImageMagick in OCR-B as
// the recognizer's own fixtures are. Nobody here exists; the issuers are real states only so
// that the zone carries a nationality the form knows.
import { execFileSync } from 'node:child_process';
import { renameSync, writeFileSync } from 'node:fs';
import { buildTd1, buildTd3 } from '../../app/test/mrz-zone-builder';
import { imageToY4m } from '../fake-camera';

const CONVERT = process.env.IMAGEMAGICK_CONVERT ?? '/usr/bin/convert';
const OCR_B = '/usr/share/fonts/opentype/ocr-b/OCRB.otf';
// 2.54 mm character pitch at 10 pixels per millimetre; OCR-B advances 0.725 em.
const MRZ_POINTS = (25.4 / 0.725).toFixed(2);

export interface Holder {
  surname: string;
  givenNames: string;
  /** The document number, up to nine characters. */
  number: string;
  /** Three letters, as the zone writes it. */
  nationality: string;
  /** YYMMDD */
  birthDate: string;
  sex: 'M' | 'F';
  /** YYMMDD */
  expiryDate: string;
  /** A Turkish document's T.C. identity number (the zone's personal or optional field). */
  identityNo?: string;
}

/** The two lines of a passport's zone. */
export const passportZone = (h: Holder): [string, string] =>
  buildTd3({
    issuer: h.nationality,
    surname: h.surname,
    givenNames: h.givenNames,
    number: h.number,
    nationality: h.nationality,
    birthDate: h.birthDate,
    sex: h.sex,
    expiryDate: h.expiryDate,
    personalNumber: h.identityNo ?? '',
  });

/** The three lines of an identity card's zone. */
export const cardZone = (h: Holder): [string, string, string] =>
  buildTd1({
    issuer: h.nationality,
    number: h.number,
    optional1: h.identityNo ?? '',
    birthDate: h.birthDate,
    sex: h.sex,
    expiryDate: h.expiryDate,
    nationality: h.nationality,
    surname: h.surname,
    givenNames: h.givenNames,
  });

/** Draws the document to `picturePath` (a .jpg): printed fields above, the zone at the foot. */
export function drawDocument(kind: 'passport' | 'card', holder: Holder, picturePath: string) {
  const passport = kind === 'passport';
  const zone = passport ? passportZone(holder) : cardZone(holder);
  const args = passport
    ? ['-size', '1250x880', 'gradient:rgb(236,240,232)-rgb(214,226,238)']
    : ['-size', '856x540', 'gradient:rgb(236,240,232)-rgb(214,226,238)'];
  args.push('-fill', 'rgb(30,30,40)');
  const text = (font: string, points: string, x: number, y: number, line: string) =>
    args.push('-font', font, '-pointsize', points, '-annotate', `+${x}+${y}`, line);
  text('DejaVu-Sans-Bold', '28', 40, 64, passport ? 'PASSPORT' : 'IDENTITY CARD');
  const printed = [`Surname: ${holder.surname}`, `Given names: ${holder.givenNames}`];
  printed.forEach((line, i) =>
    text('DejaVu-Sans', passport ? '24' : '20', passport ? 360 : 40, 150 + i * 60, line),
  );
  const [left, top, step] = passport ? [66, 800, 42] : [47, 426, 42];
  zone.forEach((line, i) => text(OCR_B, MRZ_POINTS, left, top + i * step, line));
  args.push('-resize', passport ? '1000x' : '760x', '-quality', '90', picturePath);
  execFileSync(CONVERT, args);
}

/**
 * Puts a picture in front of Chromium's fake camera. The file is replaced whole (written aside,
 * then renamed), so a camera opened later plays the new picture and one still open never reads
 * half of it.
 */
export function showToCamera(picturePath: string, y4mPath: string): void {
  const aside = `${y4mPath}.next`;
  writeFileSync(aside, imageToY4m(picturePath));
  renameSync(aside, y4mPath);
}

/** A valid T.C. identity number from its first nine digits (the first not 0). */
export function identityNo(nine: string): string {
  const d = [...nine].map(Number);
  const odd = d[0]! + d[2]! + d[4]! + d[6]! + d[8]!;
  const even = d[1]! + d[3]! + d[5]! + d[7]!;
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  const eleventh = (odd + even + tenth) % 10;
  return `${nine}${tenth}${eleventh}`;
}
