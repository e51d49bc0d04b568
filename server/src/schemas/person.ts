// A person as the client sends one: the check-in guest (with phone and plate) or a companion.
import { Type, type Static } from 'typebox';
import { orNull } from './common.ts';

const optionalText = (maxLength: number) => Type.Optional(orNull(Type.String({ maxLength })));
const name = Type.String({ minLength: 1, maxLength: 100 });

/** Keys every person may carry. */
export const personProperties = {
  first_name: name,
  last_name: name,
  tc_identity_no: optionalText(11),
  passport_no: optionalText(30),
  relationship_type: optionalText(40),
  gender_code: optionalText(1),
  nationality_code: optionalText(3),
  nationality_text: optionalText(80),
  birth_date: optionalText(10),
  birth_place: optionalText(100),
  mother_name: optionalText(100),
  father_name: optionalText(100),
};

/** The check-in guest adds these. */
export const contactProperties = {
  phone_number: optionalText(30),
  vehicle_plate: optionalText(20),
};

/** A companion, or a person added to a running stay. */
export const PersonBody = Type.Object(personProperties, { additionalProperties: false });

/** The check-in guest. */
export const GuestBody = Type.Object(
  { ...personProperties, ...contactProperties },
  { additionalProperties: false },
);

/** A person as sent, already schema-checked; companions leave the contact keys out. */
export type PersonInput = Static<typeof GuestBody>;

/** Companions of a check-in. */
export const Companions = Type.Array(PersonBody, { maxItems: 20 });
