// The check-in form.
import type { JsonObject } from '../../utils/records';
import { ScreenFrame } from '../../ui';

export interface CheckInScreenProps {
  /** The room to pre-select. */
  roomId?: number | null;
  /** A reservation record as the server sent it: a reservation check-in. */
  reservation?: JsonObject | null;
}

export function CheckInScreen(props: CheckInScreenProps) {
  void props;
  return (
    <ScreenFrame title="Yeni Giriş" back>
      <p>Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
