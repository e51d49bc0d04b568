// The month calendar of the date picker, in Turkish, limited to the days it is given. A module of
// its own so that the calendar's code loads only when a date is picked.
import { DayPicker } from 'react-day-picker';
import { tr } from 'react-day-picker/locale/tr';
import 'react-day-picker/style.css';
import './date-picker.css';

export interface DayCalendarProps {
  /** First and last day that may be chosen, at local midnight. */
  first: Date;
  last: Date;
  selected: Date;
  onSelect(day: Date): void;
  /** Month and year drop-downs, for ranges of many years. */
  dropdowns: boolean;
}

export function DayCalendar({ first, last, selected, onSelect, dropdowns }: DayCalendarProps) {
  return (
    <DayPicker
      className="dp-calendar dp-single"
      mode="single"
      required
      locale={tr}
      captionLayout={dropdowns ? 'dropdown' : 'label'}
      defaultMonth={selected}
      startMonth={first}
      endMonth={last}
      disabled={[{ before: first }, { after: last }]}
      selected={selected}
      onSelect={onSelect}
    />
  );
}
