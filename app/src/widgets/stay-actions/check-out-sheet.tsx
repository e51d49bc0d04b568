// The sheet of a room check-out: what is still owed, what is collected now and how, and whether
// the room goes to cleaning. It gives back the choice, or nothing when it is closed.
import { useState } from 'react';
import { IonButton, IonIcon, IonInput, IonToggle } from '@ionic/react';
import { checkmarkCircle, exitOutline, walletOutline } from 'ionicons/icons';
import { DEFAULT_PAYMENT_METHOD, type PaymentMethod } from '../../records/codes';
import { occupantView } from '../../records/occupant';
import { balanceOf, occupantsOf, stayView } from '../../records/stay';
import { toneColor } from '../../theme/tones';
import { cssVars, SheetFrame, useScreen } from '../../ui';
import * as read from '../../utils/records';
import { twoDecimalAmount } from '../amount-text';
import { Grabber } from '../grabber';
import { lira } from './money';
import { PaymentMethodChoice } from './payment-method-choice';
import { snack } from './snack';
import './stay-actions.css';

/** What the sheet gives back when the check-out is confirmed. */
export interface CheckOutChoice {
  /** Lira collected now; never negative. */
  amount: number;
  method: PaymentMethod;
  set_cleaning: boolean;
}

/** The amount typed, with a comma read as the decimal point; anything that is no number is 0. */
export function readAmount(text: string): number {
  return read.decimal({ amount: text.replaceAll(',', '.') }, 'amount');
}

function kbsLine(stay: read.JsonObject): string {
  const occupants = occupantsOf(stay);
  if (occupants.length >= 2) {
    return `${occupants.length} kişinin tamamı için KBS çıkış bildirimi yapılacak.`;
  }
  const name = occupants[0] ? occupantView(occupants[0]).guest_name : '-';
  return `${name} için KBS çıkış bildirimi yapılacak.`;
}

export function CheckOutSheet({ stay }: { stay: read.JsonObject }) {
  const screen = useScreen();
  const [balance] = useState(() => balanceOf(stay));
  const owes = balance > 0;
  const [amountText, setAmountText] = useState(() => (owes ? twoDecimalAmount(balance) : '0.00'));
  const [method, setMethod] = useState<PaymentMethod>(DEFAULT_PAYMENT_METHOD);
  const [cleaning, setCleaning] = useState(true);

  const complete = () => {
    const amount = readAmount(amountText);
    if (amount < 0) {
      snack(screen, 'Tutar negatif olamaz.', true);
      return;
    }
    const choice: CheckOutChoice = {
      amount: owes ? amount : 0,
      method: owes ? method : DEFAULT_PAYMENT_METHOD,
      set_cleaning: cleaning,
    };
    screen.pop(choice);
  };

  const tone = owes ? 'danger' : 'success';
  return (
    <SheetFrame className="sa-checkout">
      <Grabber />
      <h2 className="sa-title">Oda {stayView(stay).room_number} · Çıkış</h2>
      <p className="sa-kbs-line">{kbsLine(stay)}</p>
      <div className="sa-balance" data-tone={tone} data-testid="checkout-balance">
        <IonIcon
          icon={owes ? walletOutline : checkmarkCircle}
          style={{ color: toneColor(tone) }}
          aria-hidden="true"
        />
        <span className="sa-balance-label">{owes ? 'Kalan bakiye' : 'Hesap kapalı'}</span>
        <span className="sa-balance-amount" style={{ color: toneColor(tone) }}>
          {lira(balance)}
        </span>
      </div>
      {owes && (
        <>
          <IonInput
            className="sa-amount"
            fill="outline"
            label="Şimdi tahsil edilen (₺)"
            labelPlacement="floating"
            inputmode="decimal"
            value={amountText}
            onIonInput={(event) => setAmountText(String(event.detail.value ?? ''))}
          >
            <span slot="end" aria-hidden="true">
              ₺
            </span>
          </IonInput>
          <PaymentMethodChoice className="sa-methods" value={method} onChange={setMethod} />
        </>
      )}
      <div className="sa-switch-row">
        <div>
          <div className="sa-switch-title">Odayı temizliğe al</div>
          <div className="sa-switch-subtitle">Temizlenene kadar yeni girişe kapanır.</div>
        </div>
        <IonToggle
          aria-label="Odayı temizliğe al"
          checked={cleaning}
          onIonChange={(event) => setCleaning(event.detail.checked)}
        />
      </div>
      <IonButton
        expand="block"
        className="sa-complete"
        data-tone="danger"
        style={cssVars({ '--background': toneColor('danger'), '--color': toneColor('onColour') })}
        onClick={complete}
      >
        <IonIcon slot="start" icon={exitOutline} aria-hidden="true" />
        Çıkışı tamamla
      </IonButton>
    </SheetFrame>
  );
}
