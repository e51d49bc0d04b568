// The active-stays list's data: the stays in progress as the server finds them for the search
// text, read again 400 ms after the last change of the text, at once when it is cleared, and on
// request. Only the newest read is applied, so a late reply to an older search never replaces
// the list of a newer one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiService } from '../../services/api-service';
import { useRead, useScreen } from '../../ui';
import * as read from '../../utils/records';

export const SEARCH_PAUSE_MS = 400;
export const STAYS_FAILURE = 'Konaklayanlar yüklenemedi. Aşağı çekerek tekrar deneyin.';

/** Each element that is a record, copied; anything else in the reply is left out. */
function staysOf(reply: unknown[]): read.JsonObject[] {
  return reply.filter(read.isObject).map((stay) => ({ ...stay }));
}

export function useActiveStays() {
  const screen = useScreen();
  const [search, setSearch] = useState('');
  // The text as last typed, for a read started before the next render.
  const searchNow = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stays = useRead(
    async () => staysOf(await ApiService.getActiveStays(searchNow.current.trim())),
    { initial: [] as read.JsonObject[], describeFailure: () => STAYS_FAILURE },
  );
  const { reload } = stays;
  // Whether a list is on screen, for a load started from a timer or a callback.
  const hasStays = useRef(false);
  hasStays.current = stays.data.length > 0;

  /** Reads the list; a list on screen stays there while the read runs. */
  const load = useCallback(() => reload({ silent: hasStays.current }), [reload]);

  const cancelPause = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const onSearch = useCallback(
    (text: string) => {
      searchNow.current = text;
      setSearch(text);
      cancelPause();
      timer.current = setTimeout(() => {
        timer.current = null;
        // A screen on its way out (still drawn while it animates away) reads nothing more.
        if (screen.shown) void load();
      }, SEARCH_PAUSE_MS);
    },
    [screen, load],
  );

  /** Empties the field and reads at once; a pause still running reads once more when it ends. */
  const clearSearch = useCallback(() => {
    searchNow.current = '';
    setSearch('');
    void load();
  }, [load]);

  useEffect(() => cancelPause, []);

  return { stays, search, onSearch, clearSearch, load };
}
