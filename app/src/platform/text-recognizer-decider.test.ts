import { describe, expect, test } from 'vitest';
import {
  hasDisputedDocumentNumber,
  withDecidedLetters,
  withDecidedRepair,
  withDecidedRows,
  withDecidedTwin,
  isContradictedName,
  withoutContradictedNames,
} from './text-recognizer-decider';
import { lacksCheckedRow } from './text-recognizer-row-shapes';
import { voteRows } from './text-recognizer-voting';
import { buildTd1 } from '../../test/mrz-zone-builder';
import { turkishPassport } from '../../test/mrz-recognizer-rows';
import { MrzParser } from '../services/mrz-parser';

const at = (text: string, top: number) => ({ text, box: { top, bottom: top + 30 } });

describe('a deciding reading by the other engine', () => {
  const KDWALSKI = 'P<UKRKDWALSKI<<WZLLIAR<<<<<<<<<<<<<<<<<<<<<<';
  const KDWALSKZ = 'P<UKRKDWALSKZ<<WZLLZAM<<<<<<<<<<<<<<<<<<<<<<';
  const SCHMZDT = 'P<FINSCHMZDT<<MIKHAIL<<<<<<<<<<<<<<<<<<<<<<<';
  const name = 'P<TURKARA<<MAHMUT<<<<<<<<<<<<<<<<<<<<<<<<<<<';
  const misread = name.replace('MAHMUT', 'HAHMUT');
  const vote = (first: string, rivals: string[], deciding: string) =>
    voteRows(
      [at(first, 100)],
      rivals.map((text) => [at(text, 100)]),
      'majority',
      deciding === '' ? [] : [at(deciding, 100)],
    ).map((line) => line.text);

  test.each([
    // Where the votes differ on look-alike letters, the decider's letter is taken
    // when a vote has it too; without a decider the majority refuses the row.
    ['the votes on H against M', misread, [name, name], name, [name]],
    ['no decider', misread, [name, name], '', []],
    // A decider without the fillers the row ends in is read on the row's length.
    ['a decider cut short in the fillers', misread, [name, name], name.slice(0, 30), [name]],
    // It reads a look-alike letter none of the votes has: doubt, refused.
    ['N where the votes read H and M', misread, [name, name], name.replace('MAHMUT', 'NAHMUT'), []],
    // Where all votes agree on a look-alike letter and the decider reads another, refused.
    [
      'the votes agree on M, the decider reads H',
      'P<TURKARA<<AYSE<AMMET<<<<<<<<<<<<<<<<<<<<<<<',
      [
        'P<TURKARA<<AYSE<AMREY<<<<<<<<<<<<<<<<<<<<<<<',
        'P<TURKARA<<AYSE<AMMET<<<<<<<<<<<<<<<<<<<<<<<',
      ],
      'P<TURKARA<<AYSE<AHMET<<<<<<<<<<<<<<<<<<<<<<<',
      [],
    ],
    // A decider off in more places than the votes' doubt explains is no judge:
    // the majority settles the row as without it.
    [
      'a garbled decider',
      misread,
      [name, name],
      'P<TUBKARR<<NAHHUT<<<<<<<<<<<<<<<<<<<<<<<<<<<',
      [],
    ],
    [
      'a garbled decider, votes the majority settles',
      name.replace('KARA', 'KARZ'),
      [name, name],
      'P<TUBKARR<<MAHMUT<<<<<<<<<<<<<<<<<<<<<<<<<<<',
      [name],
    ],
    // Where the votes agree, the decider is not asked.
    ['votes that agree', name, [name, name], name.replace('MAHMUT', 'HAHMUT'), [name]],
    // All votes read D and Z where the decider reads O and I, letters the
    // votes are known to misread so: their consent is no proof.
    [
      'the decider reads O and I for D and Z',
      KDWALSKI,
      [KDWALSKZ, KDWALSKI],
      'P<UKRKOWALSKI<<WILLIAM<<<<<<<<<<<<<<<<<<<<<<',
      [],
    ],
    ['the same without a decider', KDWALSKI, [KDWALSKZ, KDWALSKI], '', [KDWALSKI]],
    // The votes differ there, but each has a letter the engine misreads I as.
    [
      'the decider reads I where the votes read Z and X',
      SCHMZDT,
      [SCHMZDT.replace('SCHMZDT', 'SCHMXDT'), SCHMZDT],
      'P<FINSEHMIDT<<MIKHAIL<<<<<<<<<<<<<<<<<<<<<<<',
      [],
    ],
    // A card name row one too long, something before the surname: the decider
    // reading it without that first character settles which it is.
    [
      'a mark before a card name the decider reads without',
      'TNALBANT<<MEHMET<<<<<<<<<<<<<<<',
      ['TNALBANT<<MEHMET<<<<<<<<<<<<<<<', 'TNALBANT<<MEHMET<<<<<<<<<<<<<<<'],
      'NALBANT<<MEHMET<<<<<<<<<<<<<<<',
      ['NALBANT<<MEHMET<<<<<<<<<<<<<<<'],
    ],
    [
      'a mark before a card name the decider reads too',
      'TNALBANT<<MEHMET<<<<<<<<<<<<<<<',
      ['TNALBANT<<MEHMET<<<<<<<<<<<<<<<', 'TNALBANT<<MEHMET<<<<<<<<<<<<<<<'],
      'TNALBANT<<MEHMET<<<<<<<<<<<<<<<',
      [],
    ],
    // Look-alike letters in doubt in two places: too blurred for either engine.
    [
      'two look-alike letters in doubt',
      'P<POLKAMAU<<MWAMGI<<<<<<<<<<<<<<<<<<<<<<<<<<',
      [
        'P<POLKARAU<<MWANGI<<<<<<<<<<<<<<<<<<<<<<<<<<',
        'P<POLKAMAU<<MWAMGI<<<<<<<<<<<<<<<<<<<<<<<<<<',
      ],
      'P<POLKAMAU<<MWANGI<<<<<<<<<<<<<<<<<<<<<<<<<<',
      [],
    ],
  ])('%s', (_, first, rivals, deciding, expected) => {
    expect(vote(first, rivals, deciding)).toEqual(expected);
  });

  test('where the glyph check left M against H, the decider may not settle it', () => {
    const decided = voteRows([at(misread, 100)], [[at(name, 100)], [at(name, 100)]], 'majority', [
      at(name, 100),
    ]);
    expect(decided.map((line) => line.text)).toEqual([name]);
    const undecided = voteRows(
      [at(misread, 100)],
      [[at(name, 100)], [at(name, 100)]],
      'majority',
      [at(name, 100)],
      [],
      0,
    );
    expect(undecided).toEqual([]);
  });

  describe('number rows', () => {
    const names = 'P<TURKAYA<<ALI<<<<<<<<<<<<<<<<<<<<<<<<<<<<<<';
    const numberRow = (number: string) => turkishPassport('KAYA', 'ALI', number)[1];
    const voteNumbers = (first: string, deciding: string) =>
      voteRows([at(first, 100)], [[at(first, 100)], [at(first, 100)]], 'majority', [
        at(deciding, 100),
      ]).map((line) => line.text);

    test('a failing document number is taken from the decider when one place differs', () => {
      const row = numberRow('S09361079');
      expect(voteNumbers(`SO${row.slice(2)}`, row)).toEqual([row]);
      // Two places: the decider's number may pass by chance; the row stays as voted.
      const misread = `5O${row.slice(2)}`;
      expect(voteNumbers(misread, row)).toEqual([misread]);
    });

    test('of the repairs a failing number allows, the decider picks one', () => {
      const row = numberRow('S09361079');
      const misread = `SO${row.slice(2)}`;
      // The decider reads the rest of the number wrongly, but 0 where the votes read O.
      const deciding = `20${row.slice(2)}`;
      expect(withDecidedRepair(misread, deciding)).toBe(row);
      // Without the decider two one-character repairs pass: the parser takes neither.
      expect(MrzParser.parse([names, row])).toMatchObject({ passport_no: 'S09361079' });
      expect(MrzParser.parse([names, misread])).toMatchObject({ error_code: 'CHECK_DIGIT' });
      // A decider reading no repair there, or a number that passes, leaves the row.
      expect(withDecidedRepair(misread, `SQ${row.slice(2)}`)).toBe(misread);
      expect(withDecidedRepair(row, `SO${row.slice(2)}`)).toBe(row);
    });

    test('a first digit the decider reads as the letter of its check value is that letter', () => {
      // S and 8 have the same check value: both rows pass, only the decider tells them apart.
      const row = numberRow('S80600042');
      const misread = `8${row.slice(1)}`;
      expect(withDecidedTwin(misread, row)).toBe(row);
      expect(voteNumbers(misread, row)).toEqual([row]);
      // The rest of the decider's number may be misread (B for 8): the S is taken alone.
      expect(voteNumbers(misread, `SB${row.slice(2)}`)).toEqual([row]);
      // The other way round the votes' letter stands.
      expect(voteNumbers(row, misread)).toEqual([row]);
    });

    test('a sex or a state code the votes do not read comes from the decider', () => {
      const row = numberRow('S80600042');
      const sexAt = 20;
      const noSex = `${row.slice(0, sexAt)}R${row.slice(sexAt + 1)}`;
      expect(withDecidedLetters(noSex, [row])).toBe(row);
      expect(voteNumbers(noSex, row)).toEqual([row]);
      expect(voteNumbers(noSex, noSex)).toEqual([]);
      const noCode = row.replace('TUR', 'TVR');
      expect(withDecidedLetters(noCode, [row])).toBe(row);
      // A decider that reads no code either, or a known code the votes already have, changes nothing.
      expect(withDecidedLetters(noCode, [row.replace('TUR', 'TUK')])).toBe(noCode);
      expect(withDecidedLetters(row, [row.replace('TUR', 'TUN')])).toBe(row);
    });

    test('once the sex is read, the checked fields can be mended too', () => {
      const row = numberRow('S80600042');
      // "M3" of the sex and the expiry read as "05": no sex, and an expiry that fails.
      const misread = `${row.slice(0, 20)}05${row.slice(22)}`;
      expect(voteNumbers(misread, row)).toEqual([row]);
    });

    test('a card without a nationality keeps its fillers', () => {
      const [, card] = buildTd1({
        issuer: 'D<<',
        number: 'T22000129',
        birthDate: '640812',
        sex: 'F',
        expiryDate: '301031',
        nationality: '<<<',
        surname: 'CELIK',
        givenNames: 'AYSE',
      });
      expect(withDecidedLetters(card ?? '', [(card ?? '').replace('<<<<', 'TUR<')])).toBe(card);
    });

    test('two document numbers that both pass their check are doubt: refused', () => {
      const row = numberRow('S80600042');
      // Q has the check value of 6: one place apart, both pass.
      const other = `S80Q${row.slice(4)}`;
      expect(hasDisputedDocumentNumber(row, other)).toBe(true);
      expect(voteNumbers(row, other)).toEqual([]);
      expect(hasDisputedDocumentNumber(row, row)).toBe(false);
      // Two places apart (8→9 and 0→7 weigh 3 and 1, together ten) is a garbled
      // reading that passes by chance: no dispute.
      expect(hasDisputedDocumentNumber(row, `S97${row.slice(3)}`)).toBe(false);
      // U has the check value of 0: the decider reading it inside the number is doubt.
      const twin = `S8U${row.slice(3)}`;
      expect(hasDisputedDocumentNumber(row, twin)).toBe(true);
      expect(voteNumbers(row, twin)).toEqual([]);
      // A decider whose number fails, or passes only once O is read as 0, is no dispute.
      expect(hasDisputedDocumentNumber(row, `S7${row.slice(2)}`)).toBe(false);
      expect(hasDisputedDocumentNumber(row, `S8O${row.slice(3)}`)).toBe(false);
    });
  });
});

