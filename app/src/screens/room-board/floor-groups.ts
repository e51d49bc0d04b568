// How the board lays out its rooms: the filter chips with their counts, and the rooms that pass
// the filter grouped by floor.
import type { BoardRoom } from './board-rooms';

export type FilterCode = 'ALL' | 'VACANT' | 'OCCUPIED' | 'CLEANING' | 'MAINTENANCE';

export interface FilterChip {
  code: FilterCode;
  label: string;
  count: number;
}

const FILTERS: readonly { code: FilterCode; label: string }[] = [
  { code: 'ALL', label: 'Tümü' },
  { code: 'VACANT', label: 'Boş' },
  { code: 'OCCUPIED', label: 'Dolu' },
  { code: 'CLEANING', label: 'Temizlik' },
  { code: 'MAINTENANCE', label: 'Arızalı' },
];

export interface FloorGroup {
  floor: number;
  caption: string;
  rooms: BoardRoom[];
}

/** Rooms whose status is exactly `code`, among all of them. */
export function countOf(rooms: readonly BoardRoom[], code: string): number {
  let count = 0;
  for (const room of rooms) if (room.entry.status === code) count += 1;
  return count;
}

/** "Tümü" always; every other chip only while some room has its status. */
export function filterChips(rooms: readonly BoardRoom[]): FilterChip[] {
  return FILTERS.map(({ code, label }) => ({
    code,
    label,
    count: code === 'ALL' ? rooms.length : countOf(rooms, code),
  })).filter((chip) => chip.code === 'ALL' || chip.count > 0);
}

export function floorCaption(floor: number): string {
  return floor === 0 ? 'ZEMİN / BELİRSİZ KAT' : `${floor}. KAT`;
}

/** The rooms passing the filter, by floor in ascending order, each floor in the board's order. */
export function floorGroups(rooms: readonly BoardRoom[], filter: FilterCode): FloorGroup[] {
  const byFloor = new Map<number, BoardRoom[]>();
  for (const room of rooms) {
    if (filter !== 'ALL' && room.entry.status !== filter) continue;
    const group = byFloor.get(room.entry.floor);
    if (group) group.push(room);
    else byFloor.set(room.entry.floor, [room]);
  }
  return [...byFloor.entries()]
    .sort(([a], [b]) => a - b)
    .map(([floor, group]) => ({ floor, caption: floorCaption(floor), rooms: group }));
}
