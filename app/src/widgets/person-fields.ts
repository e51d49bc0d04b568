// The identity fields a guest and a companion share: their validators (each gives the message shown
// at the field, or null when it passes) and the nationality a domestic person always has.
import { isValidTcIdentityNo } from '../utils/identity';

export const DOMESTIC_NATIONALITY = { code: 'TUR', country: 'Türkiye' } as const;

export const REQUIRED = 'Zorunlu';
export const INVALID_IDENTITY_NO = 'Geçersiz T.C. kimlik no';
export const THREE_LETTERS = '3 harf';

export function required(value: string | null | undefined): string | null {
  return value == null || value.trim() === '' ? REQUIRED : null;
}

export function identityNoError(value: string): string | null {
  if (value.trim() === '') return REQUIRED;
  return isValidTcIdentityNo(value) ? null : INVALID_IDENTITY_NO;
}

export function nationalityCodeError(value: string): string | null {
  return value.trim().length === 3 ? null : THREE_LETTERS;
}
