// The reservations list's data: the server's reservations for the search text and the filter,
// read again when the filter changes, 400 ms after the last change of the text, at once when it
// is cleared, and after every change. Only the newest read is applied, so a late reply to an
// older search or filter never replaces the list of a newer one.
import { useCallback, useEffect, useRef, useState } from 'react';
import { reservationView } from '../../records/reservation';
import { ApiService, type ResultRecord } from '../../services/api-service';
import { useRead, useScreen } from '../../ui';
import * as read from '../../utils/records';
import { snack } from '../../widgets/stay-actions/snack';
import {
  LIST_FAILURE,
  keepForFilter,
  sortByArrival,
  type ReservationFilter,
} from './reservation-list';

export const SEARCH_PAUSE_MS = 400;

/** Each element that is a record, copied; anything else in the reply is left out. */
function recordsOf(reply: unknown[]): read.JsonObject[] {
  return reply.filter(read.isObject).map((record) => ({ ...record }));
}

export function useReservations() {
  const screen = useScreen();
  const [filter, setFilterState] = useState<ReservationFilter>('UPCOMING');
  const [search, setSearch] = useState('');
  // The values as last chosen, for a read started before the next render.
  const now = useRef({ filter: 'UPCOMING' as ReservationFilter, search: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const list = useRead(
    async () => {
      const { filter, search } = now.current;
      const text = search.trim();
      const reply = await ApiService.getReservations(text === '' ? null : text, filter === 'TODAY');
      return sortByArrival(
        keepForFilter(recordsOf(reply), filter, reservationView),
        reservationView,
      );
    },
    { initial: [] as read.JsonObject[], describeFailure: () => LIST_FAILURE },
  );
  const { reload } = list;
  // Whether a list is held, for a load started from a timer or a callback.
  const hasList = useRef(false);
  hasList.current = list.data.length > 0;

  /** Reads the list; a list already held stays on screen while the read runs. */
  const load = useCallback(() => reload({ silent: hasList.current }), [reload]);

  const cancelPause = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const onSearch = useCallback(
    (text: string) => {
      now.current.search = text;
      setSearch(text);
      cancelPause();
      timer.current = setTimeout(() => {
        timer.current = null;
        if (screen.shown) void load();
      }, SEARCH_PAUSE_MS);
    },
    [screen, load],
  );

  /** Empties the field and reads at once; the pause of the last keys is dropped with it. */
  const clearSearch = useCallback(() => {
    cancelPause();
    now.current.search = '';
    setSearch('');
    void load();
  }, [load]);

  const setFilter = useCallback(
    (value: ReservationFilter) => {
      now.current.filter = value;
      setFilterState(value);
      void load();
    },
    [load],
  );

  useEffect(() => cancelPause, []);

  /** Shows a change's message in the tone of its outcome and reloads after a success; a change
   * that ended without a result (no connection, a time-out, a reply that is no JSON) shows
   * nothing. Answers whether the change succeeded. */
  const report = useCallback(
    async (send: () => Promise<ResultRecord>): Promise<boolean> => {
      let result: ResultRecord;
      try {
        result = await send();
      } catch {
        return false;
      }
      if (!screen.shown) return false;
      snack(screen, result.message ?? '', !result.success);
      if (result.success) void load();
      return result.success;
    },
    [screen, load],
  );

  return { list, filter, setFilter, search, onSearch, clearSearch, load, report };
}
