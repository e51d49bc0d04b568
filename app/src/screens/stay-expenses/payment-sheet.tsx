// The sheet in which staff enter a payment received for a stay. It hands the payment to `save`
// (which sends and reports it) and closes with it once the save succeeded; after a refusal it
// stays open with what was typed.
import { useState } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { checkmarkCircleOutline } from 'ionicons/icons';
import { DEFAULT_PAYMENT_METHOD, type PaymentMethod } from '../../records/codes';
import { toneColor } from '../../theme/tones';
import { cssVars, SheetFrame, useScreen } from '../../ui';
import { twoDecimalAmount } from '../../widgets/amount-text';
import { Grabber } from '../../widgets/grabber';
import { PaymentMethodChoice } from '../../widgets/stay-actions/payment-method-choice';
import { typedAmount } from '../../widgets/amount-text';
import { useSaveGuard } from '../../ui';
import './stay-expenses.css';

/** How long the refusal of an amount stays on display. */
const REFUSAL_MS = 4000;

/** What the sheet gives back when the payment is saved. */
export interface PaymentEntry {
  /** Lira, above 0; above the balance is allowed. */
  amount: number;
  method: PaymentMethod;
  /** Trimmed; null when no note was typed. */
  notes: string | null;
}

export interface PaymentSheetProps {
  /** What the stay still owes. */
  balance: number;
  /** Sends the payment; answers whether it was taken. */
  save(entry: PaymentEntry): Promise<boolean>;
}

export function PaymentSheet({ balance, save }: PaymentSheetProps) {
  const screen = useScreen();
  const owes = balance > 0;
  const [amountText, setAmountText] = useState(() => (owes ? twoDecimalAmount(balance) : ''));
  const [method, setMethod] = useState<PaymentMethod>(DEFAULT_PAYMENT_METHOD);
  const [note, setNote] = useState('');
  const { saving, guarded } = useSaveGuard();

  const submit = async () => {
    const amount = typedAmount(amountText);
    if (amount <= 0) {
      screen.snack('Geçerli bir tutar girin.', { tone: 'danger', duration: REFUSAL_MS });
      return;
    }
    const entry: PaymentEntry = { amount, method, notes: note.trim() === '' ? null : note.trim() };
    const saved = await guarded(() => save(entry));
    if (saved && screen.shown) screen.pop(entry);
  };

  return (
    <SheetFrame className="se-sheet">
      <Grabber />
      <h2 className="se-sheet-title">Ödeme al</h2>
      {owes && (
        <p className="se-sheet-balance" data-testid="sheet-balance">
          Kalan bakiye: {twoDecimalAmount(balance)} ₺
        </p>
      )}
      <IonInput
        className="se-field se-amount"
        fill="outline"
        label="Tutar *"
        labelPlacement="floating"
        inputmode="decimal"
        value={amountText}
        onIonInput={(event) => setAmountText(String(event.detail.value ?? ''))}
      >
        <span slot="end" aria-hidden="true">
          ₺
        </span>
      </IonInput>
      <PaymentMethodChoice className="se-methods" value={method} onChange={setMethod} />
      <IonInput
        className="se-field"
        fill="outline"
        label="Not (isteğe bağlı)"
        labelPlacement="floating"
        placeholder="Örn: Kapora"
        value={note}
        onIonInput={(event) => setNote(String(event.detail.value ?? ''))}
      />
      <IonButton
        expand="block"
        className="se-submit"
        data-tone="success"
        disabled={saving}
        style={cssVars({ '--background': toneColor('success'), '--color': toneColor('onColour') })}
        onClick={() => void submit()}
      >
        <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
        Ödemeyi kaydet
      </IonButton>
    </SheetFrame>
  );
}
