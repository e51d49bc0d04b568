// Frames for the contents of dialogs and sheets, and the yes/no dialog.
import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { toneColor, type Tone } from '../theme/tones';

/** Inline style with CSS custom properties (Ionic's component variables). */
export function cssVars(vars: Record<string, string | number | undefined>): CSSProperties {
  return vars as CSSProperties;
}

export interface DialogFrameProps {
  title?: ReactNode;
  /** Drawn before the title. */
  icon?: ReactNode;
  children?: ReactNode;
  /** Buttons at the bottom right. */
  actions?: ReactNode;
}

export function DialogFrame({ title, icon, children, actions }: DialogFrameProps) {
  return (
    <div className="corvelle-dialog-frame">
      {title !== undefined && (
        <h2 className="corvelle-dialog-title">
          {icon}
          <span>{title}</span>
        </h2>
      )}
      {children !== undefined && <div className="corvelle-dialog-body">{children}</div>}
      {actions !== undefined && <div className="corvelle-dialog-actions">{actions}</div>}
    </div>
  );
}

export function SheetFrame({ children, className }: { children?: ReactNode; className?: string }) {
  return <div className={`corvelle-sheet-frame ${className ?? ''}`}>{children}</div>;
}

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText: string;
  /** Ground of the confirm button; its text is white. */
  confirmTone: Tone;
  /** "Vazgeç" when none is given. */
  cancelText?: string;
  /** Text colour of the cancel button; `muted` when none is given. */
  cancelTone?: Tone;
}

/** Answers true for the confirm button and false for cancel through `answer`. */
export function ConfirmDialog({
  answer,
  ...props
}: ConfirmOptions & { answer(yes: boolean): void }) {
  const cancelTone = props.cancelTone ?? 'muted';
  return (
    <DialogFrame
      title={props.title}
      actions={
        <>
          <IonButton
            fill="clear"
            data-tone={cancelTone}
            style={cssVars({ '--color': toneColor(cancelTone) })}
            onClick={() => answer(false)}
          >
            {props.cancelText ?? 'Vazgeç'}
          </IonButton>
          <IonButton
            data-tone={props.confirmTone}
            style={cssVars({
              '--background': toneColor(props.confirmTone),
              '--color': toneColor('onColour'),
            })}
            onClick={() => answer(true)}
          >
            {props.confirmText}
          </IonButton>
        </>
      }
    >
      <p>{props.message}</p>
    </DialogFrame>
  );
}