describe('rows the votes did not read, from the deciding reading', () => {
  const card = buildTd1({
    issuer: 'TUR',
    number: 'A47K93105',
    birthDate: '870213',
    sex: 'M',
    expiryDate: '291208',
    nationality: 'TUR',
    optional1: '50742987428',
    surname: 'SIMSEK',
    givenNames: 'MERYEM',
  });
  const [first = '', numbers = '', names = ''] = card;
  // What the votes read of a first row the band cut short: its lower half, standing lower.
  const junk = at('ISWVHWWVWB W', 118);
  const voted = [junk, at(numbers, 140), at(names, 180)];

  test('a card whose first row was read as scattered letters', () => {
    expect(lacksCheckedRow(voted)).toBe(true);
    const decided = withDecidedRows(voted, [at(first, 100), at(numbers, 140), at(names, 180)]);
    expect(decided.map((line) => line.text).sort()).toEqual([...card].sort());
  });

  test('a first row whose check or the composite check fails is not taken', () => {
    const otherNumber = first.replace('A47K93105', 'A47K93106');
    expect(withDecidedRows(voted, [at(otherNumber, 100)])).toEqual(voted);
    // Its own check passes, but not the composite one with the number row below.
    const otherData = first.replace('50742987428', '50742987482');
    expect(withDecidedRows(voted, [at(otherData, 100)])).toEqual(voted);
  });

  test('a passport number row, where the votes have only the name row', () => {
    const [passportNames, passportNumbers] = turkishPassport('KARA', 'ALI', 'U12345678');
    const names = [at(passportNames, 100)];
    expect(lacksCheckedRow(names)).toBe(true);
    expect(withDecidedRows(names, [at(passportNumbers, 140)]).map((line) => line.text)).toEqual([
      passportNames,
      passportNumbers,
    ]);
    // Where the votes have a row, it stays theirs.
    const both = [...names, at(passportNumbers, 140)];
    expect(lacksCheckedRow(both)).toBe(false);
    expect(withDecidedRows(both, [at(passportNumbers.replace('TUR', 'TUN'), 140)])).toEqual(both);
  });
});

