// The check-in form's state and what it does: loads the rooms and picks one, keeps the form,
// looks up returning guests, takes in document data (camera or pasted text), adds and removes
// further persons and sends the check-in, once at a time. The rules themselves live in
// check-in-rules, check-in-prefill and check-in-body; this only wires them to the screen.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { haptics } from '../../platform/haptics';
import { reservationView } from '../../records/reservation';
import { roomView, type RoomView } from '../../records/room';
import { ApiService, type ResultRecord } from '../../services/api-service';
import { failureText } from '../../services/failure-text';
import { useScreen, type Screen } from '../../ui';
import * as read from '../../utils/records';
import type { JsonObject } from '../../utils/records';
import { DatePickerDialog } from '../../widgets/date-picker/date-picker-dialog';
import { StayActions } from '../../widgets/stay-actions/stay-actions';
import { MrzCameraPage } from '../mrz-camera-page';
import { plainCheckInBody, reservationCheckInBody } from './check-in-body';
import {
  applyGuestLookup,
  applyMrzData,
  documentLookupQuery,
  documentReadMessage,
  GUEST_FOUND_MESSAGE,
  initialState,
  mrzParseRefusal,
  parseDateText,
  prefillFromReservation,
  type CheckInState,
} from './check-in-prefill';
import {
  checkOutAfterNights,
  checkOutRange,
  companionRefusal,
  emptyForm,
  identityLookupQuery,
  isoLocalDate,
  nightsUntil,
  noonOf,
  selectedRoomCapacity,
  submitRefusal,
  withGuestType,
  type CheckInForm,
  type FieldName,
  type GuestType,
} from './check-in-rules';
import { MrzTextDialog } from './mrz-text-dialog';

/** Opens the document camera; resolves with the data record of a transferred reading. */
export type DocumentScanner = (
  screen: Screen,
  initialDocType: 0 | 1,
) => Promise<JsonObject | undefined>;

/** Collects one further person; resolves with the person record, or nothing. */
export type PersonCollector = (
  screen: Screen,
  title: string,
  submitLabel: string,
) => Promise<JsonObject | undefined>;

export interface CheckInScreenProps {
  /** The room to pre-select. */
  roomId?: number | null;
  /** A reservation record as the server sent it: a reservation check-in. */
  reservation?: JsonObject | null;
  /** The camera; the document camera page unless another is given (tests). */
  scanDocument?: DocumentScanner;
  /** The add-person sheet; the stay operations' one unless another is given (tests). */
  collectPerson?: PersonCollector;
}

/** A room the choice offers: its view and the record it came from. */
export interface RoomChoice {
  view: RoomView;
  record: unknown;
}

export type FieldErrors = Partial<Record<FieldName, string>>;

const pushCamera: DocumentScanner = (screen, initialDocType) =>
  screen.push<JsonObject>(<MrzCameraPage initialDocType={initialDocType} />);

export const CHECKED_IN = 'Giriş tamamlandı.';
export const CHECK_IN_FAILED = 'Hata oluştu.';
const ROOMS_FAILED = 'Odalar yüklenemedi: ';

/** The room to pre-select: the requested one when it is vacant, else the first vacant room. */
export function preselectedRoom(rooms: readonly RoomView[], wanted: number | null): number | null {
  const vacant = rooms.filter((room) => room.status === 'VACANT' && room.id !== null);
  const chosen = vacant.find((room) => wanted !== null && room.id === wanted) ?? vacant[0];
  return chosen?.id ?? null;
}

