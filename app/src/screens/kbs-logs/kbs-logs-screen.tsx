// The log of KBS notifications, grouped by their fate.
import { ScreenFrame } from '../../ui';

export function KbsLogsScreen() {
  return (
    <ScreenFrame title="KBS Bildirimleri" back>
      <p className="home-placeholder">Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
