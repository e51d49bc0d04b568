// Stand-ins for the screens still to come: the reservations and the check-in. Each is loaded
// on demand like the screen it stands for.
import { ScreenFrame } from '../../ui';

const NOT_READY = 'Bu ekran hazırlanıyor.';

function PlaceholderBody() {
  return <p className="home-placeholder">{NOT_READY}</p>;
}

/** A tab of the main shell, with its own top bar. */
function PlaceholderTab({ title }: { title: string }) {
  return (
    <ScreenFrame title={title}>
      <PlaceholderBody />
    </ScreenFrame>
  );
}

/** A pushed page with a back button; it is left without a result. */
function PlaceholderPage({ title }: { title: string }) {
  return (
    <ScreenFrame title={title} back>
      <PlaceholderBody />
    </ScreenFrame>
  );
}

export function ReservationsPlaceholder() {
  return <PlaceholderTab title="Rezervasyonlar" />;
}

export function CheckInPlaceholder(props: { roomId?: number | null }) {
  void props;
  return <PlaceholderPage title="Yeni Giriş" />;
}
