// Reservation requests: the list's filters, a new reservation, a cancellation's reason.
import { Type, type Static } from 'typebox';
import { Day, idOrNull, numberOrNull, orNull, text, textOrNull } from './common.ts';

/**
 * Defines the filters, bodies and replies for reservations. Requests are strict and bounded, while
 * the records allow null where a reservation may lack a value, such as a room or a rate.
 * ReservationSaved wraps the full record, and ArrivalRecord is a shorter form for the board.
 */
export const ReservationListQuery = Type.Object(
  {
    today_arrivals_only: Type.Optional(Type.Boolean()),
    search: Type.Optional(Type.String({ maxLength: 100 })),
  },
  { additionalProperties: false },
);
export type ReservationListQuery = Static<typeof ReservationListQuery>;

/**
 * Day fixes only the form of the dates; the schema does not compare them with each other. A room
 * or rate not yet known may be absent or null, but a rate of 0 is refused. The deposit works the
 * other way round: 0 is accepted and null is not.
 */
export const ReservationBody = Type.Object(
  {
    guest_name: Type.String({ minLength: 1, maxLength: 120 }),
    guest_phone: Type.String({ minLength: 7, maxLength: 30 }),
    check_in_date: Day,
    check_out_date: Day,
    adults_count: Type.Integer({ minimum: 1, maximum: 50 }),
    room_id: Type.Optional(orNull(Type.Integer({ minimum: 1, maximum: 2147483647 }))),
    daily_rate: Type.Optional(orNull(Type.Number({ exclusiveMinimum: 0, maximum: 10000000 }))),
    deposit_paid: Type.Optional(Type.Number({ minimum: 0, maximum: 100000000 })),
    special_notes: Type.Optional(orNull(Type.String({ maxLength: 1000 }))),
  },
  { additionalProperties: false },
);
export type ReservationBody = Static<typeof ReservationBody>;

/**
 * The reason travels in the query string and may be left out.
 */
export const CancelQuery = Type.Object(
  { reason: Type.Optional(Type.String({ maxLength: 300 })) },
  { additionalProperties: false },
);
export type CancelQuery = Static<typeof CancelQuery>;

/**
 * room_id, room_number and room_type are nullable together with daily_rate and balance_due, so
 * readers must handle a reservation without a room or a price.
 */
export const ReservationRecord = Type.Object({
  id: Type.Integer(),
  reservation_code: text,
  guest_name: text,
  guest_phone: text,
  guest_tc_passport: textOrNull,
  check_in_date: text,
  check_out_date: text,
  duration_nights: Type.Integer(),
  adults_count: Type.Integer(),
  children_count: Type.Integer(),
  room_id: idOrNull,
  room_number: textOrNull,
  room_type: textOrNull,
  status: text,
  is_today_arrival: Type.Boolean(),
  daily_rate: numberOrNull,
  deposit_paid: Type.Number(),
  balance_due: numberOrNull,
  special_notes: textOrNull,
  cancel_reason: textOrNull,
  stay_id: idOrNull,
  created_at: text,
  whatsapp_url: text,
});
export type ReservationRecord = Static<typeof ReservationRecord>;

export const ReservationSaved = Type.Object({
  message: text,
  id: Type.Integer(),
  reservation: ReservationRecord,
});

/** Today's expected guest of a vacant room, on the board. */
export const ArrivalRecord = Type.Object({
  reservation_id: Type.Integer(),
  reservation_code: text,
  guest_name: text,
  adults_count: Type.Integer(),
});
export type ArrivalRecord = Static<typeof ArrivalRecord>;
