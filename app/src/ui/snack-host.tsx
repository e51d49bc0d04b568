/*
 * Draws the message the shared messenger currently holds, or nothing when there is none. A tap
 * hides it early and brings up the next queued one.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { toneColor } from '../theme/tones';
import { snackMessenger } from './snack';

/** Draws the snack message on display, above every page and overlay. */
export function SnackHost() {
  // `attachHost` returns its own undo, which the effect runs on unmount.
  useEffect(() => snackMessenger.attachHost(), []);
  const snack = useSyncExternalStore(snackMessenger.subscribe, snackMessenger.getSnapshot);
  if (!snack) return null;
  return (
    <div className={`corvelle-snack-area${snack.floating ? ' floating' : ''}`}>
      <div
        key={snack.id}
        className="corvelle-snack"
        role="status"
        data-tone={snack.tone}
        style={{ background: toneColor(snack.tone) }}
        onClick={() => snackMessenger.hideCurrent()}
      >
        {snack.message}
      </div>
    </div>
  );
}
