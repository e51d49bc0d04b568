// The hotel's profile with its KBS zone and credentials.
import { ScreenFrame } from '../../ui';

export function HotelProfileScreen() {
  return (
    <ScreenFrame title="İşletme Profili" back>
      <p className="home-placeholder">Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
