// Requests on running stays: the list's search, check-out, the KBS exemption switch.
import { Type, type Static } from 'typebox';
import { code, idPairParams, orNull, text, textOrNull } from './common.ts';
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

/** One person in a room, as the board and the stay list show them. */
export const OccupantRecord = Type.Object({
  id: Type.Integer(),
  is_primary: Type.Boolean(),
  guest_name: text,
  tc_identity_no: textOrNull,
  passport_no: textOrNull,
  nationality_text: textOrNull,
  relationship_type: textOrNull,
  kbs_status: textOrNull,
});
export type OccupantRecord = Static<typeof OccupantRecord>;

/** A running stay with its people and folio figures. */
export const StayRecord = Type.Object({
  id: Type.Integer(),
  room_id: Type.Integer(),
  room_number: text,
  room_type: text,
  capacity: Type.Integer(),
  check_in_at: text,
  expected_check_out_at: text,
  notes: textOrNull,
  phone_number: textOrNull,
  vehicle_plate: textOrNull,
  guest_name: text,
  tc_identity_no: textOrNull,
  passport_no: textOrNull,
  nationality_text: textOrNull,
  kbs_status: textOrNull,
  kbs_exempt: Type.Boolean(),
  occupants: Type.Array(OccupantRecord),
  nights: Type.Integer(),
  room_cost: Type.Number(),
  total_expenses: Type.Number(),
  total_paid: Type.Number(),
  balance_due: Type.Number(),
  welcome_whatsapp_url: text,
});
export type StayRecord = Static<typeof StayRecord>;

/** A change to a running stay: what was done, and the stay as it is now (null once it ended). */
export const StayChanged = Type.Object({ message: text, stay: orNull(StayRecord) });

export const KbsToggled = Type.Object({
  message: text,
  stay_id: Type.Integer(),
  kbs_exempt: Type.Boolean(),
  stay: orNull(StayRecord),
});
