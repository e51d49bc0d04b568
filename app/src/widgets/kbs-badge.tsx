// The KBS notification state of a room, a stay or a person, as a small pill.
import { kbsBadgeKind, type KbsBadgeKind } from '../records/codes';
import type { PillStyle } from './pill-style';
import './widgets.css';

const STYLES: Record<KbsBadgeKind, PillStyle> = {
  notified: { label: 'KBS ✓', color: '#059669', background: '#ECFDF5' },
  queued: { label: 'KBS sırada', color: '#4F46E5', background: '#EEF2FF' },
  attention: { label: 'KBS kontrol', color: '#E11D48', background: '#FFF1F2' },
  exempt: { label: 'KBS muaf', color: '#64748B', background: '#F1F5F9' },
  none: { label: 'KBS yok', color: '#64748B', background: '#F1F5F9' },
};

/** The badge of a KBS state; compared exactly, so a state in other letter case reads as none. */
export function KbsBadge({ state }: { state: string | null }) {
  const style = KbsBadge.style(state);
  return (
    <span
      className="corvelle-kbs-badge"
      data-kind={kbsBadgeKind(state)}
      style={{ color: style.color, background: style.background }}
    >
      {style.label}
    </span>
  );
}

KbsBadge.style = (state: string | null): PillStyle => STYLES[kbsBadgeKind(state)];
