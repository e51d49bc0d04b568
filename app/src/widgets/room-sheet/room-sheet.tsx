// The room sheet: one room of the board with its stay, people and money, and the stay's actions.
import type { JsonObject } from '../../utils/records';
import { SheetFrame } from '../../ui';

/** Shown as a bottom sheet for a room entry of the board, as the board sent it. */
export function RoomSheet({ entry }: { entry: JsonObject }) {
  void entry;
  return <SheetFrame>Oda bilgisi hazırlanıyor.</SheetFrame>;
}
