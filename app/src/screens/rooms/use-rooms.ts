// The room definitions screen's data: the rooms, and saving one or setting its status.
import type { RoomStatus } from '../../records/codes';
import { ApiService, type ResultRecord } from '../../services/api-service';
import { failureText } from '../../services/failure-text';
import { useRead, useScreen } from '../../ui';
import type { RoomValues } from './room-values';

export function useRooms() {
  const screen = useScreen();
  const rooms = useRead(
    async () => {
      try {
        return await ApiService.getRooms();
      } catch (error) {
        // The list keeps what it showed; the failure is told in a message.
        if (screen.shown) {
          screen.snack(`Odalar yüklenemedi: ${failureText(error)}`, { tone: 'danger' });
        }
        throw error;
      }
    },
    { initial: [] as unknown[] },
  );

  /** Sends a change and tells its result: green and a reload when it succeeded, red otherwise.
   * A change that got no reply (no connection, a time-out, a reply that is not JSON) says
   * nothing and leaves the list as it is. */
  const change = async (send: () => Promise<ResultRecord>, done: string) => {
    let result: ResultRecord;
    try {
      result = await send();
    } catch {
      return;
    }
    if (!screen.shown) return;
    if (result.success) {
      screen.snack(result.message ?? done, { tone: 'formSuccess' });
      void rooms.reload();
    } else {
      screen.snack(result.message ?? 'Hata oluştu.', { tone: 'formDanger' });
    }
  };

  /** Adds a room, or with an `id` saves the one it names. */
  const saveRoom = (id: number | null | undefined, values: RoomValues) => {
    const { capacity, floor, roomNumber, roomType, dailyPrice } = values;
    return change(
      () =>
        id === undefined
          ? ApiService.createRoom(capacity, floor, roomNumber, roomType, dailyPrice)
          : ApiService.updateRoom(
              capacity,
              floor,
              id ?? Number.NaN,
              roomNumber,
              roomType,
              dailyPrice,
            ),
      'İşlem tamamlandı.',
    );
  };

  const updateStatus = (id: number | null, status: RoomStatus) =>
    change(() => ApiService.updateRoomStatus(id ?? Number.NaN, status), 'Durum güncellendi.');

  return { rooms, saveRoom, updateStatus };
}
