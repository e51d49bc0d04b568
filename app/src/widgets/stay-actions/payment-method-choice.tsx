// The payment methods as a row of single-choice chips, shared by the check-out and payment sheets.
import { IonChip, IonIcon, IonLabel } from '@ionic/react';
import type { PaymentMethod } from '../../records/codes';
import { PaymentMethods } from './payment-methods';

export interface PaymentMethodChoiceProps {
  value: PaymentMethod;
  onChange(method: PaymentMethod): void;
  className: string;
}

export function PaymentMethodChoice({ value, onChange, className }: PaymentMethodChoiceProps) {
  return (
    <div className={className} role="radiogroup" aria-label="Ödeme yöntemi">
      {PaymentMethods.map((choice) => (
        <IonChip
          key={choice.code}
          role="radio"
          // Spelled out: on a custom element React writes `true` as an empty attribute.
          aria-checked={choice.code === value ? 'true' : 'false'}
          outline={choice.code !== value}
          color={choice.code === value ? 'primary' : undefined}
          onClick={() => onChange(choice.code)}
        >
          <IonIcon icon={choice.icon} aria-hidden="true" />
          <IonLabel>{choice.label}</IonLabel>
        </IonChip>
      ))}
    </div>
  );
}
