// The returning-guest look-up's query.
import { Type, type Static } from 'typebox';

export const GuestLookupQuery = Type.Object(
  { query: Type.Optional(Type.String({ maxLength: 40 })) },
  { additionalProperties: false },
);
export type GuestLookupQuery = Static<typeof GuestLookupQuery>;
