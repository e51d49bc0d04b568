// A reservation of the hotel, as the reservations list shows it and the check-in form
// pre-fills from it.
import * as read from '../utils/records';
import { isOpenReservationStatus, type CodeOf, type ReservationStatus } from './codes';

export interface ReservationView {
  /** Used to cancel and to check in; null when absent or not a whole number. */
  id: number | null;
  /** Empty when absent. */
  reservation_code: string;
  /** Empty when absent (the card shows "-"; the check-in form splits it into names). */
  guest_name: string;
  guest_phone: string;
  /** An 11-digit identity number or a passport number; empty when absent. */
  guest_tc_passport: string;
  /** Arrival as sent (a date, or a date-time); null when absent. */
  check_in_date: string | null;
  /** Departure as sent; null when absent. */
  check_out_date: string | null;
  /** Nights; null when absent or not a whole number. */
  duration_nights: number | null;
  /** 1 when absent. */
  adults_count: number;
  /** 0 when absent. */
  children_count: number;
  /** Room assigned in advance; null when there is none. */
  room_id: number | null;
  /** Text or number on the server, given as text; null when absent. */
  room_number: string | null;
  /** Requested room type; null when absent. */
  room_type: string | null;
  /** As sent; empty when absent. */
  status: CodeOf<ReservationStatus>;
  /** True for `PENDING` and `CONFIRMED`, the reservations that can be cancelled or checked in. */
  open: boolean;
  /** Amount still owed, in lira; 0 when absent. */
  balance_due: number;
  /** Link to a conversation with the guest; empty when there is none. */
  whatsapp_url: string;
}

export function reservationView(record: unknown): ReservationView {
  const status = read.text(record, 'status');
  return {
    id: read.intOrNull(record, 'id'),
    reservation_code: read.text(record, 'reservation_code'),
    guest_name: read.text(record, 'guest_name'),
    guest_phone: read.text(record, 'guest_phone'),
    guest_tc_passport: read.text(record, 'guest_tc_passport'),
    check_in_date: read.textOrNull(record, 'check_in_date'),
    check_out_date: read.textOrNull(record, 'check_out_date'),
    duration_nights: read.intOrNull(record, 'duration_nights'),
    adults_count: read.int(record, 'adults_count', 1),
    children_count: read.int(record, 'children_count', 0),
    room_id: read.intOrNull(record, 'room_id'),
    room_number: read.textOrNumberOrNull(record, 'room_number'),
    room_type: read.textOrNull(record, 'room_type'),
    status,
    open: isOpenReservationStatus(status),
    balance_due: read.num(record, 'balance_due'),
    whatsapp_url: read.text(record, 'whatsapp_url'),
  };
}
