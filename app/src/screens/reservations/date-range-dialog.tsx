// The arrival and departure picker: a month calendar in Turkish in which the first tap chooses
// the arrival and the second the departure. It closes with the range as chosen (perhaps a single
// day, or a start alone) or with nothing when cancelled; the caller decides what it accepts.
import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { DayPicker, type DateRange as PickedRange } from 'react-day-picker';
import { tr } from 'react-day-picker/locale/tr';
import 'react-day-picker/style.css';
import { DialogFrame } from '../../ui';
import '../../widgets/date-picker/date-picker.css';
import { nightsBetween, rangeLabel, type DateRange } from './new-reservation';
import './reservations.css';

export interface DateRangeDialogProps {
  initial: DateRange;
  /** The first and the last day that can be chosen. */
  first: Date;
  last: Date;
  close(picked?: PickedRange): void;
}

export function DateRangeDialog({ initial, first, last, close }: DateRangeDialogProps) {
  const [picked, setPicked] = useState<PickedRange | undefined>({
    from: initial.start,
    to: initial.end,
  });
  const { from, to } = picked ?? {};
  const summary =
    from === undefined
      ? 'Giriş gününü seçin'
      : to === undefined || nightsBetween(from, to) < 1
        ? 'Çıkış gününü seçin'
        : rangeLabel({ start: from, end: to });
  return (
    <div className="dr-dialog">
      <DialogFrame
        title="Giriş ve çıkış tarihi"
        actions={
          <>
            <IonButton fill="clear" onClick={() => close(undefined)}>
              İptal
            </IonButton>
            <IonButton onClick={() => close(picked)}>Tamam</IonButton>
          </>
        }
      >
        <p className="dr-summary" data-testid="range-summary">
          {summary}
        </p>
        <DayPicker
          className="dp-calendar"
          mode="range"
          locale={tr}
          selected={picked}
          onSelect={setPicked}
          resetOnSelect
          defaultMonth={initial.start}
          startMonth={first}
          endMonth={last}
          disabled={[{ before: first }, { after: last }]}
        />
      </DialogFrame>
    </div>
  );
}
