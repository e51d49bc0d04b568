// The sheet a long press opens on a room that is not occupied: the statuses it may be set to.
import { SheetFrame } from '../../ui';
import { Grabber } from '../../widgets/grabber';
import { RoomStyle } from '../../widgets/room-style';

/** The statuses the sheet offers, in this order, leaving out the room's own. */
const CHOICES = ['VACANT', 'CLEANING', 'MAINTENANCE'] as const;

export interface StatusSheetProps {
  roomNumber: string;
  status: string;
  /** Closes the sheet with the chosen code. */
  choose(code: string): void;
}

export function StatusSheet({ roomNumber, status, choose }: StatusSheetProps) {
  return (
    <SheetFrame className="board-status-sheet">
      <Grabber />
      <h2 className="board-status-title">Oda {roomNumber}</h2>
      <p className="board-status-subtitle">Oda durumunu değiştir</p>
      <div className="board-status-rows">
        {CHOICES.filter((code) => code !== status).map((code) => {
          const style = RoomStyle.of(code);
          return (
            <button
              key={code}
              type="button"
              className="board-status-row"
              data-code={code}
              onClick={() => choose(code)}
            >
              <span className="board-dot" style={{ background: style.color }} aria-hidden="true" />
              {style.label}
            </button>
          );
        })}
      </div>
    </SheetFrame>
  );
}
