// How payment methods are offered: label and icon per code, in the order of the choices.
import { businessOutline, cardOutline, cashOutline, globeOutline } from 'ionicons/icons';
import { PAYMENT_METHODS, type PaymentMethod } from '../../records/codes';

export interface PaymentMethodStyle {
  code: PaymentMethod;
  label: string;
  icon: string;
}

const STYLES: Record<PaymentMethod, Omit<PaymentMethodStyle, 'code'>> = {
  CASH: { label: 'Nakit', icon: cashOutline },
  CREDIT_CARD: { label: 'Kart', icon: cardOutline },
  BANK_TRANSFER: { label: 'Havale', icon: businessOutline },
  ONLINE: { label: 'Online', icon: globeOutline },
};

export const PaymentMethods: readonly PaymentMethodStyle[] = PAYMENT_METHODS.map((code) => ({
  code,
  ...STYLES[code],
}));
