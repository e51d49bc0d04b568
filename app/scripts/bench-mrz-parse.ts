// Speed of MrzParser.parse over a fixed mix of clean, repaired and failing zones.
// Run: npm run bench:mrz-parse   (prints calls per second; the camera path needs well over 100 000)

import { MrzParser } from '../src/services/mrz-parser.ts';
import { buildTd1, buildTd3, icaoCheckDigit } from '../test/mrz-zone-builder.ts';

const passport = buildTd3({
  issuer: 'TUR',
  surname: 'YILMAZ',
  givenNames: 'AHMET CAN',
  number: 'U12045678',
  nationality: 'TUR',
  birthDate: '850315',
  sex: 'M',
  expiryDate: '300101',
  personalNumber: '12345678950',
});
const card = buildTd1({
  issuer: 'TUR',
  number: 'A12B34567',
  optional1: '28765432164',
  birthDate: '900101',
  sex: 'F',
  expiryDate: '320505',
  nationality: 'TUR',
  surname: 'DEMIR',
  givenNames: 'AYSE',
});
const foreignCard = buildTd1({
  documentCode: 'ID',
  issuer: 'D',
  number: 'T22000129',
  birthDate: '640812',
  sex: 'F',
  expiryDate: '310331',
  nationality: 'D',
  surname: 'MUSTERMANN',
  givenNames: 'ERIKA',
});
const repairedNumber = buildTd3({
  issuer: 'UTO',
  surname: 'ERIKSSON',
  givenNames: 'ANNA MARIA',
  number: 'U12O45678',
  nationality: 'UTO',
  birthDate: '740812',
  sex: 'F',
  expiryDate: '300415',
  checks: { number: icaoCheckDigit('U12045678') },
});

const MIX: string[][] = [
  ['P<UTOERIKSSON<<ANNA<MARIA<<<<<<<<<<<<<<<<<<<', 'L898902C36UTO7408122F1204159ZE184226B<<<<<10'],
  passport,
  card,
  foreignCard,
  repairedNumber,
  // As a recognizer delivers it: lower case, spaces, « for the filler, a title above.
  [
    'PASSPORT',
    passport[0]!.toLowerCase().replace(/</g, '«'),
    passport[1]!.replace(/(.{9})/, '$1 '),
  ],
  // Failing: ambiguous repair, broken date, no zone at all.
  buildTd3({
    issuer: 'UTO',
    surname: 'ERIKSSON',
    givenNames: 'ANNA',
    number: 'TRO123456',
    nationality: 'UTO',
    birthDate: '850101',
    sex: 'M',
    expiryDate: '300101',
    checks: { number: icaoCheckDigit('TR0123456') },
  }),
  [card[0]!, card[1]!.replace('900101', '900231'), card[2]!],
  ['REPUBLIC OF UTOPIA', 'IDENTITY CARD', 'SURNAME / NAME'],
];

const ROUNDS = 40_000;

function run(rounds: number): number {
  let successes = 0;
  for (let round = 0; round < rounds; round++) {
    for (const lines of MIX) if (MrzParser.parse(lines).success) successes++;
  }
  return successes;
}

run(2_000); // warm-up
const started = process.hrtime.bigint();
const successes = run(ROUNDS);
const seconds = Number(process.hrtime.bigint() - started) / 1e9;
const calls = ROUNDS * MIX.length;
console.log(
  `MrzParser.parse: ${calls} calls in ${seconds.toFixed(3)} s = ${Math.round(calls / seconds)} calls/s ` +
    `(${successes / ROUNDS} of ${MIX.length} zones in the mix succeed)`,
);
