// The "ODA VE SÜRE" section: the room choice and the length of stay (quick nights or a date).
import { IonIcon } from '@ionic/react';
import { bedOutline, calendarOutline } from 'ionicons/icons';
import type { RoomView } from '../../records/room';
import * as read from '../../utils/records';
import { FieldError, Section } from './check-in-fields';
import { fmtDate } from './check-in-prefill';
import { QUICK_NIGHTS, type CheckInForm } from './check-in-rules';
import type { FieldErrors, RoomChoice } from './use-check-in';

/** One entry of the room choice. */
export function roomLabel(room: RoomView, record: unknown): string {
  // Read from the raw record, not the view. `??` replaces a missing value alone, so a capacity of
  // 0 would still show as 0.
  const capacity = read.textOrNumberOrNull(record, 'capacity') ?? '-';
  // Number '101', type 'Standart' and capacity 2 give "101 · Standart · 2 kişilik".
  return `${room.room_number} · ${room.room_type} · ${capacity} kişilik`;
}

/**
 * A select deals in strings, so ids go out through `String` and come back through `Number`, with
 * '' standing for null. The "—" entry exists while no room is set; after a choice there is no way
 * back to none.
 */
export function RoomSection(props: {
  form: CheckInForm;
  errors: FieldErrors;
  /**
   * Must include the form's current room, or the select has no matching entry; `useCheckIn` keeps
   * that room listed even when it is not vacant.
   */
  choosable: readonly RoomChoice[];
  /** Nights until the chosen departure. */
  nights: number;
  onRoom(roomId: number | null): void;
  /**
   * The handler stores a departure date, and `nights` is derived from it, so a chip also appears
   * pressed when a date of equal length is picked.
   */
  onNights(nights: number): void;
  onPickCheckOut(): void;
}) {
  const { form, errors } = props;
  return (
    <Section title="ODA VE SÜRE">
      <label className="ci-select">
        <span className="ci-select-label">
          <IonIcon icon={bedOutline} aria-hidden="true" />
          Oda *
        </span>
        <select
          value={form.roomId === null ? '' : String(form.roomId)}
          aria-invalid={errors.room ? true : undefined}
          aria-describedby={errors.room ? 'ci-room-error' : undefined}
          onChange={(event) =>
            props.onRoom(event.target.value === '' ? null : Number(event.target.value))
          }
        >
          {form.roomId === null && <option value="">—</option>}
          {props.choosable.map(({ view, record }) => (
            <option key={view.id} value={String(view.id)}>
              {roomLabel(view, record)}
            </option>
          ))}
        </select>
      </label>
      <FieldError id="ci-room-error" text={errors.room} />
      <div className="ci-nights" role="group" aria-label="Kalış süresi">
        {QUICK_NIGHTS.map((choice) => (
          <button
            key={choice.nights}
            type="button"
            className="ci-chip"
            aria-pressed={props.nights === choice.nights}
            onClick={() => props.onNights(choice.nights)}
          >
            {choice.label}
          </button>
        ))}
        <button type="button" className="ci-chip ci-date-chip" onClick={props.onPickCheckOut}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          Çıkış {fmtDate(form.checkOut)}
        </button>
      </div>
    </Section>
  );
}
