// The room board's own status styles: a short label, the status colour (stripe, pill text,
// icons) and the pill's background. A status not listed takes the vacant style.
import type { RoomStatus } from '../records/codes';
import type { PillStyle } from './pill-style';

const STYLES: Record<RoomStatus, PillStyle> = {
  VACANT: { label: 'Boş', color: '#059669', background: '#ECFDF5' },
  OCCUPIED: { label: 'Dolu', color: '#E11D48', background: '#FFF1F2' },
  CLEANING: { label: 'Temizlenecek', color: '#D97706', background: '#FFFBEB' },
  MAINTENANCE: { label: 'Arızalı', color: '#64748B', background: '#F1F5F9' },
};

export const RoomStyle = {
  /** The board's statuses in the order its filters and status sheet list them. */
  statuses: [
    'VACANT',
    'OCCUPIED',
    'CLEANING',
    'MAINTENANCE',
  ] as const satisfies readonly RoomStatus[],

  /** Compared exactly: "vacant" is not a listed status and takes the vacant style as well. */
  of(status: string): PillStyle {
    return Object.hasOwn(STYLES, status) ? STYLES[status as RoomStatus] : STYLES.VACANT;
  },
};
