// The KBS log's data: the most recent notifications and the server's current KBS alerts, read
// together. Alerts are a courtesy: a summary that fails or has none shows no alerts, silently.
import { useCallback } from 'react';
import { kbsAlertsOf, type AlertView } from '../../records/alert';
import { kbsNotificationView, type KbsNotificationView } from '../../records/kbs-notification';
import { ApiService } from '../../services/api-service';
import { useRead } from '../../ui';

export interface KbsLog {
  records: readonly KbsNotificationView[];
  alerts: readonly AlertView[];
}

export const LOG_FAILURE_TEXT = 'KBS bildirimleri alınamadı. Aşağı çekerek tekrar deneyin.';

async function readLog(): Promise<KbsLog> {
  const list = await ApiService.getKbsLogs();
  let alerts: AlertView[] = [];
  try {
    alerts = kbsAlertsOf(await ApiService.getSummary());
  } catch {
    // No alerts after this load; the log itself is what the screen is for.
  }
  return { records: list.map(kbsNotificationView), alerts };
}

export function useKbsLogs() {
  const log = useRead(readLog, {
    initial: { records: [], alerts: [] },
    describeFailure: () => LOG_FAILURE_TEXT,
  });
  const { reload } = log;
  const empty = log.data.records.length === 0;
  // The progress indicator only stands in for an empty list; a shown list stays while it reloads.
  const refresh = useCallback(() => reload({ silent: !empty }), [reload, empty]);
  return { log, refresh };
}