describe('the witness: the other engine reading every band', () => {
  const names = 'CHONG<<KA<KEONG<<<<<<<<<<<<<<<';
  test.each([
    // Letters of like shape read alike by every legacy reading: the witness refuses the row.
    ['CHOMG<<KA<KEDMG<<<<<<<<<<<<<<<', names, true],
    [
      'P<FRAULYSSE<<CHRISTOPHF<<<<<<<<<<<<<<<<<<<<<',
      'P<FRAULYSSE<<CHRISTOPHE<<<<<<<<<<<<<<<<<<<<<',
      true,
    ],
    // The same row, or one read otherwise in unlike letters, fillers or digits too: no doubt.
    ['KOC<<MURAT<<<<<<<<<<<<<<<<<<<<', 'KOCK<MURAI<<<<<<<<<<<<<<<<<<<<', false],
    ['CHOMG<<KA<KEDMG<<<<<<<<<<<<<<<', 'CHONG<<KA<KEONG<<<<<<<<<<<<<<D', false],
    [names, names, false],
    [names, 'CHONG<<KA<KEONX<<<<<<<<<<<<<<<', false],
    [names, 'CHONG<<KA<KEONG<<<<<<<<<<<<<<D', false],
    [names, 'CH0NG<<KA<KEONG<<<<<<<<<<<<<<<', false],
    [names, 'CHONG<<KA<K<ONG<<<<<<<<<<<<<<<', false],
    // A witness cut short or slipped, or none at all, says nothing.
    ['CHOMG<<KA<KEDMG<<<<<<<<<<<<<<<', names.slice(0, 20), false],
    ['CHOMG<<KA<KEDMG<<<<<<<<<<<<<<<', 'CHOONG<<KA<KEONG<<<<<<<<<<<<<<', false],
    ['CHOMG<<KA<KEDMG<<<<<<<<<<<<<<<', '', false],
  ])('%s against %s: %s', (row, witness, expected) => {
    expect(isContradictedName(row, witness)).toBe(expected);
  });

  test('only name rows are refused, and only where the witness reads the same row', () => {
    const place = (text: string, top: number) => ({ text, box: { top, bottom: top + 20 } });
    const [first, numbers] = buildTd1({
      issuer: 'MAC',
      number: '12281507',
      birthDate: '610622',
      sex: 'M',
      expiryDate: '121230',
      nationality: '<<<',
      surname: 'CHONG',
      givenNames: 'KA<KEONG',
    });
    const misread = 'CHOMG<<KA<KEDMG<<<<<<<<<<<<<<<';
    const lines = [place(first, 100), place(numbers, 130), place(misread, 160)];
    // The witness reads the number rows otherwise too (D for O is no number's concern here).
    const witness = [
      place(first.replace('MAC', 'NAC'), 100),
      place(numbers, 130),
      place(names, 160),
    ];
    expect(withoutContradictedNames(lines, witness)).toEqual(lines.slice(0, 2));
    expect(withoutContradictedNames(lines, [place(names, 300)])).toEqual(lines);
    expect(withoutContradictedNames(lines, [])).toEqual(lines);
  });
});
