// The hotel's user accounts: list, add, activate or deactivate, delete.
import { ScreenFrame } from '../../ui';

export function UsersScreen() {
  return (
    <ScreenFrame title="Kullanıcılar" back>
      <p className="home-placeholder">Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
