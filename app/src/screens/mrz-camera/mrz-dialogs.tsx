// The camera screen's text dialog, in which the user corrects recognised text or types the zone,
// and its plain error dialog.
import { useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { toneColor } from '../../theme/tones';
import { cssVars, DialogFrame } from '../../ui';

/**
 * Closes with the field's text on "Tekrar Dene", or with nothing on "Kapat"; an empty field keeps
 * it open.
 */
export function UnrecognizedTextDialog({
  initialText,
  close,
}: {
  initialText: string;
  close(text?: string): void;
}) {
  const [text, setText] = useState(initialText);
  const retry = () => {
    if (text.trim() !== '') close(text);
  };
  return (
    <DialogFrame
      title="MRZ Otomatik Doğrulanamadı"
      icon={<IonIcon className="mrz-warning-icon" icon={warning} aria-hidden="true" />}
      actions={
        <>
          <IonButton
            fill="clear"
            data-tone="muted"
            style={cssVars({ '--color': toneColor('muted') })}
            onClick={() => close()}
          >
            Kapat
          </IonButton>
          <IonButton onClick={retry}>Tekrar Dene</IonButton>
        </>
      }
    >
      <p id="mrz-text-dialog-explanation">
        Görüntüden metin okundu ancak standart MRZ formatı tespit edilemedi. Aşağıdaki metni
        düzenleyebilir veya tekrar çekebilirsiniz:
      </p>
      <textarea
        className="mrz-text-field"
        aria-label="MRZ satırları"
        aria-describedby="mrz-text-dialog-explanation"
        placeholder="MRZ satırları..."
        rows={4}
        autoCapitalize="characters"
        autoComplete="off"
        spellCheck={false}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
    </DialogFrame>
  );
}

export function ErrorDialog({ message, close }: { message: string; close(): void }) {
  return (
    <DialogFrame
      title="Bilgi / Hata"
      actions={<IonButton onClick={() => close()}>Tamam</IonButton>}
    >
      <p>{message}</p>
    </DialogFrame>
  );
}
