// The reservations list's data: the server's reservations for the search text and the filter,
// read again when the filter changes, 400 ms after the last change of the text, at once when it
// is cleared, and after every change. Only the newest read is applied, so a late reply to an
// older search or filter never replaces the list of a newer one.
import { useCallback, useRef, useState } from 'react';
import { reservationView } from '../../records/reservation';
import { ApiService, type ResultRecord } from '../../services/api-service';
import { useRead, useScreen, useSearchPause } from '../../ui';
import * as read from '../../utils/records';
import { snack } from '../../widgets/stay-actions/snack';
import {
  LIST_FAILURE,
  keepForFilter,
  sortByArrival,
  type ReservationFilter,
} from './reservation-list';

/** Each element that is a record, copied; anything else in the reply is left out. */
function recordsOf(reply: unknown[]): read.JsonObject[] {
  return reply.filter(read.isObject).map((record) => ({ ...record }));
}

export function useReservations() {
  const screen = useScreen();
  const [filter, setFilterState] = useState<ReservationFilter>('UPCOMING');
  // The filter as last chosen, for a read started before the next render.
  const filterNow = useRef<ReservationFilter>('UPCOMING');

  const list = useRead(
    async () => {
      const filter = filterNow.current;
      const text = pause.searchText();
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

  const pause = useSearchPause(load);
  const { search, onSearch, clearSearch } = pause;

  const setFilter = useCallback(
    (value: ReservationFilter) => {
      filterNow.current = value;
      setFilterState(value);
      void load();
    },
    [load],
  );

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
