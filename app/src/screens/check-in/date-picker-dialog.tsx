// A day picker in a dialog: a month calendar in Turkish between two days, "İptal" and "Tamam".
// Closes with the chosen day (local midnight), or with nothing when cancelled or dismissed.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { DayPicker } from 'react-day-picker';
import { tr } from 'react-day-picker/locale/tr';
import 'react-day-picker/style.css';
import { DialogFrame, useScreen } from '../../ui';
import { fmtDate } from './check-in-prefill';

export interface DatePickerDialogProps {
  title: string;
  /** First and last day that may be chosen. */
  first: Date;
  last: Date;
  /** The day shown selected when the dialog opens; moved into the range when outside it. */
  initial: Date;
  /** Month and year drop-downs, for ranges of many years. */
  dropdowns?: boolean;
}

const dayOf = (moment: Date) => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

/** `day` moved into [first, last]. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  const start = dayOf(day);
  if (start < dayOf(first)) return dayOf(first);
  if (start > dayOf(last)) return dayOf(last);
  return start;
}

export function DatePickerDialog(props: DatePickerDialogProps) {
  const dialog = useScreen();
  const first = dayOf(props.first);
  const last = dayOf(props.last);
  const [day, setDay] = useState(() => clampDay(props.initial, first, last));
  return (
    <DialogFrame
      title={props.title}
      actions={
        <>
          <IonButton fill="clear" onClick={() => dialog.pop()}>
            İptal
          </IonButton>
          <IonButton onClick={() => dialog.pop(day)}>Tamam</IonButton>
        </>
      }
    >
      <p className="ci-picker-chosen" data-testid="picker-chosen">
        {fmtDate(day)}
      </p>
      <DayPicker
        className="ci-picker"
        mode="single"
        required
        locale={tr}
        selected={day}
        onSelect={(chosen) => setDay(dayOf(chosen))}
        defaultMonth={day}
        startMonth={first}
        endMonth={last}
        disabled={[{ before: first }, { after: last }]}
        captionLayout={props.dropdowns ? 'dropdown' : 'label'}
      />
    </DialogFrame>
  );
}
