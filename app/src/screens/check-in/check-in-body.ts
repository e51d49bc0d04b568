// The two check-in request bodies built from the form: the plain one (room, departure, the guest
// as an object, companions) and the one for a reservation (the guest's keys at the top level,
// no departure, the companions as additional guests). Key order is part of the contract.
import type { JsonObject } from '../../utils/records';
import { DOMESTIC_NATIONALITY } from '../../widgets/person-fields';
import { isoLocalDateTime, noonOf, type CheckInForm } from './check-in-rules';

/** A form that passed validation: a room is chosen. */
export type ReadyForm = CheckInForm & { roomId: number };

function trimmedOrNull(value: string): string | null {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** The main guest. Fields hidden for a domestic guest (birth date and place, gender) are sent as
 * they are; the number of the other guest type never is. */
export function guestObject(form: CheckInForm): JsonObject {
  const foreign = form.guestType === 'foreign';
  return {
    first_name: form.firstName.trim(),
    last_name: form.lastName.trim(),
    tc_identity_no: foreign ? null : trimmedOrNull(form.tcIdentityNo),
    passport_no: foreign ? trimmedOrNull(form.passportNo) : null,
    birth_date: trimmedOrNull(form.birthDate),
    birth_place:
      trimmedOrNull(form.birthPlace) ?? (foreign ? trimmedOrNull(form.countryName) : null),
    nationality_code: foreign ? form.nationalityCode.trim() : DOMESTIC_NATIONALITY.code,
    nationality_text: foreign ? form.countryName.trim() : DOMESTIC_NATIONALITY.country,
    gender_code: trimmedOrNull(form.genderCode),
    phone_number: trimmedOrNull(form.phone),
    vehicle_plate: trimmedOrNull(form.vehiclePlate),
  };
}

/** The body of a walk-in check-in. */
export function plainCheckInBody(form: ReadyForm): JsonObject {
  return {
    room_id: form.roomId,
    expected_check_out_at: isoLocalDateTime(noonOf(form.checkOut)),
    guest: guestObject(form),
    notes: trimmedOrNull(form.notes),
    kbs_exempt: form.kbsExempt,
    companions: [...form.companions],
  };
}

/** The body of a check-in against a reservation, which already knows the departure. */
export function reservationCheckInBody(form: ReadyForm): JsonObject {
  return {
    room_id: form.roomId,
    ...guestObject(form),
    notes: trimmedOrNull(form.notes),
    kbs_exempt: form.kbsExempt,
    additional_guests: [...form.companions],
  };
}
