// The sheet in which staff enter a new reservation: guest, dates, persons, an optional room and,
// folded away, a nightly price, a deposit and a note. On save it checks its two required fields
// and hands the request body to `save` (which sends it and reports the outcome); it closes with
// the body once the server took it, and after a refusal it stays open with what was typed.
import { useEffect, useState } from 'react';
import { IonButton, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { add, calendarOutline, checkmarkCircleOutline, remove } from 'ionicons/icons';
import { roomView, type RoomView } from '../../records/room';
import { ApiService } from '../../services/api-service';
import { toneColor } from '../../theme/tones';
import { SheetFrame, useScreen } from '../../ui';
import * as read from '../../utils/records';
import { Grabber } from '../../widgets/grabber';
import { useSaveGuard } from '../../ui';
import {
  NO_ROOM_LABEL,
  acceptRange,
  initialRange,
  nameError,
  phoneError,
  rangeLabel,
  reservationBody,
  roomLabel,
  selectableDays,
  type DateRange,
} from './new-reservation';
import './reservations.css';

export interface NewReservationSheetProps {
  /** Sends the body; answers whether the server took it. */
  save(body: read.JsonObject): Promise<boolean>;
}

/**
 * Null means that there is nothing to show under the field.
 */
interface FieldErrors {
  name: string | null;
  phone: string | null;
}

/**
 * Holds the whole form in local state and leaves the rules for dates, messages and the body to the
 * functions of `new-reservation`. The caller supplies the sending, and the sheet pops with the
 * sent body only when that answers true.
 */
export function NewReservationSheet({ save }: NewReservationSheetProps) {
  const screen = useScreen();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  // Passed as a function so that the starting range is worked out on the first render only, not on
  // each keystroke.
  const [range, setRange] = useState<DateRange>(() => initialRange(new Date()));
  const [adults, setAdults] = useState(1);
  // Null stands for no room and maps to the empty option value. A chosen room travels through the
  // select as text, so id 4 becomes "4" and is turned back into a number on change.
  const [roomId, setRoomId] = useState<number | null>(null);
  // Price and deposit stay as typed until the save, so a half-entered amount such as "1500," is
  // not rewritten under the user's fingers.
  const [price, setPrice] = useState('');
  const [deposit, setDeposit] = useState('');
  const [note, setNote] = useState('');
  // Set only by `submit`: a message stays while the user corrects the field and goes with the next
  // save that finds it in order.
  const [errors, setErrors] = useState<FieldErrors>({ name: null, phone: null });
  const rooms = useRooms();
  // `guarded` wraps the sending and `saving` disables the button meanwhile, so one reservation is
  // not sent twice by a double tap.
  const { saving, guarded } = useSaveGuard();

  const pickDates = async () => {
    // The calendar is loaded when it is first needed, which keeps it out of the code that opens
    // the sheet.
    const { DateRangeDialog } = await import('./date-range-dialog');
    // The sheet may have been closed while the calendar was loading; a dialog must not open over
    // whatever is shown then.
    if (!screen.shown) return;
    // Counted from the moment of the tap, so a sheet left open past midnight offers the days that
    // are right now.
    const { first, last } = selectableDays(new Date());
    const picked = await screen.showDialog<{ from?: Date; to?: Date }>((close) => (
      <DateRangeDialog initial={range} first={first} last={last} close={close} />
    ));
    // The picker can return a start alone, a single day or nothing; `acceptRange` gets the current
    // range as well and keeps it in those cases. With days 1 and 4 picked, the new range of three
    // nights replaces it.
    if (screen.shown) setRange((current) => acceptRange(current, picked));
  };

  const submit = async () => {
    // Both checks run before anything is decided, so a form with two faults shows both messages at
    // once.
    const found: FieldErrors = { name: nameError(name), phone: phoneError(phone) };
    // Set before the early return and also when nothing was found, which clears the messages of
    // the previous attempt.
    setErrors(found);
    if (found.name !== null || found.phone !== null) return;
    // Built from the raw field texts in one place; trimming, capitals and the reading of amounts
    // do not happen in this component.
    const body = reservationBody({ name, phone, range, adults, roomId, price, deposit, note });
    const saved = await guarded(() => save(body));
    // A refusal answers false and leaves the sheet open with the form state untouched, ready for
    // another try. The body is handed to whoever opened the sheet.
    if (saved && screen.shown) screen.pop(body);
  };

  return (
    <SheetFrame className="nr-sheet">
      <Grabber />
      <h2 className="nr-title">Yeni rezervasyon</h2>
      <IonInput
        className={errors.name !== null ? 'ion-invalid ion-touched' : undefined}
        fill="outline"
        label="Misafir adı soyadı *"
        labelPlacement="floating"
        autocapitalize="characters"
        value={name}
        onIonInput={(event) => setName(String(event.detail.value ?? ''))}
      />
      <FieldError text={errors.name} />
      <IonInput
        className={errors.phone !== null ? 'ion-invalid ion-touched' : undefined}
        fill="outline"
        type="tel"
        inputmode="tel"
        label="Telefon *"
        labelPlacement="floating"
        value={phone}
        onIonInput={(event) => setPhone(String(event.detail.value ?? ''))}
      />
      <FieldError text={errors.phone} />
      <IonButton
        expand="block"
        fill="outline"
        className="nr-dates"
        data-testid="date-button"
        onClick={() => void pickDates()}
      >
        <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
        {rangeLabel(range)}
      </IonButton>
      <div className="nr-persons">
        <span className="nr-persons-label">Kişi</span>
        <IonButton
          fill="outline"
          aria-label="Azalt"
          title="Azalt"
          disabled={adults <= 1}
          onClick={() => setAdults((count) => Math.max(1, count - 1))}
        >
          <IonIcon slot="icon-only" icon={remove} aria-hidden="true" />
        </IonButton>
        <span className="nr-persons-count" data-testid="persons" aria-labelledby="nr-persons-label">
          {adults}
        </span>
        <IonButton
          fill="outline"
          aria-label="Artır"
          title="Artır"
          onClick={() => setAdults((count) => count + 1)}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      </div>
      <label className="nr-select">
        <span>Oda (isteğe bağlı)</span>
        <select
          value={roomId === null ? '' : String(roomId)}
          onChange={(event) =>
            setRoomId(event.target.value === '' ? null : Number(event.target.value))
          }
        >
          <option value="">{NO_ROOM_LABEL}</option>
          {rooms.map((room, index) => (
            <option key={`${room.id}-${index}`} value={String(room.id)}>
              {roomLabel(room)}
            </option>
          ))}
        </select>
      </label>
      <details className="nr-extras">
        <summary>Ücret ve not (isteğe bağlı)</summary>
        <div className="nr-extras-body">
          <div className="nr-amounts">
            <IonInput
              fill="outline"
              label="Gecelik"
              labelPlacement="floating"
              inputmode="decimal"
              value={price}
              onIonInput={(event) => setPrice(String(event.detail.value ?? ''))}
            >
              <span slot="end" aria-hidden="true">
                ₺
              </span>
            </IonInput>
            <IonInput
              fill="outline"
              label="Kapora"
              labelPlacement="floating"
              inputmode="decimal"
              value={deposit}
              onIonInput={(event) => setDeposit(String(event.detail.value ?? ''))}
            >
              <span slot="end" aria-hidden="true">
                ₺
              </span>
            </IonInput>
          </div>
          <IonTextarea
            fill="outline"
            label="Not"
            labelPlacement="floating"
            rows={2}
            value={note}
            onIonInput={(event) => setNote(String(event.detail.value ?? ''))}
          />
        </div>
      </details>
      <IonButton expand="block" className="nr-save" disabled={saving} onClick={() => void submit()}>
        <IonIcon slot="start" icon={checkmarkCircleOutline} aria-hidden="true" />
        Rezervasyonu kaydet
      </IonButton>
    </SheetFrame>
  );
}

/** A field's message under it, once a save found the field wanting. */
function FieldError({ text }: { text: string | null }) {
  // Nothing is drawn for a valid field, so no empty line takes up space below it.
  if (text === null) return null;
  return (
    <p className="nr-error" data-tone="danger" style={{ color: toneColor('danger') }}>
      {text}
    </p>
  );
}

/** The hotel's rooms for the room choice, in the server's order; none while they load and for
 * good when they cannot be read. Rooms without an identity cannot be chosen and are left out. */
function useRooms(): (RoomView & { id: number })[] {
  const screen = useScreen();
  const [rooms, setRooms] = useState<(RoomView & { id: number })[]>([]);
  // Reads the rooms once as the sheet opens; `screen` is the only dependency, so typing in the
  // form does not ask the server again.
  useEffect(() => {
    ApiService.getRooms().then(
      (reply) => {
        // The reply may arrive after the sheet was closed, and is then dropped.
        if (!screen.shown) return;
        // Entries that are not objects are removed before `roomView` reads fields from them; the
        // order of the rest is kept.
        const views = reply.filter(read.isObject).map(roomView);
        // The type guard narrows the id to a number as well as filtering, and the select relies on
        // that for its option values. Of a reply with rooms 4 and 5, one without an id and a stray
        // text, two remain.
        setRooms(views.filter((room): room is RoomView & { id: number } => room.id !== null));
      },
      () => undefined,
    );
  }, [screen]);
  // Starts empty and stays so after a failed read, so the form is usable with the no-room option
  // alone and the save does not depend on this request.
  return rooms;
}
