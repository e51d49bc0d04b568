// What a screen's body shows while its data loads, after a read failed, and when there is nothing
// to list.
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, refresh } from 'ionicons/icons';
import { toneColor, type Tone } from '../theme/tones';

/** A centred circular progress indicator, with a text under it when one is given. */
export function LoadingView({ text }: { text?: string }) {
  return (
    <div className="corvelle-state">
      <IonSpinner
        name="circular"
        color="primary"
        role="progressbar"
        aria-label={text ?? 'Yükleniyor'}
      />
      {text !== undefined && <p>{text}</p>}
    </div>
  );
}

/** The failure's text under a red error icon, and "Tekrar Dene" that reads again. */
export function ErrorView({ text, onRetry }: { text: string; onRetry(): void }) {
  return (
    <div className="corvelle-state" role="alert">
      <IonIcon
        icon={alertCircle}
        className="corvelle-state-error-icon"
        data-tone="danger"
        style={{ color: toneColor('danger') }}
        aria-hidden="true"
      />
      <p className="corvelle-state-error-text">{text}</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Tekrar Dene
      </IonButton>
    </div>
  );
}

export interface EmptyViewProps {
  icon: string;
  /** Tone of the icon's circle. */
  tone: Tone;
  title: string;
  text?: string;
  /** A button under the text, e.g. one that reads the list again. */
  action?: ReactNode;
}

/** An icon in a circle, a heading, a text and an optional button, below a free space. */
export function EmptyView({ icon, tone, title, text, action }: EmptyViewProps) {
  return (
    <div className="corvelle-empty">
      <div className="corvelle-empty-space" />
      <div className="corvelle-empty-circle" data-tone={tone}>
        <IonIcon icon={icon} aria-hidden="true" />
      </div>
      <h2>{title}</h2>
      {text !== undefined && <p>{text}</p>}
      {action}
    </div>
  );
}
