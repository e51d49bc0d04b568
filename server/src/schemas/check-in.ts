// Bodies of the two check-ins: a walk-in guest, and a reservation's guest.
import { Type, type Static } from 'typebox';
import { DateTimeText, orNull, RowId } from './common.ts';
import { Companions, contactProperties, GuestBody, personProperties } from './person.ts';

const notes = Type.Optional(orNull(Type.String({ maxLength: 1000 })));

export const CheckInBody = Type.Object(
  {
    room_id: RowId,
    expected_check_out_at: DateTimeText,
    guest: GuestBody,
    notes,
    kbs_exempt: Type.Optional(Type.Boolean()),
    companions: Type.Optional(Companions),
  },
  { additionalProperties: false },
);
export type CheckInBody = Static<typeof CheckInBody>;

/** The guest's keys at the top level, beside the room and the other people. */
export const ReservationCheckInBody = Type.Object(
  {
    room_id: RowId,
    ...personProperties,
    ...contactProperties,
    notes,
    kbs_exempt: Type.Optional(Type.Boolean()),
    additional_guests: Type.Optional(Companions),
  },
  { additionalProperties: false },
);
export type ReservationCheckInBody = Static<typeof ReservationCheckInBody>;
