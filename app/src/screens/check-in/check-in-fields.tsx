// The small pieces every part of the check-in form draws with: a titled section, a field's error
// line and the outlined text field.
import type { KeyboardEvent, ReactNode } from 'react';
import { IonInput } from '@ionic/react';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="ci-section" aria-label={title}>
      <h2 className="ci-section-title">{title}</h2>
      {children}
    </section>
  );
}

export function FieldError({ id, text }: { id: string; text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <p id={id} className="ci-field-error" data-tone="danger">
      {text}
    </p>
  );
}

export interface TextFieldProps {
  label: string;
  value: string;
  error?: string;
  placeholder?: string;
  /** Capital letters on the on-screen keyboard. */
  upper?: boolean;
  inputmode?: 'numeric' | 'tel';
  type?: 'text' | 'tel';
  maxlength?: number;
  enterkeyhint?: 'done';
  readonly?: boolean;
  /** A read-only field that opens a picker when tapped. */
  onOpen?(): void;
  onKeyDown?(event: KeyboardEvent): void;
  onChange?(value: string): void;
  /** Drawn at the end of the field. */
  end?: ReactNode;
}

export function TextField(props: TextFieldProps) {
  const opens = props.onOpen !== undefined;
  return (
    <div className="ci-field">
      <IonInput
        fill="outline"
        label={props.label}
        labelPlacement="floating"
        value={props.value}
        placeholder={props.placeholder}
        type={props.type ?? 'text'}
        inputmode={props.inputmode}
        maxlength={props.maxlength}
        autocapitalize={props.upper ? 'characters' : 'off'}
        autocomplete="off"
        spellcheck={false}
        enterkeyhint={props.enterkeyhint}
        readonly={props.readonly}
        // Ionic shows the error text (and ties it to the field) once the field is marked so.
        className={props.error ? 'ion-invalid ion-touched' : undefined}
        errorText={props.error}
        onIonInput={(event) => props.onChange?.(String(event.detail.value ?? ''))}
        onKeyDown={(event) => {
          if (opens && (event.key === 'Enter' || event.key === ' ')) {
            event.preventDefault();
            props.onOpen!();
          }
          props.onKeyDown?.(event);
        }}
        onClick={opens ? () => props.onOpen!() : undefined}
      >
        {props.end !== undefined && <div slot="end">{props.end}</div>}
      </IonInput>
    </div>
  );
}
