// The pages the main shell and the room board push, each loaded the first time it is shown.
import { onDemand } from '../../ui';

const placeholders = () => import('./placeholders');

/** The check-in, for a chosen room or none; its result is true when a check-in was completed. */
export const CheckInPage = onDemand(async () => (await placeholders()).CheckInPlaceholder, {
  frame: true,
});
export const KbsLogsPage = onDemand(
  async () => (await import('../kbs-logs/kbs-logs-screen')).KbsLogsScreen,
  { frame: true },
);
