// The drag bar at the top of a bottom sheet.
import './widgets.css';

export function Grabber() {
  return <div className="corvelle-grabber" aria-hidden="true" />;
}
