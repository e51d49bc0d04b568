// The month calendar of the birth-date picker, with month and year lists, limited to the days it
// is given. A module of its own so that the calendar's code loads only when a date is picked.
import { DayPicker } from 'react-day-picker';
import { tr } from 'react-day-picker/locale/tr';
import 'react-day-picker/style.css';
import type { DayRange } from './add-person-rules';
import './add-person-sheet.css';

export interface BirthDateCalendarProps {
  /** The month shown first. */
  initial: Date;
  range: DayRange;
  selected: Date;
  onSelect(day: Date): void;
}

export function BirthDateCalendar({ initial, range, selected, onSelect }: BirthDateCalendarProps) {
  return (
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
      onSelect={onSelect}
    />
  );
}
