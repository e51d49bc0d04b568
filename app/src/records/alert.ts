// A KBS alert the server raises, as the room board and the KBS log show it at the top.
import * as read from '../utils/records';

export interface AlertView {
  /** "danger" marks a serious alert; any other level is a warning. */
  level: string;
  /** True exactly when `level` is "danger". */
  danger: boolean;
  /** Shown as it is; empty when absent. */
  text: string;
}

export function alertView(record: unknown): AlertView {
  const level = read.text(record, 'level');
  return { level, danger: level === 'danger', text: read.text(record, 'text') };
}

/** The alerts under `kbs_alerts` of a board or summary record; none when that is not a list.
 * Entries that are not objects are left out. */
export function kbsAlertsOf(record: unknown): AlertView[] {
  return read.objects(record, 'kbs_alerts').map(alertView);
}
