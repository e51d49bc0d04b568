// People the tests type into forms and find again in records: identity numbers whose check
// digits hold, and a companion record as the add-person sheet closes with it.
import type { JsonObject } from '../src/utils/records';

/** T.C. identity numbers whose two check digits hold. */
export const VALID_TC = '10000000146';
export const SECOND_VALID_TC = '12345678950';

/** A companion as the add-person sheet gives it: a Turkish citizen with the required details,
 * a relationship and a gender; every detail not known is null. Screens pass it on untouched. */
export const COMPANION: JsonObject = {
  first_name: 'MEHMET',
  last_name: 'YILMAZ',
  tc_identity_no: SECOND_VALID_TC,
  passport_no: null,
  relationship_type: 'Eş',
  gender_code: 'E',
  nationality_code: 'TUR',
  nationality_text: 'Türkiye',
  birth_date: null,
  birth_place: null,
  mother_name: null,
  father_name: null,
};

/** COMPANION with `changes`. */
export const companion = (changes: JsonObject): JsonObject => ({ ...COMPANION, ...changes });
