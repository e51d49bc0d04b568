// The dialog in which a birth date is picked: a month calendar with month and year lists, limited
// to the days it is given. It closes with the chosen day, or nothing when it is cancelled.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { DayPicker } from 'react-day-picker';
import { tr } from 'react-day-picker/locale/tr';
import 'react-day-picker/style.css';
import { toneColor } from '../../theme/tones';
import { cssVars, DialogFrame, useScreen } from '../../ui';
import type { DayRange } from './add-person-rules';
import './add-person-sheet.css';

export interface BirthDatePickerProps {
  /** The day selected when the dialog opens; within `range`. */
  initial: Date;
  range: DayRange;
  title: string;
}

export function BirthDatePicker({ initial, range, title }: BirthDatePickerProps) {
  const screen = useScreen();
  const [selected, setSelected] = useState(initial);
  return (
    <DialogFrame
      title={title}
      actions={
        <>
          <IonButton
            fill="clear"
            data-tone="muted"
            style={cssVars({ '--color': toneColor('muted') })}
            onClick={() => screen.pop(undefined)}
          >
            İptal
          </IonButton>
          <IonButton
            fill="clear"
            data-tone="primary"
            style={cssVars({ '--color': toneColor('primary') })}
            onClick={() => screen.pop(selected)}
          >
            Tamam
          </IonButton>
        </>
      }
    >
      <DayPicker
        className="aps-calendar"
        mode="single"
        required
        locale={tr}
        captionLayout="dropdown"
        defaultMonth={initial}
        startMonth={range.first}
        endMonth={range.last}
        today={range.last}
        disabled={[{ before: range.first }, { after: range.last }]}
        selected={selected}
        onSelect={setSelected}
      />
    </DialogFrame>
  );
}
