// The room board's data: the board record, read on opening, on request, every 60 seconds and
// whenever the app returns to the foreground; and the change of a room's status.
import { useEffect, useRef } from 'react';
import type { RoomEntryView } from '../../records/room-entry';
import { appLifecycle } from '../../platform/lifecycle';
import { ApiService, type ResultRecord } from '../../services/api-service';
import { useRead, useScreen } from '../../ui';
import { StayActions } from '../../widgets/stay-actions/stay-actions';
import { boardOf, type BoardRoom } from './board-rooms';

export const BOARD_FAILURE =
  'Oda panosu yüklenemedi. Bağlantıyı kontrol edip aşağı çekerek yenileyin.';
export const STATUS_FAILURE = 'Durum güncellenemedi.';
export const REFRESH_MS = 60_000;

export function useRoomBoard() {
  const screen = useScreen();
  const last = useRef<readonly BoardRoom[]>([]);
  const read = useRead(
    async () => {
      const board = boardOf(await ApiService.getBoard(), last.current);
      last.current = board.rooms;
      return board;
    },
    { initial: boardOf({}), describeFailure: () => BOARD_FAILURE },
  );
  const { reload } = read;
  const board = read.data;

  // Background refreshes for as long as the board is open, hidden under another tab included.
  useEffect(() => {
    const timer = setInterval(() => void reload({ silent: true }), REFRESH_MS);
    const stopListening = appLifecycle.onChange((active) => {
      if (active) void reload({ silent: true });
    });
    return () => {
      clearInterval(timer);
      stopListening();
    };
  }, [reload]);

  /** Sends the status, says how it went and reloads silently whatever the outcome. */
  const changeStatus = async (entry: RoomEntryView, status: string) => {
    let result: ResultRecord;
    try {
      result = await ApiService.updateRoomStatus(entry.id ?? Number.NaN, status);
    } catch {
      result = { success: false, message: STATUS_FAILURE };
    }
    if (!screen.shown) return;
    StayActions.snack(screen, result.message ?? '', result.success !== true);
    void reload({ silent: true });
  };

  return {
    board,
    /** The room list is empty while the first read runs, so only then is progress shown. */
    loading: read.loading && board.rooms.length === 0,
    /** Shown only over an empty board: a failed refresh leaves a board on screen as it was. */
    error: board.rooms.length === 0 ? read.error : null,
    reload,
    changeStatus,
  };
}
