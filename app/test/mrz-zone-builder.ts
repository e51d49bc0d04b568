// Builds machine-readable zones (TD3 passports, TD1 identity cards) from their
// fields, computing every check character. Used by the parser tests and by the
// synthetic-document generator, so it keeps its own check-digit code instead of
// importing the parser's.

/** Overrides for computed check characters, to build zones that must fail. */
export interface CheckOverrides {
  number?: string;
  birth?: string;
  expiry?: string;
  /** TD3 only: the personal-number check character (line 2, position 42). */
  personal?: string;
  composite?: string;
}

export interface Td3Fields {
  /** Two characters; default "P<". */
  documentCode?: string;
  issuer: string;
  surname: string;
  givenNames: string;
  /** Up to 9 characters; padded with fillers. */
  number: string;
  nationality: string;
  /** YYMMDD */
  birthDate: string;
  /** M, F or < */
  sex: string;
  /** YYMMDD */
  expiryDate: string;
  /** Up to 14 characters; default empty. */
  personalNumber?: string;
  checks?: CheckOverrides;
}

export interface Td1Fields {
  /** Two characters; default "I<". */
  documentCode?: string;
  issuer: string;
  /** Up to 9 characters; padded with fillers. */
  number: string;
  /** Line 1 optional data, up to 15 characters; default empty. */
  optional1?: string;
  /** YYMMDD */
  birthDate: string;
  sex: string;
  /** YYMMDD */
  expiryDate: string;
  nationality: string;
  /** Line 2 optional data, up to 11 characters; default empty. */
  optional2?: string;
  surname: string;
  givenNames: string;
  checks?: CheckOverrides;
}

const WEIGHTS = [7, 3, 1];

/** ICAO 9303 check digit (weights 7-3-1; letters 10-35; filler and others 0). */
export function icaoCheckDigit(text: string): string {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let value = 0;
    if (code >= 48 && code <= 57) value = code - 48;
    else if (code >= 65 && code <= 90) value = code - 55;
    sum += value * (WEIGHTS[i % 3] ?? 0);
  }
  return String(sum % 10);
}

/** Upper-cases, turns spaces into fillers, pads with `<` and cuts to width. */
export function mrzField(value: string, width: number): string {
  return value.toUpperCase().replace(/ /g, '<').padEnd(width, '<').slice(0, width);
}

/** The name field: SURNAME<<GIVEN<NAMES, padded and cut to width. */
export function mrzNameField(surname: string, givenNames: string, width: number): string {
  return mrzField(`${surname}<<${givenNames}`, width);
}

export function buildTd3(fields: Td3Fields): [string, string] {
  const checks = fields.checks ?? {};
  const code = mrzField(fields.documentCode ?? 'P<', 2);
  const line1 =
    code + mrzField(fields.issuer, 3) + mrzNameField(fields.surname, fields.givenNames, 39);

  const number = mrzField(fields.number, 9);
  const numberCheck = checks.number ?? icaoCheckDigit(number);
  const birth = mrzField(fields.birthDate, 6);
  const birthCheck = checks.birth ?? icaoCheckDigit(birth);
  const expiry = mrzField(fields.expiryDate, 6);
  const expiryCheck = checks.expiry ?? icaoCheckDigit(expiry);
  const personal = mrzField(fields.personalNumber ?? '', 14);
  const personalCheck = checks.personal ?? icaoCheckDigit(personal);
  const composite =
    checks.composite ??
    icaoCheckDigit(
      number + numberCheck + birth + birthCheck + expiry + expiryCheck + personal + personalCheck,
    );

  const line2 =
    number +
    numberCheck +
    mrzField(fields.nationality, 3) +
    birth +
    birthCheck +
    mrzField(fields.sex, 1) +
    expiry +
    expiryCheck +
    personal +
    personalCheck +
    composite;
  return [line1, line2];
}

export function buildTd1(fields: Td1Fields): [string, string, string] {
  const checks = fields.checks ?? {};
  const code = mrzField(fields.documentCode ?? 'I<', 2);
  const number = mrzField(fields.number, 9);
  const numberCheck = checks.number ?? icaoCheckDigit(number);
  const optional1 = mrzField(fields.optional1 ?? '', 15);
  const line1 = code + mrzField(fields.issuer, 3) + number + numberCheck + optional1;

  const birth = mrzField(fields.birthDate, 6);
  const birthCheck = checks.birth ?? icaoCheckDigit(birth);
  const expiry = mrzField(fields.expiryDate, 6);
  const expiryCheck = checks.expiry ?? icaoCheckDigit(expiry);
  const optional2 = mrzField(fields.optional2 ?? '', 11);
  const composite =
    checks.composite ??
    icaoCheckDigit(
      number + numberCheck + optional1 + birth + birthCheck + expiry + expiryCheck + optional2,
    );
  const line2 =
    birth +
    birthCheck +
    mrzField(fields.sex, 1) +
    expiry +
    expiryCheck +
    mrzField(fields.nationality, 3) +
    optional2 +
    composite;

  const line3 = mrzNameField(fields.surname, fields.givenNames, 30);
  return [line1, line2, line3];
}
