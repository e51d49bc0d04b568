// The hotel's room definitions: list with statuses, add and edit.
import { ScreenFrame } from '../../ui';

export function RoomsScreen() {
  return (
    <ScreenFrame title="Oda Tanımları" back>
      <p className="home-placeholder">Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
