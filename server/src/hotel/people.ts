// The people of a stay: checking what was sent, keeping them, and the guest register behind the
// look-up.
import type { Db } from '../db/database.ts';
import { badRequest, conflict } from '../errors.ts';
import { isValidTcIdentityNo } from '../../../app/src/utils/identity.ts';
import type { PersonInput } from '../schemas/person.ts';
import { guestIdOf, insertGuest, updateGuest } from '../tables/guests.ts';
import {
  insertPerson,
  roomStayingIn,
  type Person,
  type PersonRow,
} from '../tables/stay-persons.ts';
import { isRealDate, turkiyeDate } from './dates.ts';

/**
 * Blank text, null and undefined all become null, so later checks need only one test for "not
 * sent".
 */
const clean = (value: string | null | undefined) => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};
/**
 * Turkish casing, where i becomes İ. Passport, nationality and gender codes use plain toUpperCase
 * instead, because the patterns below accept only A to Z.
 */
const upper = (value: string | null | undefined) =>
  clean(value)?.toLocaleUpperCase('tr-TR') ?? null;

/**
 * Checks one person; `who` names them in the refusal ("Misafir", "2. kişi"). Identity numbers are
 * never repeated back in a refusal.
 */
export function checkPerson(input: PersonInput, who: string, now: Date): Person {
  // Everything is normalised first, so the checks below and the stored row see the same values.
  // Missing names become empty strings, which the first check refuses.
  const person: Person = {
    first_name: clean(input.first_name) ?? '',
    last_name: clean(input.last_name) ?? '',
    tc_identity_no: clean(input.tc_identity_no),
    passport_no: clean(input.passport_no)?.toUpperCase() ?? null,
    birth_date: clean(input.birth_date),
    birth_place: clean(input.birth_place),
    nationality_code: clean(input.nationality_code)?.toUpperCase() ?? null,
    nationality_text: clean(input.nationality_text),
    gender_code: clean(input.gender_code)?.toUpperCase() ?? null,
    relationship_type: clean(input.relationship_type),
    mother_name: upper(input.mother_name),
    father_name: upper(input.father_name),
  };
  if (!person.first_name || !person.last_name) throw badRequest(`${who}: ad ve soyad zorunludur.`);
  if (person.tc_identity_no !== null) {
    // A T.C. number that was sent must be valid; a good passport number beside it does not rescue
    // a bad one.
    if (!isValidTcIdentityNo(person.tc_identity_no)) {
      throw badRequest(`${who}: T.C. kimlik numarası geçersiz.`);
    }
    // The T.C. number wins and the passport number is dropped, so an accepted person carries
    // exactly one identity number.
    person.passport_no = null;
  } else if (person.passport_no === null) {
    throw badRequest(`${who}: T.C. kimlik veya pasaport numarası girilmelidir.`);
  } else if (!/^[A-Z0-9<-]{3,30}$/.test(person.passport_no)) {
    // The pattern runs on the upper-cased value and also lets < and - through, with a length of 3
    // to 30.
    throw badRequest(`${who}: pasaport / belge numarası yalnız harf ve rakam içermelidir.`);
  }
  if (person.gender_code !== null && person.gender_code !== 'E' && person.gender_code !== 'K') {
    throw badRequest(`${who}: cinsiyet E veya K olmalıdır.`);
  }
  if (person.nationality_code !== null && !/^[A-Z]{1,3}$/.test(person.nationality_code)) {
    throw badRequest(`${who}: uyruk kodu 3 harf olmalıdır.`);
  }
  if (person.birth_date !== null) {
    // isRealDate comes first because the text comparison orders days correctly only for
    // well-formed dates; it also refuses days such as 30 February. Being born today is accepted.
    if (!isRealDate(person.birth_date) || person.birth_date > turkiyeDate(now)) {
      throw badRequest(`${who}: doğum tarihi geçersiz (YYYY-AA-GG).`);
    }
  }
  // Fills in only what was not sent, so a different nationality given with a T.C. number is kept.
  if (person.tc_identity_no !== null) {
    person.nationality_code ??= 'TUR';
    person.nationality_text ??= 'Türkiye';
  }
  return person;
}

/**
 * A person accepted by checkPerson has one of the two numbers, so the last fallback is not reached
 * for them.
 */
const numberOf = (person: { tc_identity_no: string | null; passport_no: string | null }) =>
  person.tc_identity_no ?? person.passport_no ?? '';

/** Refuses a list in which one person appears twice, or someone already staying in a room. */
export function checkNotStaying(
  db: Db,
  people: readonly Person[],
  exceptStayId: number | null,
): void {
  // Catches repeats within the list itself. None of these people is stored yet, so the database
  // look-up below could not find them.
  const seen = new Set<string>();
  for (const person of people) {
    const key = numberOf(person);
    if (seen.has(key))
      throw badRequest(`${person.first_name} ${person.last_name} listede iki kez var.`);
    seen.add(key);
    const room = roomStayingIn(db, person, exceptStayId);
    if (room !== undefined) {
      throw conflict(
        `${person.first_name} ${person.last_name} şu an Oda ${room} konaklamasında kayıtlı.`,
      );
    }
  }
}

/** Updates (or starts) the register entry of a person; known values are kept when none is sent. */
export function rememberGuest(
  db: Db,
  person: Person,
  contact: { phone_number: string | null; vehicle_plate: string | null } | null,
  now: Date,
): number {
  const existing = guestIdOf(db, person);
  // A null contact, as for companions, sends null for phone and plate.
  const values = {
    ...person,
    phone_number: contact?.phone_number ?? null,
    vehicle_plate: contact?.vehicle_plate ?? null,
    updated_at: now.toISOString(),
  };
  if (existing !== undefined) {
    updateGuest(db, existing, values);
    return existing;
  }
  return insertGuest(db, values);
}

/** Adds a person to a stay (and to the register); returns the stored row. */
export function addPersonToStay(
  db: Db,
  stayId: number,
  person: Person,
  isPrimary: boolean,
  contact: { phone_number: string | null; vehicle_plate: string | null } | null,
  now: Date,
): PersonRow {
  // The register entry comes first because the stay's person row stores its id. Callers run this
  // inside their transaction, so both rows are kept or neither.
  const guestId = rememberGuest(db, person, contact, now);
  return insertPerson(db, stayId, person, guestId, isPrimary, now);
}
