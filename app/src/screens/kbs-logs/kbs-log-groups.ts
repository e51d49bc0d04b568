// How the KBS log draws and counts its groups: the palette and wording of each group, the label
// of each status, and the counters the screen filters by.
import type { CSSProperties } from 'react';
import { alertCircle, checkmarkCircle, removeCircle, time } from 'ionicons/icons';
import type { KbsLogGroup } from '../../records/codes';
import type { KbsNotificationView } from '../../records/kbs-notification';

export interface GroupStyle {
  color: string;
  background: string;
  icon: string;
  /** The counter's label; the cancelled group has no counter. */
  label: string;
}

export const GROUP_STYLES: Record<KbsLogGroup, GroupStyle> = {
  done: { color: '#059669', background: '#ECFDF5', icon: checkmarkCircle, label: 'Bildirildi' },
  waiting: { color: '#4F46E5', background: '#EEF2FF', icon: time, label: 'Bekleyen' },
  problem: { color: '#E11D48', background: '#FFF1F2', icon: alertCircle, label: 'Sorunlu' },
  cancelled: { color: '#64748B', background: '#F1F5F9', icon: removeCircle, label: '' },
};

/** The group's colour, ground and icon as CSS variables, for the counter, tile and sheet styles. */
export function groupColours(group: KbsLogGroup): CSSProperties {
  const style = GROUP_STYLES[group];
  return {
    '--kbs-colour': style.color,
    '--kbs-ground': style.background,
    '--kbs-icon': `url("${style.icon}")`,
  } as CSSProperties;
}

/** The groups that have a counter, in the order they stand. */
export const COUNTED_GROUPS = ['done', 'waiting', 'problem'] as const;
export type CountedGroup = (typeof COUNTED_GROUPS)[number];

const STATUS_LABELS = new Map<string, string>([
  ['VERIFIED', 'Bildirildi'],
  ['SUBMITTED', 'Gönderildi'],
  ['PENDING', 'Sırada'],
  ['PROCESSING', 'Gönderiliyor'],
  ['RETRY', 'Tekrar denenecek'],
  ['WAITING_2FA', 'EGMSEC kodu bekleniyor'],
  ['WAITING_USER_APPROVAL', 'Onay bekliyor'],
  ['FAILED', 'Başarısız'],
  ['MANUAL_REVIEW', 'Kontrol gerekli'],
  ['UNCERTAIN', 'Sonuç belirsiz'],
  ['CANCELLED', 'İptal'],
]);

/** The Turkish label of a status, compared exactly; any other status is shown as it came. */
export function statusLabel(status: string): string {
  return STATUS_LABELS.get(status) ?? status;
}

/** How many records of the whole list fall in each group. */
export function countByGroup(records: readonly KbsNotificationView[]): Record<KbsLogGroup, number> {
  const counts: Record<KbsLogGroup, number> = { done: 0, waiting: 0, problem: 0, cancelled: 0 };
  for (const record of records) counts[record.group] += 1;
  return counts;
}

/** Whether the list shows a record: every one without a filter, else those of the chosen group. */
export function inFilter(record: KbsNotificationView, group: KbsLogGroup | null): boolean {
  return group === null || record.group === group;
}

/** Tapping a counter selects its group, or clears the filter when it is the selected one. */
export function toggleFilter(
  selected: KbsLogGroup | null,
  tapped: KbsLogGroup,
): KbsLogGroup | null {
  return selected === tapped ? null : tapped;
}
