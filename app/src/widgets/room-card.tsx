// One room on the room board: its number, state and people at a glance; a tap and a long press
// hand back to the board.
import { memo, useRef, type CSSProperties, type PointerEvent } from 'react';
import { build, exit, personAdd, sparkles } from 'ionicons/icons';
import type { RoomEntryView } from '../records/room-entry';
import { toneColor } from '../theme/tones';
import { wholeAmount } from './amount-text';
import { KbsBadge } from './kbs-badge';
import { RoomStyle } from './room-style';
import './room-card.css';

/**
 * `memo` compares these shallowly, so a card skips rendering only while the entry and both
 * callbacks keep their identity. Passing new inline functions on each board render defeats it.
 */
export interface RoomCardProps {
  entry: RoomEntryView;
  onTap(): void;
  onLongPress(): void;
}

/** How long a finger rests on a card before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export const RoomCard = memo(function RoomCard({ entry, onTap, onLongPress }: RoomCardProps) {
  const press = useLongPress(onTap, onLongPress);
  const style = RoomStyle.of(entry.status);
  const occupied = entry.status === 'OCCUPIED';
  // The room's own capacity wins over that of its stay. With neither it is null, which an occupied
  // pill shows as "-": one occupant gives "1/-".
  const capacity = entry.capacity ?? entry.stay?.capacity ?? null;
  return (
    <div
      className="room-card"
      role="button"
      tabIndex={0}
      data-status={entry.status}
      style={{ borderLeftColor: style.color }}
      {...press}
    >
      <div className="room-card-top">
        <span className="room-card-number">{entry.room_number}</span>
        <span
          className="room-card-pill"
          style={{ color: style.color, background: style.background }}
        >
          {occupied ? `${entry.stay?.occupants.length ?? 0}/${capacity ?? '-'}` : style.label}
        </span>
      </div>
      <div className="room-card-type">
        {entry.room_type}
        {entry.status === 'VACANT' && capacity !== null && ` · ${capacity} kişilik`}
      </div>
      <RoomCardBody entry={entry} color={style.color} />
      {occupied && <RoomCardFooter entry={entry} />}
    </div>
  );
});

function RoomCardBody({ entry, color }: { entry: RoomEntryView; color: string }) {
  // An occupied room without a stay fails this test and falls through to the last branch, so it
  // gets the 'Dokun: kullanıma aç' line.
  if (entry.status === 'OCCUPIED' && entry.stay !== null) {
    const occupants = entry.stay.occupants;
    return (
      <div className="room-card-body room-card-names">
        {occupants.slice(0, 2).map((occupant, index) => (
          <span key={index}>{occupant.guest_name}</span>
        ))}
        {occupants.length > 2 && <span>+{occupants.length - 2} kişi</span>}
      </div>
    );
  }
  // Compared exactly, so an unknown status does not get the check-in line even though its pill
  // uses the vacant style.
  if (entry.status === 'VACANT') {
    return (
      <div className="room-card-body room-card-line" data-tone="success">
        <CardIcon icon={personAdd} style={{ color: toneColor('success') }} />
        <span style={{ color: toneColor('success') }}>
          {entry.arrival === null ? 'Giriş yap' : `${entry.arrival.guest_name} geliyor`}
        </span>
      </div>
    );
  }
  // Everything not handled above ends here: cleaning has its own text, and any other status shares
  // the maintenance one.
  const cleaning = entry.status === 'CLEANING';
  return (
    <div className="room-card-body room-card-line" style={{ color }}>
      <CardIcon icon={cleaning ? sparkles : build} />
      <span>{cleaning ? 'Dokun: temizlendi' : 'Dokun: kullanıma aç'}</span>
    </div>
  );
}

/**
 * Mounted for occupied rooms only. The balance is tested before it is rounded, so 0.4 is shown as
 * "0 ₺" while zero and negative amounts draw nothing.
 */
function RoomCardFooter({ entry }: { entry: RoomEntryView }) {
  return (
    <div className="room-card-footer">
      <KbsBadge state={entry.kbs_state} />
      <span className="room-card-footer-end">
        {entry.checkout_today && (
          <CardIcon
            icon={exit}
            className="room-card-leaving"
            data-tone="warning"
            style={{ color: toneColor('warning') }}
            label="Bugün çıkış"
          />
        )}
        {entry.balance_due > 0 && (
          <span
            className="room-card-balance"
            data-tone="danger"
            style={{ color: toneColor('danger') }}
          >
            {wholeAmount(entry.balance_due)} ₺
          </span>
        )}
      </span>
    </div>
  );
}

/** An icon in the colour of its text, drawn through a CSS mask: hundreds of cards need no icon
 * component of their own each. */
function CardIcon({
  icon,
  label,
  className = '',
  ...rest
}: {
  icon: string;
  /**
   * Decides how assistive technology meets the icon: with a label it is a named image, without one
   * it is hidden as decoration.
   */
  label?: string;
  className?: string;
  style?: CSSProperties;
  'data-tone'?: string;
}) {
  // The quotes keep spaces or brackets inside the icon's address from ending the `url()` early.
  // The mask is spread after the caller's style, so a caller can set the colour but not replace
  // the mask.
  const mask = `url("${icon}")`;
  return (
    <span
      className={`room-card-icon ${className}`}
      {...rest}
      style={{ ...rest.style, maskImage: mask, WebkitMaskImage: mask }}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined || undefined}
    />
  );
}

/** Handlers telling a tap from a long press. A finger resting for LONG_PRESS_MS is a long press,
 * and the click that follows its release is swallowed; the context menu (a right click, or the
 * long press of a touch browser) is a long press too. */
function useLongPress(onTap: () => void, onLongPress: () => void) {
  // Refs rather than state: they survive re-renders during a press, and changing them draws
  // nothing. `timer` is null whenever no press is being timed.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  // True from the moment the timer reports a long press until the following click consumes it or a
  // new press starts.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    onPointerDown(event: PointerEvent) {
      // Other mouse buttons never start the timer; the right one is handled by the context menu
      // event.
      if (event.button !== 0) return;
      cancel();
      // A long press may end without a click, for instance when the finger slides off. Clearing
      // the mark here keeps it from swallowing the tap of this new press.
      fired.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      // Straight-line distance from where the press began, not from the last event. A drift of 6
      // across and 8 down is exactly 10 and still holds; anything more is taken as scrolling.
      const moved = Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y);
      if (moved > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClick() {
      if (fired.current) fired.current = false;
      else onTap();
    },
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
      cancel();
      // The timer may already have reported this same press before the browser sends its context
      // menu event. Returning here keeps it from being reported twice.
      if (fired.current) return;
      onLongPress();
    },
    // A div with the button role gets no keyboard activation from the browser, so Enter and Space
    // are mapped to the tap here. Preventing the default also stops Space from scrolling the page.
    onKeyDown(event: { key: string; preventDefault(): void }) {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  };
}
