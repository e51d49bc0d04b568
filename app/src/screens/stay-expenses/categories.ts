// How expense categories are offered and shown: label and icon per code, in the order of the
// category choice.
import {
  carOutline,
  flameOutline,
  notificationsOutline,
  receiptOutline,
  restaurantOutline,
  shirtOutline,
  snowOutline,
  walkOutline,
  waterOutline,
} from 'ionicons/icons';
import { EXPENSE_CATEGORIES, isExpenseCategory, type ExpenseCategory } from '../../records/codes';

export interface CategoryStyle {
  code: ExpenseCategory;
  label: string;
  icon: string;
}

const STYLES: Record<ExpenseCategory, Omit<CategoryStyle, 'code'>> = {
  MINIBAR: { label: 'Minibar', icon: snowOutline },
  RESTAURANT: { label: 'Restoran', icon: restaurantOutline },
  BREAKFAST: { label: 'Kahvaltı', icon: restaurantOutline },
  ROOM_SERVICE: { label: 'Oda servisi', icon: notificationsOutline },
  LAUNDRY: { label: 'Çamaşır', icon: shirtOutline },
  SPA: { label: 'Spa', icon: waterOutline },
  JACUZZI_SPA: { label: 'Jakuzi', icon: waterOutline },
  FIREWOOD: { label: 'Şömine odunu', icon: flameOutline },
  TRANSFER: { label: 'Transfer', icon: carOutline },
  ACTIVITY: { label: 'Aktivite', icon: walkOutline },
  OTHER: { label: 'Diğer', icon: receiptOutline },
};

export const Categories: readonly CategoryStyle[] = EXPENSE_CATEGORIES.map((code) => ({
  code,
  ...STYLES[code],
}));

/** The icon of a category code; the receipt for an unknown code or none. */
export function categoryIcon(code: string | null): string {
  return isExpenseCategory(code) ? STYLES[code].icon : receiptOutline;
}
