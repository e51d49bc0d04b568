// The guests table: the register of everyone who has stayed, behind the returning-guest look-up.
import { prepared, type Db } from '../db/database.ts';
import type { GuestRecord } from '../schemas/guest.ts';
import type { Person } from './stay-persons.ts';

/** A register entry as the look-up returns it. */
export type GuestRow = GuestRecord;

/** What a register entry is written with; the update keeps known values when given null. */
export type GuestValues = Person & {
  phone_number: string | null;
  vehicle_plate: string | null;
  updated_at: string;
};

/** The entry with this identity or passport number. */
export function guestByNumber(db: Db, number: string): GuestRow | undefined {
  return prepared<[string, string], GuestRow>(
    db,
    `SELECT first_name, last_name, tc_identity_no, passport_no, birth_date, birth_place, nationality_code,
       nationality_text, gender_code, phone_number, vehicle_plate, mother_name, father_name
     FROM guests WHERE tc_identity_no = ? OR passport_no = ?`,
  ).get(number, number);
}

export function guestIdOf(
  db: Db,
  person: { tc_identity_no: string | null; passport_no: string | null },
): number | undefined {
  return prepared<[string | null, string | null], { id: number }>(
    db,
    'SELECT id FROM guests WHERE tc_identity_no = ? OR passport_no = ?',
  ).get(person.tc_identity_no, person.passport_no)?.id;
}

/** Names are replaced; every other value only when one is given. */
export function updateGuest(db: Db, id: number, values: GuestValues): void {
  prepared(
    db,
    `UPDATE guests SET first_name = @first_name, last_name = @last_name,
       birth_date = coalesce(@birth_date, birth_date), birth_place = coalesce(@birth_place, birth_place),
       nationality_code = coalesce(@nationality_code, nationality_code),
       nationality_text = coalesce(@nationality_text, nationality_text),
       gender_code = coalesce(@gender_code, gender_code),
       phone_number = coalesce(@phone_number, phone_number),
       vehicle_plate = coalesce(@vehicle_plate, vehicle_plate),
       mother_name = coalesce(@mother_name, mother_name), father_name = coalesce(@father_name, father_name),
       updated_at = @updated_at
     WHERE id = @id`,
  ).run({ ...values, id });
}

/** Returns the new entry's id. */
export function insertGuest(db: Db, values: GuestValues): number {
  return Number(
    prepared(
      db,
      `INSERT INTO guests (tc_identity_no, passport_no, first_name, last_name, birth_date, birth_place,
         nationality_code, nationality_text, gender_code, phone_number, vehicle_plate, mother_name,
         father_name, updated_at)
       VALUES (@tc_identity_no, @passport_no, @first_name, @last_name, @birth_date, @birth_place,
         @nationality_code, @nationality_text, @gender_code, @phone_number, @vehicle_plate, @mother_name,
         @father_name, @updated_at)`,
    ).run(values).lastInsertRowid,
  );
}
