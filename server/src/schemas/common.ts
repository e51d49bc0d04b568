// Schema pieces shared by the record and body schemas. Each schema is the one source of its
// TypeScript type (Static<typeof X>). Nullable values are written as a type list, as the
// validation texts (validation.ts) name both types in one refusal.
import {
  Type,
  type Static,
  type TInteger,
  type TNumber,
  type TObject,
  type TString,
} from 'typebox';

/** A value of the given type or null: `{ type: ['string', 'null'], ... }`. */
export function orNull<T extends TString | TNumber | TInteger | TObject>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

// Reply records. Fastify serialises a reply by its schema, dropping keys the schema does not
// name and converting values to the declared type, so each record names every key it carries
// and lets null through wherever the value can be null.
export const text = Type.String();
export const textOrNull = orNull(Type.String());
export const numberOrNull = orNull(Type.Number());
export const idOrNull = orNull(Type.Integer());

/** A reply that only says what was done. */
export const Done = Type.Object({ message: text });

/** One of a fixed list of codes. */
export function code<const T extends readonly string[]>(values: T) {
  return Type.Enum([...values] as T[number][], { type: 'string' });
}

/** A record identity: a positive integer that fits the database's integer column. */
export const RowId = Type.Integer({ minimum: 1, maximum: 2147483647 });

/** Path parameter `id`: a positive decimal integer. */
export const IdParams = Type.Object({ id: RowId }, { additionalProperties: false });
export type IdParams = Static<typeof IdParams>;

/** Path parameters `id` and a second identity, such as a stay and one of its people. */
export function idPairParams<const K extends string>(second: K) {
  return Type.Object(
    { id: RowId, ...({ [second]: RowId } as Record<K, typeof RowId>) },
    { additionalProperties: false },
  );
}

/** A calendar date, YYYY-MM-DD, and nothing after it. */
export const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/**
 * A date, or a date and time of day (seconds and fractions optional) with an optional zone; the
 * whole text, so that nothing rides along after a valid date.
 */
export const DateTimeText = Type.String({
  maxLength: 40,
  pattern:
    '^\\d{4}-\\d{2}-\\d{2}(T([01]\\d|2[0-3]):[0-5]\\d(:[0-5]\\d(\\.\\d{1,6})?)?(Z|[+-]([01]\\d|2[0-3]):[0-5]\\d)?)?$',
});

/** Body of routes that take none: nothing, or an empty JSON object. */
export const NoBody = Type.Union([
  Type.Null(),
  Type.Object({}, { additionalProperties: false, maxProperties: 0 }),
]);