export function useCheckIn(props: CheckInScreenProps) {
  const screen = useScreen();
  const scanDocument = props.scanDocument ?? pushCamera;
  const collectPerson = props.collectPerson ?? StayActions.collectPerson;
  const reservation = props.reservation ?? null;

  // Every change goes through `update`, so a step that reads the form (a late look-up reply, a
  // scan) always starts from the latest state, and one step is one render.
  const [state, setState] = useState<CheckInState>(() => {
    const form = emptyForm(new Date());
    return initialState(reservation ? prefillFromReservation(form, reservation) : form);
  });
  const latest = useRef(state);
  const update = (step: (before: CheckInState) => CheckInState): CheckInState => {
    const next = step(latest.current);
    latest.current = next;
    setState(next);
    return next;
  };
  const setForm = (changes: Partial<CheckInForm>) =>
    update((before) => ({ ...before, form: { ...before.form, ...changes } }));

  const [rooms, setRooms] = useState<{ records: unknown[]; views: RoomView[] }>({
    records: [],
    views: [],
  });
  const [loading, setLoading] = useState(true);
  const [lookups, setLookups] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const sending = useRef(false);
  const [validated, setValidated] = useState(false);

  const snack = (message: string, error = false) =>
    screen.snack(message, { tone: error ? 'formDanger' : 'formSuccess' });

  // ---- Rooms

  const wantedRoom = props.roomId ?? (reservation ? reservationView(reservation).room_id : null);
  useEffect(() => {
    let live = true;
    ApiService.getRooms().then(
      (records) => {
        if (!live || !screen.shown) return;
        const views = records.map(roomView);
        setRooms({ records, views });
        setForm({ roomId: preselectedRoom(views, wantedRoom) });
        setLoading(false);
      },
      (error: unknown) => {
        if (!live || !screen.shown) return;
        setLoading(false);
        snack(ROOMS_FAILED + failureText(error), true);
      },
    );
    return () => {
      live = false;
    };
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- Guest look-up and document data

  const lookupAndAutoFillGuest = async (query: string) => {
    const trimmed = query.trim();
    if (trimmed === '') return;
    setLookups((count) => count + 1);
    try {
      const reply = await ApiService.lookupGuest(trimmed);
      if (!screen.shown) return;
      let found = false;
      update((before) => {
        const next = applyGuestLookup(before, reply);
        found = next !== null;
        return next ?? before;
      });
      if (found) {
        void haptics.lightImpact();
        snack(GUEST_FOUND_MESSAGE);
      }
    } catch {
      // A look-up that cannot be made counts as not found.
    } finally {
      if (screen.shown) setLookups((count) => count - 1);
    }
  };

  const applyDocument = (record: unknown) => {
    const next = update((before) => applyMrzData(before, record));
    snack(documentReadMessage(next.form));
    const query = documentLookupQuery(next.form);
    if (query !== null) void lookupAndAutoFillGuest(query);
  };

  const openMrzCamera = async () => {
    const foreign = latest.current.form.guestType === 'foreign';
    const record = await scanDocument(screen, foreign ? 1 : 0);
    if (!screen.shown || record === undefined) return;
    if (read.bool(record, 'success') === true) applyDocument(record);
  };

  const openMrzManualDialog = async () => {
    const text = await screen.showDialog<string>(<MrzTextDialog />);
    if (text === undefined || !screen.shown) return;
    let reply: unknown;
    try {
      reply = await ApiService.parseMrz(text);
    } catch {
      reply = null;
    }
    if (!screen.shown) return;
    const refusal = mrzParseRefusal(reply);
    if (refusal === null) applyDocument(reply);
    else snack(refusal, true);
  };

  const setIdentityNo = (value: string) => {
    const query = identityLookupQuery(latest.current.form.tcIdentityNo, value);
    setForm({ tcIdentityNo: value });
    if (query !== null) void lookupAndAutoFillGuest(query);
  };
  const onPassportKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void lookupAndAutoFillGuest(latest.current.form.passportNo);
  };
  const setGuestType = (guestType: GuestType) =>
    update((before) => ({ ...before, form: withGuestType(before.form, guestType) }));

  // ---- Dates

  const setNights = (nights: number) => {
    setForm({ checkOut: checkOutAfterNights(new Date(), nights) });
    void haptics.selectionClick();
  };

  const pickCheckOutDate = async () => {
    const { first, last } = checkOutRange(new Date());
    const day = await screen.showDialog<Date>(
      <DatePickerDialog
        title="Çıkış tarihi"
        first={first}
        last={last}
        initial={latest.current.form.checkOut}
      />,
    );
    if (day !== undefined && screen.shown) setForm({ checkOut: noonOf(day) });
  };

  const pickBirthDate = async () => {
    const today = new Date();
    const initial = parseDateText(latest.current.form.birthDate) ?? new Date(1990, 0, 1);
    const day = await screen.showDialog<Date>(
      <DatePickerDialog
        title="Doğum tarihi"
        first={new Date(1900, 0, 1)}
        last={today}
        initial={initial}
        dropdowns
      />,
    );
    if (day !== undefined && screen.shown) setForm({ birthDate: isoLocalDate(day) });
  };

  // ---- Companions

  const selectedRoom = rooms.views.find(
    (room) => room.id !== null && room.id === state.form.roomId,
  );

  const addCompanion = async () => {
    const capacity = selectedRoomCapacity(rooms.views, latest.current.form.roomId);
    const refusal = companionRefusal(capacity, latest.current.form.companions.length);
    if (refusal !== null) {
      snack(refusal, true);
      return;
    }
    const title = selectedRoom ? `Oda ${selectedRoom.room_number}` : 'Oda';
    const person = await collectPerson(screen, title, 'Listeye ekle');
    if (person === undefined || !screen.shown) return;
    update((before) => ({
      ...before,
      form: { ...before.form, companions: [...before.form.companions, person] },
    }));
  };

  const removeCompanion = (index: number) =>
    update((before) => ({
      ...before,
      form: { ...before.form, companions: before.form.companions.filter((_, i) => i !== index) },
    }));

  // ---- Submission

  const submitCheckIn = async () => {
    // A second tap while a request runs sends nothing, even before the button shows it.
    if (sending.current) return;
    const form = latest.current.form;
    setValidated(true);
    const refusal = submitRefusal(form);
    if (refusal !== null) {
      if ('message' in refusal) snack(refusal.message, true);
      return;
    }
    const roomId = form.roomId!;
    sending.current = true;
    setSubmitting(true);
    let result: ResultRecord;
    try {
      if (reservation) {
        const id = reservationView(reservation).id;
        result =
          id === null
            ? { success: false }
            : await ApiService.checkInReservation(id, reservationCheckInBody({ ...form, roomId }));
      } else {
        result = await ApiService.checkIn(plainCheckInBody({ ...form, roomId }));
      }
    } catch (error) {
      // No result at all: the form stays as it is and says why.
      result = { success: false, message: failureText(error, { bare: true }) };
    }
    sending.current = false;
    if (!screen.shown) return;
    setSubmitting(false);
    if (result.success) {
      snack(result.message || CHECKED_IN);
      screen.pop(true);
    } else {
      snack(result.message || CHECK_IN_FAILED, true);
    }
  };

  // ---- What the view shows

  const { form } = state;
  const errors: FieldErrors = validated
    ? ((submitRefusal(form) as { fields?: FieldErrors } | null)?.fields ?? {})
    : {};
  const choosable: RoomChoice[] = rooms.views
    .map((view, index) => ({ view, record: rooms.records[index] }))
    .filter(
      ({ view }) => view.id !== null && (view.status === 'VACANT' || view.id === form.roomId),
    );

  return {
    fromReservation: reservation !== null,
    form,
    expiredDocumentDate: state.expiredDocumentDate,
    errors,
    nights: nightsUntil(new Date(), form.checkOut),
    choosable,
    loading,
    searching: lookups > 0,
    submitting,
    setForm,
    setNights,
    pickCheckOutDate,
    pickBirthDate,
    setGuestType,
    setIdentityNo,
    onPassportKey,
    openMrzCamera,
    openMrzManualDialog,
    addCompanion,
    removeCompanion,
    submitCheckIn,
  };
}

export type CheckIn = ReturnType<typeof useCheckIn>;
