// The dialog in which a birth date is picked. It closes with the chosen day, or nothing when it
// is cancelled.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { toneColor } from '../../theme/tones';
import { cssVars, DialogFrame, onDemand, useScreen } from '../../ui';
import type { DayRange } from './add-person-rules';
import './add-person-sheet.css';

/**
 * The dynamic import runs on demand and hands over the component by its export name. Importing it
 * statically here would pull react-day-picker into this module's own bundle.
 */
const BirthDateCalendar = onDemand(
  async () => (await import('./birth-date-calendar')).BirthDateCalendar,
  { frame: false },
);

export interface BirthDatePickerProps {
  /** The day selected when the dialog opens; within `range`. */
  initial: Date;
  /**
   * Passed to the calendar as it is. Nothing here moves a day into it, so the caller must keep
   * `initial` inside.
   */
  range: DayRange;
  title: string;
}

export function BirthDatePicker({ initial, range, title }: BirthDatePickerProps) {
  const screen = useScreen();
  // Seeded from `initial` on the first render only. Tapping "Tamam" at once therefore closes with
  // `initial` itself, while "İptal" pops undefined whatever has been selected since.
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
      <div className="aps-calendar-area">
        <BirthDateCalendar
          initial={initial}
          range={range}
          selected={selected}
          onSelect={setSelected}
        />
      </div>
    </DialogFrame>
  );
}
