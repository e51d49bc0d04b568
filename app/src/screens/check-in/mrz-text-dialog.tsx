// The dialog for typing or pasting the machine-readable zone of a document. Closes with the
// trimmed text on "Ayrıştır", or with nothing on "İptal"; an empty text keeps it open.
import { useState } from 'react';
import { IonButton, IonIcon, IonTextarea } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { DialogFrame, useScreen } from '../../ui';

export function MrzTextDialog() {
  const dialog = useScreen();
  const [text, setText] = useState('');
  const parse = () => {
    const trimmed = text.trim();
    if (trimmed !== '') dialog.pop(trimmed);
  };
  return (
    <DialogFrame
      title="MRZ Metin Girişi"
      icon={<IonIcon className="ci-mrz-dialog-icon" icon={createOutline} aria-hidden="true" />}
      actions={
        <>
          <IonButton fill="clear" onClick={() => dialog.pop()}>
            İptal
          </IonButton>
          <IonButton onClick={parse}>Ayrıştır</IonButton>
        </>
      }
    >
      <p id="ci-mrz-dialog-text">
        Pasaport veya yeni kimlik kartının arkasındaki 2 veya 3 satırlık MRZ kodunu girin /
        yapıştırın:
      </p>
      <IonTextarea
        className="ci-mrz-text"
        fill="outline"
        aria-label="MRZ satırları"
        aria-describedby="ci-mrz-dialog-text"
        placeholder="MRZ satırlarını buraya yapıştırın..."
        rows={4}
        autocapitalize="characters"
        spellcheck={false}
        value={text}
        onIonInput={(event) => setText(event.detail.value ?? '')}
      />
    </DialogFrame>
  );
}
