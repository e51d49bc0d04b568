// The "MİSAFİR" section: the guest type and the main guest's identity fields, with the warning
// for a document whose validity has passed.
import type { KeyboardEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { calendarClearOutline, calendarOutline } from 'ionicons/icons';
import { Section, TextField } from './check-in-fields';
import { fmtIso } from './check-in-prefill';
import type { CheckInForm, GuestType } from './check-in-rules';
import type { FieldErrors } from './use-check-in';

/** Shown while the document read last has passed its validity date (year-month-day). */
export function ExpiredDocumentNotice({ date }: { date: string }) {
  // No date is compared here: whoever renders the notice has already decided that the document has
  // expired. The alert role lets a screen reader announce it when it appears.
  return (
    <div className="ci-expired" role="alert" data-tone="danger">
      <IonIcon icon={calendarClearOutline} aria-hidden="true" />
      <span>Evrak tarihi geçmiş (geçerlilik: {fmtIso(date)}). Geçerli bir belge isteyin.</span>
    </div>
  );
}

/**
 * Holds no state of its own: each edit goes up through a callback and comes back as a new `form`.
 * The guest type decides which fields are rendered, and switching it here clears nothing by
 * itself; what happens to the hidden values is up to the `onGuestType` handler.
 */
export function GuestSection(props: {
  form: CheckInForm;
  /**
   * `useCheckIn` leaves this empty until the first attempt to submit, then works it out again from
   * the form on each render, so a message goes away once its field passes.
   */
  errors: FieldErrors;
  /** A returning-guest look-up is running. */
  searching: boolean;
  /**
   * Kept apart from `onChange` because `useCheckIn` passes the whole form through `withGuestType`
   * instead of setting one field.
   */
  onGuestType(guestType: GuestType): void;
  /**
   * Gets the whole new text. `useCheckIn` compares it with the number still in the form before
   * storing it, to decide on a look-up; sent through `onChange`, it would be stored without one.
   */
  onIdentityNo(value: string): void;
  /**
   * Gets each key press in the passport field. The handler acts on Enter and looks up the number
   * already in the form, so typing alone starts no look-up.
   */
  onPassportKey(event: KeyboardEvent): void;
  /**
   * The field is read-only, so no free text gets in by typing; a cancelled picker leaves the old
   * date in place.
   */
  onPickBirthDate(): void;
  /**
   * Carries just the changed fields, which `useCheckIn` merges over the latest form: `{ firstName
   * }` leaves the last name as it was.
   */
  onChange(changes: Partial<CheckInForm>): void;
}) {
  const { form, errors, onChange } = props;
  const foreign = form.guestType === 'foreign';
  // Tapping the gender that is already set clears it: with 'E' in the form, "Erkek" sends '' and
  // "Kadın" sends 'K'.
  return (
    <Section title="MİSAFİR">
      <div className="ci-toggle" role="group" aria-label="Misafir türü">
        <button type="button" aria-pressed={!foreign} onClick={() => props.onGuestType('domestic')}>
          T.C. vatandaşı
        </button>
        <button type="button" aria-pressed={foreign} onClick={() => props.onGuestType('foreign')}>
          Yabancı
        </button>
      </div>
      {foreign ? (
        <TextField
          label="Pasaport / belge no *"
          value={form.passportNo}
          error={errors.passportNo}
          upper
          enterkeyhint="done"
          onKeyDown={props.onPassportKey}
          onChange={(passportNo) => onChange({ passportNo })}
        />
      ) : (
        <TextField
          label="T.C. kimlik no *"
          value={form.tcIdentityNo}
          error={errors.tcIdentityNo}
          inputmode="numeric"
          maxlength={11}
          onChange={props.onIdentityNo}
          end={
            props.searching ? (
              <IonSpinner
                className="ci-lookup-spinner"
                name="crescent"
                data-testid="lookup-running"
                aria-label="Misafir aranıyor"
              />
            ) : undefined
          }
        />
      )}
      <div className="ci-row">
        <TextField
          label="Ad *"
          value={form.firstName}
          error={errors.firstName}
          upper
          onChange={(firstName) => onChange({ firstName })}
        />
        <TextField
          label="Soyad *"
          value={form.lastName}
          error={errors.lastName}
          upper
          onChange={(lastName) => onChange({ lastName })}
        />
      </div>
      {foreign && (
        <>
          <div className="ci-row">
            <TextField
              label="Uyruk *"
              placeholder="DEU"
              value={form.nationalityCode}
              error={errors.nationalityCode}
              upper
              maxlength={3}
              onChange={(nationalityCode) => onChange({ nationalityCode })}
            />
            <TextField
              label="Ülke"
              value={form.countryName}
              onChange={(countryName) => onChange({ countryName })}
            />
          </div>
          <div className="ci-row">
            <TextField
              label="Doğum tarihi *"
              value={form.birthDate}
              error={errors.birthDate}
              readonly
              onOpen={props.onPickBirthDate}
              end={<IonIcon icon={calendarOutline} aria-hidden="true" />}
            />
            <TextField
              label="Doğum yeri *"
              value={form.birthPlace}
              error={errors.birthPlace}
              upper
              onChange={(birthPlace) => onChange({ birthPlace })}
            />
          </div>
          <div className="ci-toggle" role="group" aria-label="Cinsiyet">
            {(
              [
                ['E', 'Erkek'],
                ['K', 'Kadın'],
              ] as const
            ).map(([code, label]) => (
              <button
                key={code}
                type="button"
                aria-pressed={form.genderCode === code}
                onClick={() => onChange({ genderCode: form.genderCode === code ? '' : code })}
              >
                {label}
              </button>
            ))}
          </div>
        </>
      )}
    </Section>
  );
}
