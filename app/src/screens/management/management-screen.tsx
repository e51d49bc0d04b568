// The main shell's menu tab: the signed-in user, administration entries, server settings and log-out.
import { ScreenFrame } from '../../ui';

export function ManagementScreen() {
  return (
    <ScreenFrame title="Menü">
      <p className="home-placeholder">Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
