// MRZ text typed or pasted at the desk.
import { Type, type Static } from 'typebox';

export const MrzParseBody = Type.Object(
  { mrz_text: Type.String({ minLength: 1, maxLength: 1000 }) },
  { additionalProperties: false },
);
export type MrzParseBody = Static<typeof MrzParseBody>;
