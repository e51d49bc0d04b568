// A stay: the current stay of an occupied room, and each element of the active-stays list.
// Its people come either as an `occupants` list or, in the flat form, as the primary guest's
// keys on the stay itself followed by its `companions`.
import * as read from '../utils/records';
import type { CodeOf, KbsState } from './codes';
import { occupantView, type OccupantView } from './occupant';

export interface StayView {
  /** Every stay operation addresses the stay by it; null when absent or not a whole number. */
  id: number | null;
  /** Text or number on the server, given as text; "-" when absent. */
  room_number: string;
  /** Empty when absent. */
  room_type: string;
  /** Most people the room takes; null (no limit) when absent or not a whole number. */
  capacity: number | null;
  /** Moment of check-in as sent; null when absent. */
  check_in_at: string | null;
  /** The people of the stay in the order every list shows them (see `occupantsOf`). */
  occupants: OccupantView[];
  /** The records `occupants` were read from, index for index, to pass on to stay operations. */
  occupant_records: read.JsonObject[];
  /** The primary guest's name at stay level, also the folio's heading; empty when absent. */
  guest_name: string;
  /** The stay's own KBS state; null when absent. */
  kbs_status: CodeOf<KbsState> | null;
  /** Amount still owed, in lira; 0 when absent. */
  balance_due: number;
  total_expenses: number;
  total_paid: number;
  kbs_exempt: boolean;
  /** Link to a ready-made welcome message; empty when there is none. */
  welcome_whatsapp_url: string;
}

const PRIMARY_KEYS = [
  'guest_name',
  'tc_identity_no',
  'passport_no',
  'nationality_text',
  'kbs_status',
] as const;

/** The people of a stay as records. An `occupants` list is taken as it is (entries that are
 * not objects left out); otherwise the primary guest is built from the stay's own keys, with
 * `id` null and `is_primary` true, followed by each companion marked as not primary. */
export function occupantsOf(stay: unknown): read.JsonObject[] {
  if (read.isObject(stay) && Array.isArray(stay.occupants)) {
    return read.objects(stay, 'occupants').map((occupant) => ({ ...occupant }));
  }
  const primary: read.JsonObject = { id: null, is_primary: true };
  for (const key of PRIMARY_KEYS) {
    if (read.isObject(stay) && key in stay) primary[key] = stay[key];
  }
  const companions = read
    .objects(stay, 'companions')
    .map((companion) => ({ ...companion, is_primary: false }));
  return [primary, ...companions];
}

/** What the stay still owes: its `balance_due`, 0 when absent. */
export function balanceOf(stay: unknown): number {
  return read.num(stay, 'balance_due');
}

export function stayView(record: unknown): StayView {
  const occupantRecords = occupantsOf(record);
  return {
    id: read.intOrNull(record, 'id'),
    room_number: read.textOrNumber(record, 'room_number', '-'),
    room_type: read.text(record, 'room_type'),
    capacity: read.intOrNull(record, 'capacity'),
    check_in_at: read.textOrNull(record, 'check_in_at'),
    occupants: occupantRecords.map(occupantView),
    occupant_records: occupantRecords,
    guest_name: read.text(record, 'guest_name'),
    kbs_status: read.textOrNull(record, 'kbs_status'),
    balance_due: balanceOf(record),
    total_expenses: read.num(record, 'total_expenses'),
    total_paid: read.num(record, 'total_paid'),
    kbs_exempt: read.bool(record, 'kbs_exempt'),
    welcome_whatsapp_url: read.text(record, 'welcome_whatsapp_url'),
  };
}
