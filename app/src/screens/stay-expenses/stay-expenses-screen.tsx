// The folio of one stay: its expenses and payments, and the sheets that add them.
import type { JsonObject } from '../../utils/records';
import { ScreenFrame } from '../../ui';

export function StayExpensesScreen({ stay }: { stay: JsonObject }) {
  void stay;
  return (
    <ScreenFrame title="Folyo" back>
      <p className="home-placeholder">Bu ekran hazırlanıyor.</p>
    </ScreenFrame>
  );
}
