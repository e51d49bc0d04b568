/*
 * Checks how a parser record becomes the record handed to the form and the text of the result
 * sheet. Plain objects go in and the returned values are compared, so the cases need no rendering,
 * clock or shared state. The date cases exercise the formatter alone, the record cases show how
 * the guest's kind decides which number is kept, and the sheet cases check defaults and wording.
 */
import { describe, expect, test } from 'vitest';
import { buildDataRecord, resultSheetContent, trDate } from './result-record';

describe('trDate', () => {
  test.each<[unknown, string]>([
    ['2031-03-05', '05.03.2031'],
    ['1985-12-31', '31.12.1985'],
    ['0987-01-02', '02.01.987'],
    ['2024-02-29', '29.02.2024'],
    ['2023-02-29', '-'],
    ['2031-13-01', '-'],
    ['05.03.2031', '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [20310305, '-'],
  ])('%j → %s', (value, shown) => {
    // 2023-02-29 has the right shape but rolls over to 1 March in the probe date, so the month no
    // longer matches. The year passes through a number, which is why 0987 comes back as 987 while
    // day and month stay padded.
    expect(trDate(value)).toBe(shown);
  });
});

describe('buildDataRecord', () => {
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a domestic passport keeps the identity number only',
      { document_type: 'P', is_foreign: false, tc_identity_no: '12345678950', passport_no: 'U1' },
      { is_foreign: false, tc_identity_no: '12345678950', passport_no: null },
    ],
    [
      'a passport without identity number is a foreign guest’s',
      { document_type: 'P', is_foreign: false, tc_identity_no: '', passport_no: 'U1' },
      { is_foreign: true, tc_identity_no: null, passport_no: 'U1' },
    ],
    [
      'a passport whose identity number is missing altogether',
      { document_type: 'p', passport_no: 'U1' },
      { is_foreign: true, tc_identity_no: null, passport_no: 'U1' },
    ],
    [
      'a foreign card keeps its document number',
      { document_type: 'I', is_foreign: true, tc_identity_no: null, passport_no: 'D2' },
      { is_foreign: true, tc_identity_no: null, passport_no: 'D2' },
    ],
    [
      'a Turkish card drops the document number',
      { document_type: 'I', is_foreign: false, tc_identity_no: '28765432164', passport_no: 'A1' },
      { is_foreign: false, tc_identity_no: '28765432164', passport_no: null },
    ],
  ])('%s', (_name, record, expected) => {
    // The first name is added to show that a field outside the choice of kind passes through
    // unchanged.
    const data = buildDataRecord({ ...record, first_name: 'AYSE' });
    expect(data).toMatchObject({ ...expected, first_name: 'AYSE' });
    expect(record).not.toBe(data);
  });
});

describe('resultSheetContent', () => {
  test('missing values show their defaults', () => {
    // With no identity number the sheet leaves that row out instead of showing it empty.
    const content = resultSheetContent({ is_foreign: false });
    expect(content.title).toBe('T.C. Kimlik Başarıyla Okundu!');
    expect(content.expired).toBe(false);
    expect(content.rows).toEqual([
      ['Misafir Türü', '🇹🇷 Yerli Misafir (T.C.)'],
      ['Belge Türü', '🪪 T.C. Kimlik Kartı'],
      ['Adı Soyadı', ''],
      ['Doğum Tarihi', '-'],
      ['Geçerlilik', '-'],
      ['Uyruk', 'TUR'],
      ['Cinsiyet', '-'],
    ]);
  });

  test('a foreign identity card', () => {
    const content = resultSheetContent({
      is_foreign: true,
      document_type: 'I',
      passport_no: 'D23145890',
      first_name: 'ANNA',
      last_name: 'ERIKSSON',
      gender_code: 'K',
      is_expired: true,
      expiry_date: '2012-04-15',
    });
    expect(content.title).toBe('Pasaport Başarıyla Okundu!');
    expect(content.subtitle).toBe('Yabancı misafir bilgileri forma aktarılacak');
    expect(content.expired).toBe(true);
    expect(content.expiryText).toBe('15.04.2012');
    expect(content.rows).toContainEqual(['Belge Türü', '🪪 Yabancı kimlik kartı']);
    expect(content.rows).toContainEqual(['Pasaport No', 'D23145890']);
    // No nationality was given; TUR is the fallback for a domestic guest, so a foreign one gets a
    // dash.
    expect(content.rows).toContainEqual(['Uyruk', '-']);
    expect(content.rows).toContainEqual(['Cinsiyet', 'Kadın (K)']);
  });
});
