// A bottom sheet whose height the user drags, as a share of the screen height, between a lowest
// and a highest share. Released well below its lowest share, it closes without a value.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useScreen } from './screen-stack';

export interface DraggableSheetProps {
  /** Shares of the screen height (0 to 1): where the sheet opens, and its bounds. */
  initial: number;
  min: number;
  max: number;
  /** Drawn at the top; the sheet is dragged by it. */
  header?: ReactNode;
  /** The scrolling middle. */
  children?: ReactNode;
  /** Fixed at the bottom, outside the scrolling area. */
  footer?: ReactNode;
  className?: string;
}

/** How far below its lowest share a sheet must be let go to close. */
export const DISMISS_MARGIN = 0.1;
/** Movement (logical px) before a press on the header counts as a drag rather than a tap. */
const DRAG_SLOP_PX = 4;

interface Drag {
  pointerId: number;
  startY: number;
  startShare: number;
  moving: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function DraggableSheet(props: DraggableSheetProps) {
  const screen = useScreen();
  const [share, setShareState] = useState(() => clamp(props.initial, props.min, props.max));
  // The share as last set, for pointer events that arrive before the next render.
  const live = useRef(share);
  const setShare = (value: number) => {
    live.current = value;
    setShareState(value);
  };
  const drag = useRef<Drag | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startShare: live.current,
      moving: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (!current.moving) {
      if (Math.abs(dy) < DRAG_SLOP_PX) return;
      current.moving = true;
      // Captured only once it is a drag, so a tap on a header button stays a click.
      capture(event.currentTarget, event.pointerId);
    }
    // Below the lowest share the sheet follows the finger, to show it is about to go.
    setShare(clamp(current.startShare - dy / window.innerHeight, 0, props.max));
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moving) return;
    const released = live.current;
    if (released < props.min - DISMISS_MARGIN) screen.pop(undefined);
    else setShare(clamp(released, props.min, props.max));
  };

  return (
    <div
      className={`corvelle-drag-sheet ${props.className ?? ''}`}
      style={{ height: `${(share * 100).toFixed(2)}dvh` }}
    >
      <div
        className="corvelle-drag-sheet-header"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {props.header}
      </div>
      <div className="corvelle-drag-sheet-body">{props.children}</div>
      {props.footer !== undefined && (
        <div className="corvelle-drag-sheet-footer">{props.footer}</div>
      )}
    </div>
  );
}

function capture(element: HTMLElement, pointerId: number) {
  try {
    element.setPointerCapture(pointerId);
  } catch {
    // The pointer is already gone; the drag ends with its next event.
  }
}
