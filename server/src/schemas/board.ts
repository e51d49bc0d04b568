// The room board: every room with its stay or today's arrival, the day's counters, the alerts.
import { Type, type Static } from 'typebox';
import { orNull, text, textOrNull } from './common.ts';
import { KbsAlert } from './kbs.ts';
import { ArrivalRecord } from './reservation.ts';
import { StayRecord } from './stay.ts';

/**
 * Shapes the board's reply by nesting the stay, arrival and alert records from the neighbouring
 * schemas. Each room has places for both an arrival and a stay, and either may be null, though the
 * keys themselves are required.
 */
export const BoardRoom = Type.Object({
  id: Type.Integer(),
  room_number: text,
  floor: Type.Integer(),
  status: text,
  room_type: text,
  capacity: Type.Integer(),
  daily_price: Type.Number(),
  balance_due: Type.Number(),
  kbs_state: textOrNull,
  checkout_today: Type.Boolean(),
  arrival: orNull(ArrivalRecord),
  stay: orNull(StayRecord),
});
export type BoardRoom = Static<typeof BoardRoom>;

export const BoardSummary = Type.Object({
  active_guests: Type.Integer(),
  occupied_rooms: Type.Integer(),
  today_checkins: Type.Integer(),
  today_checkouts: Type.Integer(),
  expected_departures: Type.Integer(),
});
export type BoardSummary = Static<typeof BoardSummary>;

/**
 * Has to come after BoardRoom and BoardSummary, because these constants are evaluated in order as
 * the module loads.
 */
export const BoardRecord = Type.Object({
  rooms: Type.Array(BoardRoom),
  summary: BoardSummary,
  kbs_alerts: Type.Array(KbsAlert),
});
export type BoardRecord = Static<typeof BoardRecord>;
