// What the result sheet shows of a verified reading, and the record the camera screen hands back
// to the form that opened it.
import type { JsonObject } from '../../utils/records';

/** The reading as the form receives it: the parser's record with the guest's kind settled. */
export type DataRecord = JsonObject;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * A copy of the parser's record in which a passport without an identity number counts as a
 * foreign guest's, and only the number that belongs to the guest's kind is kept.
 */
export function buildDataRecord(record: JsonObject): DataRecord {
  const type = text(record.document_type).toUpperCase();
  const foreign =
    record.is_foreign === true || (type.startsWith('P') && text(record.tc_identity_no) === '');
  const data: DataRecord = { ...record, is_foreign: foreign };
  if (foreign) data.tc_identity_no = null;
  else data.passport_no = null;
  return data;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?Z?)?$/;

/** A year-month-day text as day.month.year (05.03.2031); "-" when it is no date. */
export function trDate(value: unknown): string {
  const match = ISO_DATE.exec(text(value).trim());
  if (!match) return '-';
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return '-';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day)}.${two(month)}.${year}`;
}

export interface ResultSheetContent {
  foreign: boolean;
  expired: boolean;
  title: string;
  subtitle: string;
  /** The expiry date shown in the red box of an expired document. */
  expiryText: string;
  rows: readonly (readonly [label: string, value: string])[];
}

function genderText(code: unknown): string {
  if (code === 'E') return 'Erkek (E)';
  if (code === 'K') return 'Kadın (K)';
  return '-';
}

/** The sheet's title, lines and rows for a data record. */
export function resultSheetContent(data: DataRecord): ResultSheetContent {
  const foreign = data.is_foreign === true;
  const type = text(data.document_type).toUpperCase();
  const documentKind = type.startsWith('P')
    ? '🛂 Pasaport'
    : foreign
      ? '🪪 Yabancı kimlik kartı'
      : '🪪 T.C. Kimlik Kartı';
  const rows: [string, string][] = [
    ['Misafir Türü', foreign ? '🌍 Yabancı Misafir' : '🇹🇷 Yerli Misafir (T.C.)'],
    ['Belge Türü', documentKind],
    ['Adı Soyadı', `${text(data.first_name)} ${text(data.last_name)}`.trim()],
  ];
  const identity = text(data.tc_identity_no);
  const passport = text(data.passport_no);
  if (!foreign && identity !== '') rows.push(['T.C. Kimlik No', identity]);
  if (foreign && passport !== '') rows.push(['Pasaport No', passport]);
  const nationality = text(data.nationality_code);
  rows.push(
    ['Doğum Tarihi', trDate(data.birth_date)],
    ['Geçerlilik', trDate(data.expiry_date)],
    ['Uyruk', nationality !== '' ? nationality : foreign ? '-' : 'TUR'],
    ['Cinsiyet', genderText(data.gender_code)],
  );
  return {
    foreign,
    expired: data.is_expired === true,
    title: foreign ? 'Pasaport Başarıyla Okundu!' : 'T.C. Kimlik Başarıyla Okundu!',
    subtitle: foreign
      ? 'Yabancı misafir bilgileri forma aktarılacak'
      : 'Yerli misafir bilgileri forma aktarılacak',
    expiryText: trDate(data.expiry_date),
    rows,
  };
}
