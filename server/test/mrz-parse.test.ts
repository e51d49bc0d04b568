// MRZ text parsed on the server with the client's parser, plus the Turkish country name.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildTd3 } from '../../app/test/mrz-zone-builder.ts';
import { nationalityText } from '../src/routes/mrz.ts';
import { createTestHotel, type TestHotel } from './helpers.ts';
import { caller, type Api } from './hotel-helpers.ts';

/**
 * One hotel serves the whole file, since the tests only send text to the parse route or call
 * nationalityText directly and none relies on what another left behind.
 */
let hotel: TestHotel;
let api: Api;

beforeAll(async () => {
  hotel = await createTestHotel();
  api = await caller(hotel);
});
afterAll(() => hotel.close());

const url = '/api/v1/mobile/hotel/mrz-parse';

/**
 * Uses the code as both issuer and nationality and joins the zone's lines with a newline, as the
 * route receives them. Dates are YYMMDD, so 830812 must come back as 1983-08-12.
 */
function passport(nationality: string): string {
  return buildTd3({
    issuer: nationality,
    surname: 'MUSTERMANN',
    givenNames: 'ERIKA',
    number: 'C01X00T47',
    nationality,
    birthDate: '830812',
    sex: 'F',
    expiryDate: '350101',
  }).join('\n');
}

describe('MRZ parse', () => {
  test('a passport gives the parser record with the country name in Turkish', async () => {
    const reply = await api('POST', url, { mrz_text: passport('DEU') });
    expect(reply.status).toBe(200);
    // Compares only the listed fields. Sex F in the zone is returned as gender code K.
    expect(reply.body).toMatchObject({
      success: true,
      is_foreign: true,
      first_name: 'ERIKA',
      last_name: 'MUSTERMANN',
      passport_no: 'C01X00T47',
      nationality_code: 'DEU',
      nationality_text: 'Almanya',
      gender_code: 'K',
      birth_date: '1983-08-12',
    });
  });

  test('text that is not an MRZ gives success false with a Turkish message', async () => {
    const reply = await api('POST', url, { mrz_text: 'merhaba dünya' });
    // Unreadable text is a normal answer with status 200; 400 is kept for a body whose mrz_text is
    // missing, empty or not text, as tested below.
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ success: false, error_code: 'NO_MRZ' });
    expect(String(reply.body.message)).toContain('MRZ satırları bulunamadı');
  });

  test.each([[{}], [{ mrz_text: '' }], [{ mrz_text: { lines: 2 } }]])(
    'a bad body %j is a 400 with a detail',
    async (body) => {
      const reply = await api('POST', url, body);
      expect(reply.status).toBe(400);
      expect(typeof reply.body.detail).toBe('string');
    },
  );

  // Passports also carry codes outside the three-letter country list, such as D for Germany and
  // XXA for a stateless person. A code without a name gives null, not the code itself.
  test.each([
    ['TUR', 'Türkiye'],
    ['GBR', 'Birleşik Krallık'],
    ['D', 'Almanya'],
    ['GBN', 'Birleşik Krallık'],
    ['XXA', 'Vatansız'],
    ['UTO', null],
    ['12', null],
  ])('nationality %s reads %s', (code, name) => {
    expect(nationalityText(code)).toBe(name);
  });
});
