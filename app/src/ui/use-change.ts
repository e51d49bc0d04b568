// The data hook for changes: an optional confirmation, the operation, its message as a snack in
// the tone of its outcome, then the reload of what changed.
import { useCallback } from 'react';
import type { ResultRecord } from '../services/api-service';
import { failureText } from '../services/failure-text';
import type { Tone } from '../theme/tones';
import type { ConfirmOptions } from './dialogs';
import { useScreen } from './screen-stack';

/** How a screen shows the messages of its changes. */
export interface ChangeMessages {
  success: Tone;
  failure: Tone;
  /** Take the place of the message on display instead of queueing behind it. */
  replace?: boolean;
  floating?: boolean;
}

export interface ChangeRequest {
  /** Asked first; nothing is sent unless the answer is yes. */
  confirm?: ConfirmOptions;
  send(): Promise<ResultRecord>;
  /** Run after a result arrived (not after a failure without one): the opener's reload. */
  reload?: () => unknown;
  /** Whether `reload` runs after every result or only after a successful one; every by default. */
  reloadAfter?: 'result' | 'success';
  /** Shown, in the failure tone, before the failure's text when the operation fails without a
   * result (no connection, a time-out, a reply that is not JSON). */
  failurePrefix: string;
}

/** Gives `change(request)`, which resolves with the result, or null when the confirmation was
 * declined, the operation failed without a result, or the screen was closed meanwhile. */
export function useChange(
  messages: ChangeMessages,
): (request: ChangeRequest) => Promise<ResultRecord | null> {
  const screen = useScreen();
  const { success, failure, replace, floating } = messages;
  return useCallback(
    async (request: ChangeRequest) => {
      if (request.confirm && (await screen.showConfirm(request.confirm)) !== true) return null;
      let result: ResultRecord;
      try {
        result = await request.send();
      } catch (error) {
        if (screen.shown) {
          screen.snack(request.failurePrefix + failureText(error), {
            tone: failure,
            replace,
            floating,
          });
        }
        return null;
      }
      if (!screen.shown) return null;
      screen.snack(result.message ?? '', {
        tone: result.success ? success : failure,
        replace,
        floating,
      });
      if (result.success || request.reloadAfter !== 'success') void request.reload?.();
      return result;
    },
    [screen, success, failure, replace, floating],
  );
}
