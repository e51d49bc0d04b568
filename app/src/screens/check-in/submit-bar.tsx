// The bottom bar of the check-in form: the one button that sends it, busy while it is sent.
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';

export function SubmitBar({ submitting, onSubmit }: { submitting: boolean; onSubmit(): void }) {
  return (
    <div className="ci-bottom">
      <IonButton
        expand="block"
        className="ci-submit"
        data-tone="success"
        disabled={submitting}
        onClick={onSubmit}
      >
        {submitting ? (
          <>
            <IonSpinner slot="start" name="crescent" aria-hidden="true" />
            Kaydediliyor…
          </>
        ) : (
          <>
            <IonIcon slot="start" icon={checkmarkCircle} aria-hidden="true" />
            Girişi tamamla
          </>
        )}
      </IonButton>
    </div>
  );
}
