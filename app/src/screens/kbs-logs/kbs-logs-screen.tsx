// The log of KBS notifications, grouped by their fate: counters that filter the list, the
// server's KBS alerts on top, and each notification's details in a sheet. Read only: problem
// records are put right in the hotel's web panel.
import { memo, useCallback, useMemo, useState } from 'react';
import {
  IonButton,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  alertCircle,
  cloudOfflineOutline,
  fileTrayOutline,
  refresh,
  warning,
} from 'ionicons/icons';
import type { AlertView } from '../../records/alert';
import type { KbsLogGroup } from '../../records/codes';
import type { KbsNotificationView } from '../../records/kbs-notification';
import { LoadingView, ScreenFrame, useScreen } from '../../ui';
import { formatTurkiyeTime } from '../../utils/turkiye-time';
import { KbsDetailsSheet } from './kbs-details-sheet';
import {
  COUNTED_GROUPS,
  GROUP_STYLES,
  countByGroup,
  groupColours,
  inFilter,
  statusLabel,
  toggleFilter,
  type CountedGroup,
} from './kbs-log-groups';
import { useKbsLogs } from './use-kbs-logs';
import './kbs-logs-screen.css';

/**
 * The chosen filter lives here and not in LogBody, because LogBody is taken away while an error is
 * shown. A filter set before a failed reload is therefore still set when the list returns. A
 * filter of null means that nothing is filtered out.
 */
export function KbsLogsScreen() {
  const screen = useScreen();
  // The hook's function is renamed because `refresh` is already the imported icon in this module.
  const { log, refresh: reload } = useKbsLogs();
  const [filter, setFilter] = useState<KbsLogGroup | null>(null);

  // The pull spinner stays until complete() is called, so that call sits in finally and runs
  // whether the reload resolves or rejects.
  const onPull = (event: CustomEvent<RefresherEventDetail>) => {
    void reload().finally(() => void event.detail.complete());
  };
  // The function must stay the same between renders: LogTile is memoised and compares its props,
  // so a new function for each render would redraw the whole list at every tap on a counter.
  const openDetails = useCallback(
    (record: KbsNotificationView) => void screen.showSheet(<KbsDetailsSheet record={record} />),
    [screen],
  );

  // Loading replaces the whole body, the pull gesture included. Otherwise the alerts are drawn
  // before the choice between error and list, so alerts held in log.data are seen beside a failure
  // text too.
  return (
    <ScreenFrame
      title="KBS Bildirimleri"
      back
      actions={[{ label: 'Yenile', icon: refresh, onClick: () => void reload() }]}
      className="kbs-content"
    >
      {log.status === 'loading' ? (
        <LoadingView />
      ) : (
        <>
          <IonRefresher slot="fixed" onIonRefresh={onPull}>
            <IonRefresherContent />
          </IonRefresher>
          <div className="kbs-body">
            {log.data.alerts.map((alert, index) => (
              <AlertBox key={index} alert={alert} />
            ))}
            {log.error !== null ? (
              <div className="kbs-error" role="alert">
                <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
                <p>{log.error}</p>
              </div>
            ) : (
              <LogBody
                records={log.data.records}
                filter={filter}
                onFilter={setFilter}
                onOpen={openDetails}
              />
            )}
          </div>
        </>
      )}
    </ScreenFrame>
  );
}

/**
 * One flag decides both the icon and `data-level`, so the two cannot disagree.
 */
function AlertBox({ alert }: { alert: AlertView }) {
  return (
    <div className="kbs-alert" data-level={alert.danger ? 'danger' : 'warning'} role="note">
      <IonIcon icon={alert.danger ? alertCircle : warning} aria-hidden="true" />
      <span>{alert.text}</span>
    </div>
  );
}

interface LogBodyProps {
  records: readonly KbsNotificationView[];
  filter: KbsLogGroup | null;
  /**
   * Takes the filter that is to hold from now on, not the group that was tapped; null clears it.
   */
  onFilter(group: KbsLogGroup | null): void;
  onOpen(record: KbsNotificationView): void;
}

/**
 * The counters count all records, whatever the filter, so their numbers stay put while the user
 * switches between groups.
 */
