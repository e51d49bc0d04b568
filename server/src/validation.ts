// Turkish texts for schema validation failures.
import type { FastifySchemaValidationError } from 'fastify';

const TYPE_NAMES: Record<string, string> = {
  string: 'metin',
  integer: 'tam sayı',
  number: 'sayı',
  boolean: 'doğru/yanlış',
  object: 'nesne',
  array: 'liste',
  null: 'boş',
};

function fieldOf(error: FastifySchemaValidationError, context: string): string {
  const path = error.instancePath.replace(/^\//, '').replaceAll('/', '.');
  return path === '' ? context : path;
}

function describe(error: FastifySchemaValidationError, context: string): string {
  const params = error.params as Record<string, unknown>;
  const field = fieldOf(error, context);
  switch (error.keyword) {
    case 'required':
      return `'${String(params.missingProperty)}' alanı zorunludur.`;
    case 'type': {
      const types = String(params.type)
        .split(',')
        .map((t) => TYPE_NAMES[t] ?? t);
      return `'${field}' alanı ${types.join(' veya ')} olmalıdır.`;
    }
    case 'minLength':
      return Number(params.limit) === 1
        ? `'${field}' alanı boş olamaz.`
        : `'${field}' alanı en az ${String(params.limit)} karakter olmalıdır.`;
    case 'maxLength':
      return `'${field}' alanı en çok ${String(params.limit)} karakter olabilir.`;
    case 'minimum':
    case 'exclusiveMinimum':
      return `'${field}' alanı çok küçük (en az ${String(params.limit)}).`;
    case 'maximum':
    case 'exclusiveMaximum':
      return `'${field}' alanı çok büyük (en çok ${String(params.limit)}).`;
    case 'enum':
      return `'${field}' alanı şunlardan biri olmalıdır: ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'additionalProperties':
      return `'${String(params.additionalProperty)}' alanı tanınmıyor.`;
    default:
      return `'${field}' alanı geçersiz.`;
  }
}

const CONTEXT_NAMES: Record<string, string> = {
  body: 'istek gövdesi',
  querystring: 'sorgu',
  params: 'adres',
  headers: 'başlık',
};

export function validationDetail(
  errors: FastifySchemaValidationError[],
  context: string | undefined,
): string {
  const first = errors[0];
  const where = CONTEXT_NAMES[context ?? ''] ?? 'istek';
  return first ? `Geçersiz istek: ${describe(first, where)}` : 'Geçersiz istek.';
}
