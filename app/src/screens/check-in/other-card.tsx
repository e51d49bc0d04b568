// The folding "Diğer" card: further persons in the room, phone, plate, note and the exemption
// from the guest report.
import { useState } from 'react';
import { IonButton, IonIcon, IonTextarea, IonToggle } from '@ionic/react';
import {
  chevronDown,
  chevronUp,
  closeCircleOutline,
  personAddOutline,
  personOutline,
} from 'ionicons/icons';
import * as read from '../../utils/records';
import { TextField } from './check-in-fields';
import type { CheckInForm } from './check-in-rules';

/**
 * The one thing kept here is whether the card is open. Folding it removes the body from the page,
 * yet no input is lost, because the values live in `form`.
 */
export function OtherCard(props: {
  form: CheckInForm;
  /**
   * `useCheckIn` checks the room's capacity before it opens the sheet, so a tap may end in a
   * message instead. The list grows once a person comes back from the sheet.
   */
  onAdd(): void;
  /**
   * `index` is the position in `form.companions`, so the rows must be shown in stored order.
   * Removing 1 from [A, B, C] leaves [A, C].
   */
  onRemove(index: number): void;
  onChange(changes: Partial<CheckInForm>): void;
}) {
  const { form } = props;
  // Read afresh on each render for the subtitle and the list, while `open` takes it as a starting
  // value once: adding the first person or removing the last one later neither unfolds nor folds
  // the card.
  const count = form.companions.length;
  // Open from the start when there are persons to show.
  const [open, setOpen] = useState(() => count > 0);
  // The exemption can change in two ways: a click on the text sends the opposite of the form's
  // value, and the switch sends its own new state. Both end in the same `kbsExempt` field.
  return (
    <section className="ci-section ci-other" aria-label="Diğer (isteğe bağlı)">
      <button
        type="button"
        className="ci-other-head"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className="ci-other-titles">
          <span className="ci-other-title">Diğer (isteğe bağlı)</span>
          <span className="ci-other-sub">
            {count > 0
              ? `${count} kişi daha eklendi`
              : 'Odadaki diğer kişiler, telefon, plaka, not'}
          </span>
        </span>
        <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
      </button>
      {open && (
        <div className="ci-other-body">
          {count > 0 && (
            <ul className="ci-companions" aria-label="Odadaki diğer kişiler">
              {form.companions.map((person, index) => {
                // If one part is empty, the join leaves a space at one end; the button's label
                // trims it, so ' YILMAZ' is announced as 'YILMAZ: listeden çıkar'.
                const name = `${read.text(person, 'first_name')} ${read.text(person, 'last_name')}`;
                // The index can serve as key because a row keeps no state: after a removal the
                // later persons move up one key and are simply drawn again.
                return (
                  <li key={index} className="ci-companion">
                    <IonIcon icon={personOutline} aria-hidden="true" />
                    <span className="ci-companion-name">{name}</span>
                    <IonButton
                      fill="clear"
                      className="ci-companion-remove"
                      title="Listeden çıkar"
                      aria-label={`${name.trim()}: listeden çıkar`}
                      data-tone="danger"
                      onClick={() => props.onRemove(index)}
                    >
                      <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
                    </IonButton>
                  </li>
                );
              })}
            </ul>
          )}
          <IonButton fill="outline" expand="block" className="ci-add" onClick={props.onAdd}>
            <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
            Odaya kişi ekle
          </IonButton>
          <TextField
            label="Telefon"
            type="tel"
            inputmode="tel"
            value={form.phone}
            onChange={(phone) => props.onChange({ phone })}
          />
          <TextField
            label="Araç plakası"
            value={form.vehiclePlate}
            upper
            onChange={(vehiclePlate) => props.onChange({ vehiclePlate })}
          />
          <div className="ci-field">
            <IonTextarea
              fill="outline"
              label="Not"
              labelPlacement="floating"
              aria-label="Not"
              rows={2}
              value={form.notes}
              onIonInput={(event) => props.onChange({ notes: event.detail.value ?? '' })}
            />
          </div>
          <div className="ci-switch">
            {/* The text toggles the switch as well; the switch itself is the control. */}
            <div
              className="ci-switch-text"
              onClick={() => props.onChange({ kbsExempt: !form.kbsExempt })}
            >
              <span className="ci-switch-title">KBS&apos;ye bildirme</span>
              <span className="ci-switch-sub">Yalnız bildirimden muaf konaklamalar için</span>
            </div>
            <IonToggle
              aria-label="KBS'ye bildirme"
              checked={form.kbsExempt}
              onIonChange={(event) => props.onChange({ kbsExempt: event.detail.checked })}
            />
          </div>
        </div>
      )}
    </section>
  );
}
