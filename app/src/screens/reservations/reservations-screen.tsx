// The reservations list.
import { ScreenFrame } from '../../ui';

export function ReservationsScreen() {
  return (
    <ScreenFrame title="Rezervasyonlar">
      <p>Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
