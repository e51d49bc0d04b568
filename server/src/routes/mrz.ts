// MRZ text typed or pasted at the desk, read with the client's own parser; the reply adds the
// country name in Turkish.
import type { FastifyPluginAsync } from 'fastify';
import countries from 'i18n-iso-countries';
import turkish from 'i18n-iso-countries/langs/tr.json' with { type: 'json' };
import { MrzParser } from '../../../app/src/services/mrz-parser.ts';
import { READ_ROLES, requireRoles } from '../auth.ts';
import { MrzParseBody } from '../schemas/mrz.ts';

countries.registerLocale(turkish);

// Codes of travel documents that are not ISO country codes.
const DOCUMENT_CODES: Record<string, string> = {
  D: 'DEU',
  GBD: 'GBR',
  GBN: 'GBR',
  GBO: 'GBR',
  GBP: 'GBR',
  GBS: 'GBR',
};
const SPECIAL_NAMES: Record<string, string> = {
  RKS: 'Kosova',
  XXA: 'Vatansız',
  XXB: 'Mülteci',
  XXC: 'Mülteci',
  XXX: 'Belirsiz uyruk',
  UNO: 'Birleşmiş Milletler',
  UNA: 'Birleşmiş Milletler',
  UNK: 'Birleşmiş Milletler (Kosova)',
  EUE: 'Avrupa Birliği',
};

/** The Turkish name of a nationality code of a travel document, or null when unknown. */
export function nationalityText(code: string): string | null {
  const upper = code.trim().toUpperCase();
  if (SPECIAL_NAMES[upper]) return SPECIAL_NAMES[upper];
  const iso = DOCUMENT_CODES[upper] ?? upper;
  if (!/^[A-Z]{3}$/.test(iso)) return null;
  return countries.getName(iso, 'tr') ?? null;
}

const FAILURE_TEXTS: Record<string, string> = {
  NO_MRZ: 'MRZ satırları bulunamadı; belgenin 2 veya 3 satırının tamamını girin.',
  CHECK_DIGIT: 'MRZ kontrol haneleri tutmuyor; satırları karşılaştırıp düzeltin.',
  NAME_MISSING: 'MRZ içinde ad ve soyad okunamadı.',
  DOCUMENT_MISSING: 'MRZ içinde belge numarası yok.',
  IDENTITY_MISSING: 'Kimlik kartında T.C. kimlik numarası bulunamadı.',
};

export const mrzRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: MrzParseBody }>(
    '/hotel/mrz-parse',
    { onRequest: requireRoles(...READ_ROLES), schema: { body: MrzParseBody } },
    async (request) => {
      const result = MrzParser.parse(request.body.mrz_text.split(/\r?\n/));
      if (!result.success) {
        return { ...result, message: FAILURE_TEXTS[result.error_code] ?? 'MRZ okunamadı.' };
      }
      return {
        ...result,
        nationality_text: nationalityText(result.nationality_code),
        message: 'MRZ okundu.',
      };
    },
  );
};
