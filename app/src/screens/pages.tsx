// The pages that more than one screen or widget pushes, each loaded the first time it is shown.
// Screens never import one another: they push these.
import { onDemand } from '../ui';

/** The check-in form, for a chosen room, a reservation or neither; its result is true when a
 * check-in was completed. */
export const CheckInPage = onDemand(
  async () => (await import('./check-in/check-in-screen')).CheckInScreen,
  { frame: true },
);

export const KbsLogsPage = onDemand(
  async () => (await import('./kbs-logs/kbs-logs-screen')).KbsLogsScreen,
  { frame: true },
);
