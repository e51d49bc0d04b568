// The sheet that collects one further person staying in a room: the identity data the KBS report
// needs, typed in or read from the document with the camera, plus optional birth place, parents'
// names and relationship. It sends nothing; it closes with the person record, or nothing.
import { useState, type ReactNode } from 'react';
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import {
  calendarOutline,
  chevronDown,
  globeOutline,
  idCardOutline,
  personAddOutline,
  scanOutline,
} from 'ionicons/icons';
import { MrzCameraPage } from '../../screens/mrz-camera-page';
import { toneColor } from '../../theme/tones';
import { cssVars, SheetFrame, useScreen, type Screen } from '../../ui';
import { Grabber } from '../grabber';
import { snack } from '../stay-actions/snack';
import {
  applyScan,
  birthDatePickerStart,
  birthDateRange,
  EMPTY_PERSON,
  fieldErrors,
  foreignRefusal,
  GENDERS,
  isoDay,
  personRecord,
  RELATIONSHIPS,
  scannedRecord,
  scanWarning,
  toggledRelationship,
  type GenderCode,
  type PersonField,
  type PersonForm,
  type PersonType,
} from './add-person-rules';
import { DatePickerDialog } from '../date-picker/date-picker-dialog';
import './add-person-sheet.css';

/** How the sheet reads a document: the camera screen on the identity-card tab, whatever the
 * person type. Its answer is the camera's data record, or nothing. Tests replace `read`. */
export const personDocumentCamera = {
  // `scan` calls this through the object each time, which is what lets a spy on `read` take
  // effect. The answer is typed unknown and has to pass through `scannedRecord` before it is used.
  read(screen: Screen): Promise<unknown> {
    return screen.push(<MrzCameraPage initialDocType={0} />);
  },
};

/**
 * Both texts are shown as given: the title is followed by "· Kişi ekle" in the heading, and
 * neither reaches the person record.
 */
export interface AddPersonSheetProps {
  /** The room label, such as "Oda 204". */
  title: string;
  /**
   * The text of the button that adds the person, such as "Listeye ekle" or "Odaya ekle", depending
   * on the caller.
   */
  submitLabel: string;
}

/**
 * The choices in the order they are shown. Only `type` is stored in the form; label and icon are
 * for display.
 */
const PERSON_TYPES: readonly { type: PersonType; label: string; icon: string }[] = [
  { type: 'domestic', label: 'T.C. vatandaşı', icon: idCardOutline },
  { type: 'foreign', label: 'Yabancı', icon: globeOutline },
];

/**
 * Keeps everything entered in one `form` state, which typing, the picker and a document reading
 * all update, while the rules module decides what is valid and what the record looks like. The
 * sheet closes itself only through `submit`, which pops the finished record to the caller.
 */
