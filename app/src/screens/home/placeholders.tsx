// Stand-ins for the screens still to come: the active stays, the reservations, the management
// menu, the check-in and the KBS log. Each is loaded on demand like the screen it stands for.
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

export function ActiveStaysPlaceholder() {
  return <PlaceholderTab title="Konaklayanlar" />;
}

export function ReservationsPlaceholder() {
  return <PlaceholderTab title="Rezervasyonlar" />;
}

export function ManagementPlaceholder() {
  return <PlaceholderTab title="Menü" />;
}

/** The check-in, for a chosen room or none. */
export function CheckInPlaceholder(props: { roomId?: number | null }) {
  void props;
  return <PlaceholderPage title="Yeni Giriş" />;
}

export function KbsLogsPlaceholder() {
  return <PlaceholderPage title="KBS Bildirimleri" />;
}
