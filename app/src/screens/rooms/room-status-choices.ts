// The operating statuses a room can be given by hand, and the list's filter chips.
import { brushOutline, checkmarkCircleOutline, constructOutline } from 'ionicons/icons';
import type { RoomStatus } from '../../records/codes';
import type { Tone } from '../../theme/tones';

export interface StatusChoice {
  value: RoomStatus;
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  background: string;
}

/** Occupied is not offered: a room becomes occupied by a check-in only. */
export const STATUS_CHOICES: readonly StatusChoice[] = [
  {
    value: 'VACANT',
    title: 'Boş (Müsait & Temizlendi)',
    subtitle: 'Yeni misafir girişine hazır',
    icon: checkmarkCircleOutline,
    color: '#059669',
    background: '#ECFDF5',
  },
  {
    value: 'CLEANING',
    title: 'Temizlik Bekliyor',
    subtitle: 'Kat hizmetleri listesine eklensin',
    icon: brushOutline,
    color: '#D97706',
    background: '#FFFBEB',
  },
  {
    value: 'MAINTENANCE',
    title: 'Bakımda / Servis Dışı',
    subtitle: 'Arıza veya tadilat nedeniyle kapalı',
    icon: constructOutline,
    color: '#64748B',
    background: '#F1F5F9',
  },
];

export type RoomFilter = 'ALL' | RoomStatus;

export interface FilterChip {
  value: RoomFilter;
  label: string;
  /** Ground of the chip while selected. */
  tone: Tone;
}

export function filterChips(total: number): FilterChip[] {
  return [
    { value: 'ALL', label: `Tümü (${total})`, tone: 'primary' },
    { value: 'VACANT', label: 'Boş Odalar', tone: 'success' },
    { value: 'OCCUPIED', label: 'Dolu Odalar', tone: 'danger' },
    { value: 'CLEANING', label: 'Temizlikte', tone: 'warning' },
    { value: 'MAINTENANCE', label: 'Bakımda', tone: 'muted' },
  ];
}

/** Compared exactly: a status in other letter case shows only under "ALL". */
export function matchesFilter(status: string, filter: RoomFilter): boolean {
  return filter === 'ALL' || status === filter;
}