export function AddPersonSheet({ title, submitLabel }: AddPersonSheetProps) {
  const screen = useScreen();
  const [form, setForm] = useState<PersonForm>(EMPTY_PERSON);
  // Field messages appear once the user has tried to add the person, and follow the typing then.
  const [validated, setValidated] = useState(false);
  // The initializer runs once, when the sheet mounts, and the empty form is domestic, so the
  // section starts closed. Switching the type or reading a foreign document later does not open
  // it.
  const [othersOpen, setOthersOpen] = useState(() => form.type === 'foreign');
  // Worked out anew on each render, so after the first attempt a message vanishes as soon as its
  // field passes, and switching the type switches which fields are checked.
  const errors = validated ? fieldErrors(form) : {};
  const foreign = form.type === 'foreign';

  // Merges into the latest state instead of the `form` this render captured, so two changes made
  // before the next render do not overwrite each other.
  const change = (patch: Partial<PersonForm>) => setForm((current) => ({ ...current, ...patch }));

  const scan = async () => {
    const record = scannedRecord(await personDocumentCamera.read(screen));
    // Covers leaving the camera without a result, a reading that failed, and a sheet no longer
    // shown once the wait is over. In each case the form stays as it was.
    if (record === null || !screen.shown) return;
    const warning = scanWarning(record);
    // An expired document only warns; the form is filled all the same. The `true` gives the
    // message its danger tone.
    if (warning !== null) snack(screen, warning, true);
    // The reading is applied to the form as it is now, not as it was when the camera was opened.
    setForm((current) => applyScan(current, record));
  };

  const pickBirthDate = async () => {
    // One moment serves both the range and the opening day, so they agree on what today is even
    // around midnight.
    const now = new Date();
    const day = await screen.showDialog<Date>(
      <DatePickerDialog
        title="Doğum tarihi"
        {...birthDateRange(now)}
        initial={birthDatePickerStart(form.birthDate, now)}
        dropdowns
      />,
    );
    // Undefined means the dialog closed without a choice, and the date already in the field is
    // kept.
    if (day === undefined || !screen.shown) return;
    // `isoDay` uses the local calendar parts. Going through UTC would shift local midnight to the
    // day before anywhere east of Greenwich, turning 7 April into 6 April.
    change({ birthDate: isoDay(day) });
  };

  // Checks in two steps: first the fields, whose messages appear in place, then birth date and
  // gender for a foreign person, refused with a message. The sheet stays open after either
  // refusal.
  const submit = () => {
    setValidated(true);
    // Calls `fieldErrors` directly instead of using `errors`: `setValidated` takes effect only in
    // the next render, so on a first attempt `errors` is still empty and would let an incomplete
    // person through.
    if (Object.keys(fieldErrors(form)).length > 0) return;
    const refusal = foreignRefusal(form);
    if (refusal !== null) {
      snack(screen, refusal, true);
      return;
    }
    // Closes the sheet with the record, which becomes the result the caller is waiting for.
    screen.pop(personRecord(form));
  };

  /** A one-line text field bound to the form. */
  const field = (
    name: keyof PersonForm & string,
    label: string,
    options: {
      /**
       * The field whose validation message this input shows. Inputs without it never turn red.
       */
      error?: PersonField;
      /**
       * Only a hint to the on-screen keyboard; the text is stored as typed. Upper-casing happens
       * in `personRecord`, and not for first and last name.
       */
      keyboard?: 'characters' | 'numeric';
      maxlength?: number;
      placeholder?: string;
    } = {},
  ): ReactNode => {
    const error = options.error === undefined ? undefined : errors[options.error];
    // Ionic shows an error text only when the input has both `ion-invalid` and `ion-touched`, so
    // the two classes are set together. A null or undefined input value is stored as an empty
    // string, because the validators and `personRecord` trim without checking. The computed key
    // escapes type checking, so pass only free-text fields here; person type, gender and
    // relationship have controls of their own.
    return (
      <IonInput
        className={`aps-field${error === undefined ? '' : ' ion-invalid ion-touched'}`}
        fill="outline"
        label={label}
        labelPlacement="floating"
        value={form[name]}
        errorText={error}
        maxlength={options.maxlength}
        placeholder={options.placeholder}
        inputmode={options.keyboard === 'numeric' ? 'numeric' : undefined}
        autocapitalize={options.keyboard === 'characters' ? 'characters' : undefined}
        onIonInput={(event) => change({ [name]: String(event.detail.value ?? '') })}
      />
    );
  };

  // Inputs come and go with the person type and with the "Diğer bilgiler" section, but their texts
  // live in `form`, so hiding an input loses nothing and it returns with its old text. Details
  // entered in that section still go into the record after it is closed again. The relationship
  // chips toggle against the current state, so a quick second tap on a chip clears it.
  return (
    <SheetFrame className="aps-sheet">
      <Grabber />
      <h2 className="aps-title">{title} · Kişi ekle</h2>
      <p className="aps-lead">
        Kimliği okutun, bilgiler otomatik dolsun. Her kişi ayrıca KBS&apos;ye bildirilir.
      </p>
      <IonButton expand="block" fill="outline" className="aps-scan" onClick={() => void scan()}>
        <IonIcon slot="start" icon={scanOutline} aria-hidden="true" />
        Kimlik / pasaport okut
      </IonButton>

      <div className="aps-type" role="radiogroup" aria-label="Kişi türü">
        {PERSON_TYPES.map((choice) => (
          <button
            key={choice.type}
            type="button"
            role="radio"
            aria-checked={choice.type === form.type}
            className="aps-type-choice"
            onClick={() => change({ type: choice.type })}
          >
            <IonIcon icon={choice.icon} aria-hidden="true" />
            {choice.label}
          </button>
        ))}
      </div>

      <div className="aps-row">
        {field('firstName', 'Ad *', { error: 'firstName', keyboard: 'characters' })}
        {field('lastName', 'Soyad *', { error: 'lastName', keyboard: 'characters' })}
      </div>
      {foreign ? (
        <>
          {field('passportNo', 'Pasaport / belge no *', {
            error: 'passportNo',
            keyboard: 'characters',
          })}
          <div className="aps-row">
            {field('nationalityCode', 'Uyruk *', {
              error: 'nationalityCode',
              keyboard: 'characters',
              maxlength: 3,
              placeholder: 'DEU',
            })}
            {field('countryName', 'Ülke')}
          </div>
        </>
      ) : (
        field('tcIdentityNo', 'T.C. kimlik no *', {
          error: 'tcIdentityNo',
          keyboard: 'numeric',
          maxlength: 11,
        })
      )}

      <div className="aps-row">
        <button type="button" className="aps-date" onClick={() => void pickBirthDate()}>
          <span className="aps-date-label">{foreign ? 'Doğum tarihi *' : 'Doğum tarihi'}</span>
          <span className="aps-date-value" data-testid="birth-date">
            {form.birthDate}
          </span>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
        </button>
        <label className="aps-select">
          <span>{foreign ? 'Cinsiyet *' : 'Cinsiyet'}</span>
          <select
            value={form.genderCode}
            onChange={(event) => change({ genderCode: event.target.value as GenderCode })}
          >
            {GENDERS.map((gender) => (
              <option key={gender.code} value={gender.code}>
                {gender.label}
              </option>
            ))}
          </select>
        </label>
      </div>

      <div className="aps-others">
        <button
          type="button"
          className="aps-others-head"
          aria-expanded={othersOpen}
          onClick={() => setOthersOpen((open) => !open)}
        >
          <span>
            <span className="aps-others-title">Diğer bilgiler</span>
            <span className="aps-others-subtitle">
              {foreign ? 'Anne/baba adı EGM yabancı bildiriminde istenir' : 'Doğum yeri, yakınlık'}
            </span>
          </span>
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
        {othersOpen && (
          <div className="aps-others-body">
            {field('birthPlace', 'Doğum yeri', { keyboard: 'characters' })}
            <div className="aps-row">
              {field('motherName', 'Anne adı', { keyboard: 'characters' })}
              {field('fatherName', 'Baba adı', { keyboard: 'characters' })}
            </div>
            <div className="aps-chips" role="group" aria-label="Yakınlık">
              {RELATIONSHIPS.map((relationship) => (
                <button
                  key={relationship}
                  type="button"
                  className="aps-chip"
                  aria-pressed={relationship === form.relationship}
                  onClick={() =>
                    setForm((current) => ({
                      ...current,
                      relationship: toggledRelationship(current.relationship, relationship),
                    }))
                  }
                >
                  {relationship}
                </button>
              ))}
            </div>
          </div>
        )}
      </div>

      <IonButton
        expand="block"
        className="aps-submit"
        data-tone="success"
        style={cssVars({ '--background': toneColor('success'), '--color': toneColor('onColour') })}
        onClick={submit}
      >
        <IonIcon slot="start" icon={personAddOutline} aria-hidden="true" />
        {submitLabel}
      </IonButton>
    </SheetFrame>
  );
}
