// The second tab of the main shell: every stay in progress, searchable.
import { ScreenFrame } from '../../ui';

export function ActiveStaysScreen() {
  return (
    <ScreenFrame title="Konaklayanlar">
      <p className="home-placeholder">Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
