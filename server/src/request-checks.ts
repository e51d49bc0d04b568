// What every request's input must be before a route sees it, beyond its schema: a body of valid
// UTF-8 whose numbers came as JSON numbers, text without NUL or lone surrogates, and numbers in
// the address or query written as plain decimals.
import AjvCompiler from '@fastify/ajv-compiler';
import type { FastifyInstance, FastifyRequest, FastifyServerOptions, RouteOptions } from 'fastify';
import { badRequest } from './errors.ts';

export const INPUT_TEXTS = {
  badUtf8: 'Geçersiz istek: gövde geçerli bir UTF-8 metni değil.',
  badCharacter: (field: string) =>
    `Geçersiz istek: '${field}' alanında izin verilmeyen bir karakter var.`,
  notDecimal: (field: string, integer: boolean) =>
    `Geçersiz istek: '${field}' alanı ${integer ? 'tam sayı' : 'sayı'} olmalıdır.`,
} as const;

type ValidatorFactory = NonNullable<
  NonNullable<FastifyServerOptions['schemaController']>['compilersFactory']
>['buildValidator'];

type CompilerOptions = Parameters<ReturnType<typeof AjvCompiler>>[1];

const buildFromPool = AjvCompiler();

/**
 * Bodies are validated as sent: JSON has numbers and booleans of its own, and coercing text would
 * let "Infinity", "1e400" or "0x10" through as numbers. The address and the query are text by
 * nature and keep the coercion (their numbers are checked first by `plainDecimals`).
 */
export const buildValidator: ValidatorFactory = (externalSchemas, options) => {
  const coercing = buildFromPool(externalSchemas, options);
  const customOptions = { ...options?.customOptions, coerceTypes: false };
  const exact = buildFromPool(externalSchemas, { ...options, customOptions } as CompilerOptions);
  return (route) => (route.httpPart === 'body' ? exact(route) : coercing(route));
};

const decoder = new TextDecoder('utf-8', { fatal: true });

/** The body as text; refuses bytes that are not UTF-8 rather than storing replacement marks. */
export function utf8Text(body: Buffer): string {
  try {
    return decoder.decode(body);
  } catch {
    throw badRequest(INPUT_TEXTS.badUtf8);
  }
}

// In a u-mode pattern a surrogate pair reads as one character, so this finds only lone halves.
const LONE_SURROGATE = /\p{Cs}/u;

/** A text holding NUL or half of a surrogate pair: neither belongs in anything a hotel stores. */
export function isBadText(value: string): boolean {
  return value.includes('\u0000') || LONE_SURROGATE.test(value);
}

/** Throws on the first key or text value that fails isBadText, naming its field. */
export function checkTexts(value: unknown, field = ''): void {
  if (typeof value === 'string') {
    if (isBadText(value)) throw badRequest(INPUT_TEXTS.badCharacter(field || 'istek gövdesi'));
    return;
  }
  if (typeof value !== 'object' || value === null) return;
  for (const [key, item] of Object.entries(value)) {
    const path = field === '' ? key : `${field}.${key}`;
    if (isBadText(key)) throw badRequest(INPUT_TEXTS.badCharacter(path));
    checkTexts(item, path);
  }
}

const INTEGER = /^\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;

interface PropertySchema {
  type?: string | string[];
}

/** The keys of a params or query schema that hold numbers, and whether they are whole. */
function numberKeys(schema: unknown): [string, boolean][] {
  const properties = (schema as { properties?: Record<string, PropertySchema> } | undefined)
    ?.properties;
  if (!properties) return [];
  return Object.entries(properties).flatMap(([key, property]): [string, boolean][] => {
    const types = [property.type ?? []].flat();
    if (types.includes('integer')) return [[key, true]];
    if (types.includes('number')) return [[key, false]];
    return [];
  });
}

function checkDecimals(values: unknown, keys: [string, boolean][]): void {
  const given = (values ?? {}) as Record<string, unknown>;
  for (const [key, integer] of keys) {
    const value = given[key];
    if (value === undefined) continue;
    const ok = typeof value === 'string' && (integer ? INTEGER : DECIMAL).test(value);
    if (!ok) throw badRequest(INPUT_TEXTS.notDecimal(key, integer));
  }
}

/**
 * Route hook: numbers in the address and the query only as plain decimals, so that "0x10",
 * "1e1" or " 5" never read as numbers; query text under the same rule as body text.
 */
function plainDecimals(route: RouteOptions): void {
  const paramKeys = numberKeys(route.schema?.params);
  const queryKeys = numberKeys(route.schema?.querystring);
  const check = async (request: FastifyRequest) => {
    checkDecimals(request.params, paramKeys);
    checkDecimals(request.query, queryKeys);
    checkTexts(request.query);
  };
  route.preValidation = [check, ...[route.preValidation ?? []].flat()];
}

/** Adds the address and query checks to every route registered after it. */
export function checkAddressAndQuery(app: FastifyInstance): void {
  app.addHook('onRoute', plainDecimals);
}
