// The returning-guest look-up: its query, and the register entry it finds.
import { Type, type Static } from 'typebox';
import { orNull, text, textOrNull } from './common.ts';

/**
 * Covers a look-up by one optional text and its answer. The query may be missing altogether, so a
 * handler has to cope with undefined.
 */
export const GuestLookupQuery = Type.Object(
  { query: Type.Optional(Type.String({ maxLength: 40 })) },
  { additionalProperties: false },
);
export type GuestLookupQuery = Static<typeof GuestLookupQuery>;

/**
 * Only the two names are certain; the other values can be null, yet their keys are still required.
 */
export const GuestRecord = Type.Object({
  first_name: text,
  last_name: text,
  tc_identity_no: textOrNull,
  passport_no: textOrNull,
  birth_date: textOrNull,
  birth_place: textOrNull,
  nationality_code: textOrNull,
  nationality_text: textOrNull,
  gender_code: textOrNull,
  phone_number: textOrNull,
  vehicle_plate: textOrNull,
  mother_name: textOrNull,
  father_name: textOrNull,
});
export type GuestRecord = Static<typeof GuestRecord>;

/**
 * The schema does not tie found to guest, so the handler must keep them in step.
 */
export const GuestLookupReply = Type.Object({ found: Type.Boolean(), guest: orNull(GuestRecord) });
