// The sheet in which staff enter a new expense of a stay, with the hotel's catalogue as quick
// picks. It hands the entry to `save` (which sends and reports it) and closes with the entry once
// the save succeeded; after a refusal it stays open with what was typed.
import { useState } from 'react';
import { IonButton, IonChip, IonIcon, IonInput, IonLabel } from '@ionic/react';
import { addCircleOutline, addOutline, removeOutline } from 'ionicons/icons';
import { catalogItemView } from '../../records/folio';
import type { ExpenseCategory } from '../../records/codes';
import { SheetFrame, useScreen } from '../../ui';
import type { JsonObject } from '../../utils/records';
import { twoDecimalAmount } from '../../widgets/amount-text';
import { Grabber } from '../../widgets/grabber';
import { Categories, categoryIcon } from './categories';
import { typedAmount } from '../../widgets/amount-text';
import { wholeTl } from './money';
import { useSaveGuard } from '../../ui';
import './stay-expenses.css';

/** What the sheet gives back when the expense is saved. */
export interface ExpenseEntry {
  category: ExpenseCategory;
  /** Trimmed, never empty. */
  description: string;
  /** Unit price in lira, above 0. */
  price: number;
  /** 1 or more. */
  quantity: number;
}

export interface ExpenseSheetProps {
  /** The folio's catalogue items as the server sent them. */
  catalog: readonly JsonObject[];
  /** Sends the entry; answers whether it was taken. */
  save(entry: ExpenseEntry): Promise<boolean>;
}

/** The text of the add button: the preview total once a price is typed. */
export function addButtonText(unitPrice: number, quantity: number): string {
  return unitPrice > 0
    ? `Folyoya ekle · ${twoDecimalAmount(unitPrice * quantity)} ₺`
    : 'Folyoya ekle';
}

export function ExpenseSheet({ catalog, save }: ExpenseSheetProps) {
  const screen = useScreen();
  const [description, setDescription] = useState('');
  const [priceText, setPriceText] = useState('');
  const [quantity, setQuantity] = useState(1);
  const [category, setCategory] = useState<ExpenseCategory>('OTHER');
  const { saving, guarded } = useSaveGuard();
  const unitPrice = typedAmount(priceText);

  const pick = (record: JsonObject) => {
    const item = catalogItemView(record);
    setCategory(item.picked_category);
    setDescription(item.name);
    setPriceText(twoDecimalAmount(item.default_price));
    setQuantity(1);
  };

  // Refusals queue at the bottom, behind any message already shown.
  const refuse = (text: string) => screen.snack(text, { tone: 'danger' });

  const submit = async () => {
    const trimmed = description.trim();
    if (trimmed === '') return refuse('Ne eklendiğini yazın.');
    if (unitPrice <= 0) return refuse('Geçerli bir fiyat girin.');
    const entry: ExpenseEntry = { category, description: trimmed, price: unitPrice, quantity };
    const saved = await guarded(() => save(entry));
    if (saved && screen.shown) screen.pop(entry);
  };

  return (
    <SheetFrame className="se-sheet">
      <Grabber />
      <h2 className="se-sheet-title">Harcama ekle</h2>
      {catalog.length > 0 && (
        <>
          <div className="se-caption">Hızlı seçim</div>
          <div className="se-picks">
            {catalog.map((record, index) => {
              const item = catalogItemView(record);
              return (
                <IonChip key={index} outline onClick={() => pick(record)}>
                  <IonIcon icon={categoryIcon(item.category)} aria-hidden="true" />
                  <IonLabel>
                    {item.name} · {wholeTl(item.default_price)}
                  </IonLabel>
                </IonChip>
              );
            })}
          </div>
        </>
      )}
      <IonInput
        className="se-field"
        fill="outline"
        label="Ne eklendi? *"
        labelPlacement="floating"
        placeholder="Örn: Kahvaltı, su, transfer"
        autocapitalize="sentences"
        value={description}
        onIonInput={(event) => setDescription(String(event.detail.value ?? ''))}
      />
      <div className="se-quantity-row">
        <div className="se-stepper">
          <IonButton
            fill="outline"
            aria-label="Azalt"
            disabled={quantity < 2}
            onClick={() => setQuantity((q) => Math.max(1, q - 1))}
          >
            <IonIcon slot="icon-only" icon={removeOutline} aria-hidden="true" />
          </IonButton>
          <span className="se-quantity" data-testid="quantity">
            {quantity}
          </span>
          <IonButton fill="outline" aria-label="Artır" onClick={() => setQuantity((q) => q + 1)}>
            <IonIcon slot="icon-only" icon={addOutline} aria-hidden="true" />
          </IonButton>
        </div>
        <IonInput
          className="se-field se-price"
          fill="outline"
          label="Birim fiyat *"
          labelPlacement="floating"
          inputmode="decimal"
          value={priceText}
          onIonInput={(event) => setPriceText(String(event.detail.value ?? ''))}
        >
          <span slot="end" aria-hidden="true">
            ₺
          </span>
        </IonInput>
      </div>
      <label className="se-select">
        <span>Kategori</span>
        <select
          value={category}
          onChange={(event) => setCategory(event.target.value as ExpenseCategory)}
        >
          {Categories.map((choice) => (
            <option key={choice.code} value={choice.code}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
      <IonButton
        expand="block"
        className="se-submit"
        disabled={saving}
        onClick={() => void submit()}
      >
        <IonIcon slot="start" icon={addCircleOutline} aria-hidden="true" />
        {addButtonText(unitPrice, quantity)}
      </IonButton>
    </SheetFrame>
  );
}
