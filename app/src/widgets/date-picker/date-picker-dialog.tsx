// A day picker in a dialog: the chosen day as DD.MM.YYYY above a month calendar between two days,
// "İptal" and "Tamam". Closes with the chosen day (local midnight), or with nothing when cancelled
// or dismissed. The calendar's code is fetched the first time a dialog opens.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { toneColor } from '../../theme/tones';
import { cssVars, DialogFrame, onDemand, useScreen } from '../../ui';
import { clampDay, dayOf } from './day-range';
import './date-picker.css';

const DayCalendar = onDemand(async () => (await import('./day-calendar')).DayCalendar, {
  frame: false,
});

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

/** DD.MM.YYYY. */
function dayText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()}`;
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
          <IonButton
            fill="clear"
            data-tone="muted"
            style={cssVars({ '--color': toneColor('muted') })}
            onClick={() => dialog.pop(undefined)}
          >
            İptal
          </IonButton>
          <IonButton
            data-tone="primary"
            style={cssVars({
              '--background': toneColor('primary'),
              '--color': toneColor('onColour'),
            })}
            onClick={() => dialog.pop(day)}
          >
            Tamam
          </IonButton>
        </>
      }
    >
      <p className="dp-chosen" data-testid="picker-chosen">
        {dayText(day)}
      </p>
      <div className="dp-calendar-area">
        <DayCalendar
          first={first}
          last={last}
          selected={day}
          onSelect={(chosen) => setDay(dayOf(chosen))}
          dropdowns={props.dropdowns ?? false}
        />
      </div>
    </DialogFrame>
  );
}
