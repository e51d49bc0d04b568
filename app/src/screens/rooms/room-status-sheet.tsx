// The sheet that sets a room's operating status by hand; closes with the chosen status.
import { IonIcon } from '@ionic/react';
import { enterOutline } from 'ionicons/icons';
import type { RoomStatus } from '../../records/codes';
import { SheetFrame } from '../../ui';
import { STATUS_CHOICES } from './room-status-choices';

/**
 * Keeps no state and asks for no confirmation: a tap hands the status of that button to `choose`
 * at once. The buttons follow STATUS_CHOICES in order, so an entry added there is offered here as
 * well. The status is also written to `data-status`, which the browser tests read to check the
 * offer.
 */
export function RoomStatusSheet({
  roomNumber,
  choose,
}: {
  roomNumber: string;
  /**
   * The rooms screen passes the sheet's own `close` here, so this one call both ends the sheet and
   * becomes the result of `showSheet`.
   */
  choose(status: RoomStatus): void;
}) {
  return (
    <SheetFrame className="ro-status-sheet">
      <div className="ro-status-head">
        <span className="ro-status-door" aria-hidden="true">
          <IonIcon icon={enterOutline} />
        </span>
        <h2>Oda {roomNumber} Durumu</h2>
      </div>
      <p className="ro-status-prompt">Odanın anlık operasyon durumunu seçin:</p>
      <div className="ro-status-choices">
        {STATUS_CHOICES.map((choice) => (
          <button
            key={choice.value}
            type="button"
            className="ro-status-choice"
            data-status={choice.value}
            onClick={() => choose(choice.value)}
          >
            <span
              className="ro-status-icon"
              style={{ color: choice.color, background: choice.background }}
              aria-hidden="true"
            >
              <IonIcon icon={choice.icon} />
            </span>
            <span className="ro-status-text">
              <span className="ro-status-title">{choice.title}</span>
              <span className="ro-status-subtitle">{choice.subtitle}</span>
            </span>
          </button>
        ))}
      </div>
    </SheetFrame>
  );
}
