// Requests on running stays: the list's search, check-out, the KBS exemption switch.
import { Type, type Static } from 'typebox';
import { code, idPairParams } from './common.ts';
import { PAYMENT_METHODS } from './folio.ts';

export const StaySearchQuery = Type.Object(
  { search: Type.Optional(Type.String({ maxLength: 100 })) },
  { additionalProperties: false },
);
export type StaySearchQuery = Static<typeof StaySearchQuery>;

export const PersonParams = idPairParams('personId');
export type PersonParams = Static<typeof PersonParams>;

export const CheckOutBody = Type.Object(
  {
    set_cleaning_status: Type.Boolean(),
    settle_amount: Type.Number({ minimum: 0, maximum: 100000000 }),
    settle_method: code(PAYMENT_METHODS),
  },
  { additionalProperties: false },
);
export type CheckOutBody = Static<typeof CheckOutBody>;

export const ToggleKbsBody = Type.Object(
  { kbs_exempt: Type.Boolean() },
  { additionalProperties: false },
);
export type ToggleKbsBody = Static<typeof ToggleKbsBody>;
