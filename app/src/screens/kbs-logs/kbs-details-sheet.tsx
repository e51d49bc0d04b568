// The details of one KBS notification, in a bottom sheet without actions.
import { IonIcon } from '@ionic/react';
import type { KbsNotificationView } from '../../records/kbs-notification';
import { SheetFrame } from '../../ui';
import { formatTurkiyeTime } from '../../utils/turkiye-time';
import { Grabber } from '../../widgets/grabber';
import { GROUP_STYLES, groupColours, statusLabel } from './kbs-log-groups';

/**
 * Builds the rows first, then draws them under a header coloured by the record's group. An empty
 * error_message draws no box at all.
 */
export function KbsDetailsSheet({ record }: { record: KbsNotificationView }) {
  // The labels double as React keys below, so no two rows may share one.
  const rows: [string, string][] = [
    ['Misafir', record.guest_name],
    ['Kimlik', record.tc_passport],
    ['İşlem', record.discharge ? 'Çıkış bildirimi' : 'Giriş bildirimi'],
    ['Oda', record.room_no],
    ['Oluşturma', formatTurkiyeTime(record.created_at)],
  ];
  // The order of the pushes is the order on screen: the confirmation time, when there is one,
  // stands between creation and attempts. A null verified_at leaves the row out, while an attempt
  // count of 0 is still shown as "0".
  if (record.verified_at !== null) rows.push(['Doğrulama', formatTurkiyeTime(record.verified_at)]);
  rows.push(['Deneme', String(record.attempt_count)]);

  return (
    <SheetFrame className="kbs-sheet">
      <div style={groupColours(record.group)} data-group={record.group}>
        <Grabber />
        <h2 className="kbs-sheet-header">
          <IonIcon icon={GROUP_STYLES[record.group].icon} aria-hidden="true" />
          <span>{statusLabel(record.status)}</span>
        </h2>
        <dl className="kbs-sheet-rows">
          {rows.map(([label, value]) => (
            <div key={label} className="kbs-sheet-row">
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        {record.error_message !== '' && (
          <p className="kbs-sheet-error" role="alert">
            {record.error_message}
          </p>
        )}
      </div>
    </SheetFrame>
  );
}
