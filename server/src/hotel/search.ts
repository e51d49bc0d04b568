// Search folding: case, Turkish dotted/dotless i and accents do not matter, nor blanks in plates.
export function fold(value: string | null | undefined): string {
  return (value ?? '')
    .toLocaleLowerCase('tr-TR')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/ı/g, 'i')
    .replace(/\s+/g, ' ')
    .trim();
}

export const compact = (value: string | null | undefined) => fold(value).replace(/[\s-]/g, '');
