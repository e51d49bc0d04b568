// One room on the room board: its state, its expected arrival and, when occupied, its stay.
import * as read from '../utils/records';
import { roomStatusOf, type CodeOf, type KbsState, type RoomStatus } from './codes';
import { stayView, type StayView } from './stay';

export interface ArrivalView {
  /** Empty when absent. */
  guest_name: string;
}

export interface RoomEntryView {
  /** Used for status changes and as the room of a check-in; null when absent or not whole. */
  id: number | null;
  /** Text or number on the server, given as text; empty when absent. */
  room_number: string;
  /** Floor the board groups the room under; 0 when absent or null. */
  floor: number;
  /** As sent; `VACANT` when absent. */
  status: CodeOf<RoomStatus>;
  /** Empty when absent. */
  room_type: string;
  /** Most people the room takes; null when absent (the card then takes the stay's). */
  capacity: number | null;
  /** Amount the stay still owes, in lira; 0 when absent. */
  balance_due: number;
  /** Room-level KBS state; null when absent. */
  kbs_state: CodeOf<KbsState> | null;
  /** True when the stay is due to leave today. */
  checkout_today: boolean;
  /** An arrival expected today for a vacant room; null when there is none. */
  arrival: ArrivalView | null;
  /** The current stay of an occupied room; null when there is none. */
  stay: StayView | null;
  /** The record `stay` was read from, to hand to the room sheet and stay operations. */
  stay_record: read.JsonObject | null;
}

export function roomEntryView(record: unknown): RoomEntryView {
  const arrival = read.object(record, 'arrival');
  const stay = read.object(record, 'stay');
  return {
    id: read.intOrNull(record, 'id'),
    room_number: read.textOrNumber(record, 'room_number'),
    floor: read.int(record, 'floor', 0),
    status: roomStatusOf(record),
    room_type: read.text(record, 'room_type'),
    capacity: read.intOrNull(record, 'capacity'),
    balance_due: read.num(record, 'balance_due'),
    kbs_state: read.textOrNull(record, 'kbs_state'),
    checkout_today: read.bool(record, 'checkout_today'),
    arrival: arrival && { guest_name: read.text(arrival, 'guest_name') },
    stay: stay && stayView(stay),
    stay_record: stay,
  };
}
