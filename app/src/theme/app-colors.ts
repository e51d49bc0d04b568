// Room statuses and their labels and colours.

interface StatusStyle {
  label: string;
  color: string;
  background: string;
  border: string;
}

const STATUS_STYLES: Record<string, StatusStyle> = {
  VACANT: { label: 'BOŞ', color: '#059669', background: '#ECFDF5', border: '#A7F3D0' },
  OCCUPIED: { label: 'DOLU', color: '#E11D48', background: '#FFF1F2', border: '#FECDD3' },
  CLEANING: { label: 'TEMİZLİKTE', color: '#D97706', background: '#FFFBEB', border: '#FDE68A' },
  MAINTENANCE: { label: 'BAKIMDA', color: '#64748B', background: '#F1F5F9', border: '#CBD5E1' },
};

const OTHER = { color: '#475569', background: '#F1F5F9', border: '#E2E8F0' };

function styleOf(status: string): StatusStyle | undefined {
  // Only the upper-case match decides; Object.hasOwn keeps "CONSTRUCTOR" and the like out.
  const key = status.toUpperCase();
  return Object.hasOwn(STATUS_STYLES, key) ? STATUS_STYLES[key] : undefined;
}

export const AppColors = {
  /** The Turkish label; an unknown status is shown exactly as given. */
  statusLabel(status: string): string {
    return styleOf(status)?.label ?? status;
  },
  statusColor(status: string): string {
    return styleOf(status)?.color ?? OTHER.color;
  },
  statusBackgroundColor(status: string): string {
    return styleOf(status)?.background ?? OTHER.background;
  },
  statusBorderColor(status: string): string {
    return styleOf(status)?.border ?? OTHER.border;
  },
} as const;

/** A "#RRGGBB" colour at the given opacity (0 to 1), as "#RRGGBBAA". */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return color.slice(0, 7) + alpha.toString(16).padStart(2, '0').toUpperCase();
}
