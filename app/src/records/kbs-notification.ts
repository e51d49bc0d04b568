// One record of the KBS notification log: a guest's check-in or check-out as reported to KBS,
// with its state and the moments it was made, sent and confirmed.
import * as read from '../utils/records';
import { kbsLogGroupOf, type CodeOf, type KbsLogGroup, type KbsState } from './codes';

export interface KbsNotificationView {
  /** As sent; empty when absent. */
  status: CodeOf<KbsState>;
  /** The log group of `status`. */
  group: KbsLogGroup;
  /** As sent; empty when absent. */
  operation_type: string;
  /** True for a check-out notification (`DISCHARGE`); every other record is a check-in. */
  discharge: boolean;
  /** "-" when absent. */
  guest_name: string;
  /** Identity or passport number; "-" when absent. */
  tc_passport: string;
  /** Text or number on the server, given as text; "-" when absent. */
  room_no: string;
  /** Timestamps as sent; null when absent. */
  created_at: string | null;
  submitted_at: string | null;
  verified_at: string | null;
  /** The latest of the three moments present: confirmed, else sent, else made. */
  latest_at: string | null;
  /** Sending attempts; 0 when absent. */
  attempt_count: number;
  /** Last error; empty when absent. */
  error_message: string;
}

export function kbsNotificationView(record: unknown): KbsNotificationView {
  const status = read.text(record, 'status');
  const operationType = read.text(record, 'operation_type');
  const created = read.textOrNull(record, 'created_at');
  const submitted = read.textOrNull(record, 'submitted_at');
  const verified = read.textOrNull(record, 'verified_at');
  return {
    status,
    group: kbsLogGroupOf(status),
    operation_type: operationType,
    discharge: operationType === 'DISCHARGE',
    guest_name: read.text(record, 'guest_name', '-'),
    tc_passport: read.text(record, 'tc_passport', '-'),
    room_no: read.textOrNumber(record, 'room_no', '-'),
    created_at: created,
    submitted_at: submitted,
    verified_at: verified,
    latest_at: verified ?? submitted ?? created,
    attempt_count: read.int(record, 'attempt_count'),
    error_message: read.text(record, 'error_message'),
  };
}
