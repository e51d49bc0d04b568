// The active-stays list's data: the stays in progress as the server finds them for the search
// text, read again 400 ms after the last change of the text, at once when it is cleared, and on
// request. Only the newest read is applied, so a late reply to an older search never replaces
// the list of a newer one.
import { useCallback, useRef } from 'react';
import { ApiService } from '../../services/api-service';
import { useRead, useSearchPause } from '../../ui';
import * as read from '../../utils/records';

export const STAYS_FAILURE = 'Konaklayanlar yüklenemedi. Aşağı çekerek tekrar deneyin.';

/** Each element that is a record, copied; anything else in the reply is left out. */
function staysOf(reply: unknown[]): read.JsonObject[] {
  return reply.filter(read.isObject).map((stay) => ({ ...stay }));
}

export function useActiveStays() {
  const stays = useRead(async () => staysOf(await ApiService.getActiveStays(pause.searchText())), {
    initial: [] as read.JsonObject[],
    describeFailure: () => STAYS_FAILURE,
  });
  const { reload } = stays;
  // Whether a list is on screen, for a load started from a timer or a callback.
  const hasStays = useRef(false);
  hasStays.current = stays.data.length > 0;

  /** Reads the list; a list on screen stays there while the read runs. */
  const load = useCallback(() => reload({ silent: hasStays.current }), [reload]);
  const pause = useSearchPause(load);
  const { search, onSearch, clearSearch } = pause;

  return { stays, search, onSearch, clearSearch, load };
}