function LogBody({ records, filter, onFilter, onOpen }: LogBodyProps) {
  // Tied to the records alone, so a tap on a counter does not count the list again.
  const counts = useMemo(() => countByGroup(records), [records]);
  // Read from the counts instead of filtering the list a second time. With 40 records of which 3
  // are in `problem`, no filter gives 40 and the filter `problem` gives 3; 0 hides the list and
  // shows the empty text.
  const shownCount = filter === null ? records.length : counts[filter];

  return (
    <>
      <div className="kbs-counters">
        {COUNTED_GROUPS.map((group) => (
          <Counter
            key={group}
            group={group}
            count={counts[group]}
            selected={filter === group}
            onTap={() => onFilter(toggleFilter(filter, group))}
          />
        ))}
      </div>
      <div className="kbs-section">
        <span>{filter === null ? 'SON BİLDİRİMLER' : `FİLTRE: ${GROUP_STYLES[filter].label}`}</span>
        {filter !== null && (
          <IonButton fill="clear" size="small" onClick={() => onFilter(null)}>
            Tümünü göster
          </IonButton>
        )}
      </div>
      {shownCount === 0 && (
        <div className="kbs-empty">
          <IonIcon icon={fileTrayOutline} aria-hidden="true" />
          <p>{filter === null ? 'Henüz KBS bildirimi yok.' : 'Bu grupta kayıt yok.'}</p>
        </div>
      )}
      {/* Every tile stays built and the filter only hides the others, so that choosing a
          counter does not build hundreds of tiles anew. */}
      <ul className="kbs-list" aria-label="KBS bildirimleri" hidden={shownCount === 0}>
        {records.map((record, index) => (
          <LogTile key={index} record={record} hidden={!inFilter(record, filter)} onOpen={onOpen} />
        ))}
      </ul>
      {counts.problem > 0 && (
        <p className="kbs-note">
          Sorunlu kayıtlar web panelindeki &quot;KBS Bildirimleri&quot; ekranından düzeltilip
          yeniden gönderilir.
        </p>
      )}
    </>
  );
}

/**
 * Takes a CountedGroup, which is narrower than the filter's type as far as the props tell: a
 * counter is drawn for the groups in COUNTED_GROUPS. It keeps no state; `selected` comes from the
 * filter, and `aria-pressed` makes the button a toggle for screen readers.
 */
function Counter(props: { group: CountedGroup; count: number; selected: boolean; onTap(): void }) {
  const style = GROUP_STYLES[props.group];
  return (
    <button
      type="button"
      className="kbs-counter"
      data-group={props.group}
      aria-pressed={props.selected}
      style={groupColours(props.group)}
      onClick={props.onTap}
    >
      <IonIcon icon={style.icon} aria-hidden="true" />
      <span className="kbs-counter-count">{props.count}</span>
      <span className="kbs-counter-label">{style.label}</span>
    </button>
  );
}

/** One notification; drawn again only when its record changes. Its icon is a plain mask rather
 * than an icon element, so that a list of hundreds builds quickly. */
const LogTile = memo(function LogTile(props: {
  record: KbsNotificationView;
  /**
   * The parent passes the finished answer and not the filter itself. A change of filter then
   * alters this prop just for the tiles that appear or disappear, and memo skips the others.
   */
  hidden: boolean;
  onOpen(record: KbsNotificationView): void;
}) {
  const { record } = props;
  // A discharge from room 204 reads "Çıkış · Oda 204 · " followed by the formatted time; without
  // the discharge flag the line starts with "Giriş".
  const subtitle = `${record.discharge ? 'Çıkış' : 'Giriş'} · Oda ${record.room_no} · ${formatTurkiyeTime(record.latest_at)}`;
  return (
    <li
      className="kbs-tile"
      data-group={record.group}
      hidden={props.hidden}
      style={groupColours(record.group)}
    >
      <button type="button" onClick={() => props.onOpen(record)}>
        <span className="kbs-tile-circle" aria-hidden="true">
          <span className="kbs-tile-icon" />
        </span>
        <span className="kbs-tile-text">
          <span className="kbs-tile-title">{record.guest_name}</span>
          <span className="kbs-tile-subtitle">{subtitle}</span>
        </span>
        <span className="kbs-badge">{statusLabel(record.status)}</span>
      </button>
    </li>
  );
});
