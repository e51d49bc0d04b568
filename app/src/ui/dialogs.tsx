// Frames for the contents of dialogs and sheets, and the yes/no dialog.
import type { CSSProperties, ReactNode } from 'react';
import { IonButton } from '@ionic/react';
import { useScreen } from './screen-stack';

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
  cancelText: string;
  confirmText: string;
  /** Background of the confirm button; its text is white. */
  confirmColor: string;
  /** Text colour of the cancel button; the primary colour when none is given. */
  cancelColor?: string;
}

/** Answers true for the confirm button and false for cancel; a dismissal gives no answer. */
export function ConfirmDialog(props: ConfirmOptions) {
  const screen = useScreen();
  return (
    <DialogFrame
      title={props.title}
      actions={
        <>
          <IonButton
            fill="clear"
            style={cssVars({ '--color': props.cancelColor })}
            onClick={() => screen.pop(false)}
          >
            {props.cancelText}
          </IonButton>
          <IonButton
            style={cssVars({ '--background': props.confirmColor, '--color': '#FFFFFF' })}
            onClick={() => screen.pop(true)}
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
