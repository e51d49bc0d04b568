// The add/edit room dialog: closes with the values to send, or with nothing when cancelled.
import { useState } from 'react';
import { IonButton, IonInput } from '@ionic/react';
import { DialogFrame, useScreen } from '../../ui';
import { roomValuesOf, type RoomFields } from './room-values';

/**
 * Closing goes through `useScreen` inside the component, so no callback is passed in.
 */
export interface RoomDialogProps {
  /** "Yeni Oda Ekle", or the room being edited. */
  title: string;
  saveText: string;
  /**
   * Read only when the dialog mounts, as the starting state; a later change of this prop does not
   * reach the fields.
   */
  initial: RoomFields;
}

export function RoomDialog({ title, saveText, initial }: RoomDialogProps) {
  const dialog = useScreen();
  // All fields stay texts while being typed, so a half-typed number such as "1500," is kept as it
  // is until saving.
  const [fields, setFields] = useState(initial);
  // Builds the input handler of one field. The updater form merges into the latest fields, so
  // quick changes to two inputs do not undo each other. A null or missing value becomes '',
  // because `roomValuesOf` trims texts and would throw on null.
  const set = (key: keyof RoomFields) => (event: CustomEvent<{ value?: string | null }>) =>
    setFields((before) => ({ ...before, [key]: String(event.detail.value ?? '') }));

  const save = () => {
    const values = roomValuesOf(fields);
    // Null means the room number is blank after trimming: nothing is popped and the dialog stays
    // open with what was typed. Other unreadable fields do not hold a save back: a price of
    // "1.500,50" goes out as 0.
    if (values !== null) dialog.pop(values);
  };

  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => dialog.pop()}>
            İptal
          </IonButton>
          <IonButton onClick={save}>{saveText}</IonButton>
        </>
      }
    >
      <div className="ro-form">
        <IonInput
          fill="outline"
          label="Oda Numarası *"
          labelPlacement="floating"
          value={fields.roomNumber}
          onIonInput={set('roomNumber')}
        />
        <IonInput
          fill="outline"
          label="Oda Tipi (Örn: Standart, Suit, Deluxe)"
          labelPlacement="floating"
          value={fields.roomType}
          onIonInput={set('roomType')}
        />
        <div className="ro-form-row">
          <IonInput
            fill="outline"
            label="Kapasite"
            labelPlacement="floating"
            inputmode="numeric"
            value={fields.capacity}
            onIonInput={set('capacity')}
          />
          <IonInput
            fill="outline"
            label="Kat"
            labelPlacement="floating"
            inputmode="numeric"
            value={fields.floor}
            onIonInput={set('floor')}
          />
        </div>
        <IonInput
          fill="outline"
          label="Gecelik Fiyat (₺)"
          labelPlacement="floating"
          inputmode="decimal"
          value={fields.dailyPrice}
          onIonInput={set('dailyPrice')}
        />
      </div>
    </DialogFrame>
  );
}
