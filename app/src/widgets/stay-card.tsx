// One stay in the active-stays list: the room, the people, the check-in moment, the KBS state and
// what is still owed, with the stay's folio and check-out at hand.
import type { MouseEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { exitOutline, receiptOutline } from 'ionicons/icons';
import type { StayView } from '../records/stay';
import { toneColor } from '../theme/tones';
import { formatTurkiyeTime } from '../utils/turkiye-time';
import { twoDecimalAmount } from './amount-text';
import { KbsBadge } from './kbs-badge';
import './stay-card.css';

export interface StayCardProps {
  /**
   * The parsed view, not the server's raw record: `occupants` is a list and `balance_due` a
   * number, so the card does no checks of its own on them.
   */
  stay: StayView;
  /** Opens the stay. */
  onTap(): void;
  /**
   * Runs alone, without `onTap`, although its button lies inside the tappable card; the same holds
   * for `onCheckOut`.
   */
  onFolio(): void;
  onCheckOut(): void;
}

export function StayCard({ stay, onTap, onFolio, onCheckOut }: StayCardProps) {
  const names = stay.occupants.map((occupant) => occupant.guest_name);
  // Two people in a room for three read "2/3"; with a null capacity just "2".
  const count = stay.capacity === null ? `${names.length}` : `${names.length}/${stay.capacity}`;
  // Wraps a button's action so that the click ends there. The whole card listens for clicks, so
  // without `stopPropagation` tapping Folyo would open the stay as well.
  const button = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  // The first occupant gets the main line, or '-' when there is none, and the rest share a second
  // line from two people on. `data-length` is capped at 6, so "204" gives 3 and an eight-character
  // room number gives 6.
  return (
    <article className="stay-card" onClick={onTap}>
      <div className="stay-card-main">
        <div className="stay-card-room" data-length={Math.min(stay.room_number.length, 6)}>
          {stay.room_number}
        </div>
        <div className="stay-card-people">
          <div className="stay-card-name">{names[0] ?? '-'}</div>
          {names.length >= 2 && <div className="stay-card-others">{names.slice(1).join(', ')}</div>}
          <div className="stay-card-meta">
            {count} kişi · Giriş {formatTurkiyeTime(stay.check_in_at)}
          </div>
        </div>
        <KbsBadge state={stay.kbs_exempt ? 'EXEMPT' : stay.kbs_status} />
      </div>
      <div className="stay-card-bottom">
        <StayBalance balance={stay.balance_due} />
        <IonButton fill="clear" size="small" onClick={button(onFolio)}>
          <IonIcon slot="start" icon={receiptOutline} aria-hidden="true" />
          Folyo
        </IonButton>
        <IonButton
          fill="clear"
          size="small"
          data-tone="danger"
          style={{ '--color': toneColor('danger') }}
          onClick={button(onCheckOut)}
        >
          <IonIcon slot="start" icon={exitOutline} aria-hidden="true" />
          Çıkış
        </IonButton>
      </div>
    </article>
  );
}

/** The test against 0 comes before the rounding: 0.004 still owes "0.00 ₺". */
function StayBalance({ balance }: { balance: number }) {
  // A negative balance counts as settled too: -5 shows 'Hesap kapalı' in the success tone, without
  // the amount.
  const owes = balance > 0;
  const tone = owes ? 'danger' : 'success';
  return (
    <span className="stay-card-balance" data-tone={tone} style={{ color: toneColor(tone) }}>
      {owes ? `Kalan ${twoDecimalAmount(balance)} ₺` : 'Hesap kapalı'}
    </span>
  );
}
