// The room sheet's data: its own copy of the stay, replaced only by a refresh, and the busy flag
// of a refresh. `run` starts a stay operation and refreshes (or closes) when it changed something.
import { useCallback, useRef, useState } from 'react';
import { roomEntryView } from '../../records/room-entry';
import { stayView } from '../../records/stay';
import { ApiService } from '../../services/api-service';
import { useScreen } from '../../ui';
import * as read from '../../utils/records';

export function useRoomStay(entry: read.JsonObject) {
  const screen = useScreen();
  const [stay, setStay] = useState<read.JsonObject>(() => ({
    ...roomEntryView(entry).stay_record,
  }));
  const [busy, setBusy] = useState(false);
  // The stay as last set, for a refresh started before the next render.
  const current = useRef(stay);

  /** Fetches the active stays and takes this stay's new state; closes the sheet (with true) when
   * the stay is no longer among them. A failed fetch keeps what is shown, silently. */
  const refresh = useCallback(async () => {
    setBusy(true);
    try {
      const stays = (await ApiService.getActiveStays()).filter(read.isObject);
      if (!screen.shown) return;
      const id = stayView(current.current).id;
      const found = stays.find((element) => read.intOrNull(element, 'id') === id);
      if (!found) {
        screen.pop(true);
        return;
      }
      current.current = { ...found };
      setStay(current.current);
    } catch {
      // The stay shown stays; the next change or reopening reads again.
    } finally {
      if (screen.shown) setBusy(false);
    }
  }, [screen]);

  const run = useCallback(
    async (operation: () => Promise<boolean>, closeOnSuccess = false) => {
      const changed = await operation();
      if (!screen.shown || changed !== true) return;
      if (closeOnSuccess) screen.pop(true);
      else await refresh();
    },
    [screen, refresh],
  );

  return { stay, busy, run, refresh };
}
