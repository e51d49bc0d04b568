// The room board: every room of the hotel with the day's counters and the KBS alerts.
import * as read from '../utils/records';
import { kbsAlertsOf, type AlertView } from './alert';
import { roomEntryView, type RoomEntryView } from './room-entry';

/** The day's counters; each 0 when absent. */
export interface BoardSummaryView {
  /** People staying now. */
  active_guests: number;
  today_checkins: number;
  today_checkouts: number;
}

export interface BoardView {
  /** Every room, in the order the board shows them within a floor; none when absent. */
  rooms: RoomEntryView[];
  /** The records `rooms` were read from, index for index, to hand to the room sheet. */
  room_records: read.JsonObject[];
  summary: BoardSummaryView;
  /** None when absent. */
  kbs_alerts: AlertView[];
}

export function boardView(record: unknown): BoardView {
  const rooms = read.objects(record, 'rooms');
  const summary = read.object(record, 'summary');
  return {
    rooms: rooms.map(roomEntryView),
    room_records: rooms,
    summary: {
      active_guests: read.int(summary, 'active_guests'),
      today_checkins: read.int(summary, 'today_checkins'),
      today_checkouts: read.int(summary, 'today_checkouts'),
    },
    kbs_alerts: kbsAlertsOf(record),
  };
}
