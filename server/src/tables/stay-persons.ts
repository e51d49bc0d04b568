// The stay_persons table: the people (occupants) of each stay, as entered at the desk.
import { prepared, type Db } from '../db/database.ts';

/** A person cleaned up: texts trimmed, empty texts as null, numbers and codes upper-cased. */
export interface Person {
  first_name: string;
  last_name: string;
  tc_identity_no: string | null;
  passport_no: string | null;
  birth_date: string | null;
  birth_place: string | null;
  nationality_code: string | null;
  nationality_text: string | null;
  gender_code: string | null;
  relationship_type: string | null;
  mother_name: string | null;
  father_name: string | null;
}

export interface PersonRow extends Person {
  id: number;
  stay_id: number;
  guest_id: number | null;
  is_primary: number;
  checked_in_at: string;
  checked_out_at: string | null;
}

// The primary guest first, then in the order they were entered.
const ORDER = 'is_primary DESC, id';

/** The people still in a room, of every running stay, grouped by stay. */
export function activePersonsByStay(db: Db): Map<number, PersonRow[]> {
  const rows = prepared<[], PersonRow>(
    db,
    `SELECT p.* FROM stay_persons p JOIN stays s ON s.id = p.stay_id
     WHERE s.status = 'ACTIVE' AND p.checked_out_at IS NULL ORDER BY p.stay_id, p.is_primary DESC, p.id`,
  ).all();
  const persons = new Map<number, PersonRow[]>();
  for (const row of rows) {
    const list = persons.get(row.stay_id) ?? [];
    list.push(row);
    persons.set(row.stay_id, list);
  }
  return persons;
}

/** The people of a stay who have not left. */
export function activePersons(db: Db, stayId: number): PersonRow[] {
  return prepared<[number], PersonRow>(
    db,
    `SELECT * FROM stay_persons WHERE stay_id = ? AND checked_out_at IS NULL ORDER BY ${ORDER}`,
  ).all(stayId);
}

/** How many people are staying in a room now: those of its running stay who have not left. */
export function peopleInRoom(db: Db, roomId: number): number {
  return (
    prepared<[number], { n: number }>(
      db,
      `SELECT count(*) AS n FROM stay_persons p JOIN stays s ON s.id = p.stay_id
       WHERE s.room_id = ? AND s.status = 'ACTIVE' AND p.checked_out_at IS NULL`,
    ).get(roomId)?.n ?? 0
  );
}

/** Everyone who was ever in a stay, those who left included. */
export function allPersons(db: Db, stayId: number): PersonRow[] {
  return prepared<[number], PersonRow>(
    db,
    `SELECT * FROM stay_persons WHERE stay_id = ? ORDER BY ${ORDER}`,
  ).all(stayId);
}

/** The name on the folio: the primary guest's, else the first person's. */
export function primaryName(
  db: Db,
  stayId: number,
): { first_name: string; last_name: string } | undefined {
  return prepared<[number], { first_name: string; last_name: string }>(
    db,
    `SELECT first_name, last_name FROM stay_persons WHERE stay_id = ? ORDER BY ${ORDER} LIMIT 1`,
  ).get(stayId);
}

/** The room of a running stay (other than `exceptStayId`) that has this person in it. */
export function roomStayingIn(
  db: Db,
  person: { tc_identity_no: string | null; passport_no: string | null },
  exceptStayId: number | null,
): string | undefined {
  return prepared<[number | null, string | null, string | null], { room_number: string }>(
    db,
    `SELECT r.room_number FROM stay_persons p JOIN stays s ON s.id = p.stay_id
     JOIN rooms r ON r.id = s.room_id
     WHERE s.status = 'ACTIVE' AND p.checked_out_at IS NULL AND s.id IS NOT ?
       AND (p.tc_identity_no = ? OR p.passport_no = ?)`,
  ).get(exceptStayId, person.tc_identity_no, person.passport_no)?.room_number;
}

/** Adds a person to a stay; returns the stored row. */
export function insertPerson(
  db: Db,
  stayId: number,
  person: Person,
  guestId: number,
  isPrimary: boolean,
  at: Date,
): PersonRow {
  const id = prepared(
    db,
    `INSERT INTO stay_persons (stay_id, guest_id, is_primary, first_name, last_name, tc_identity_no,
       passport_no, birth_date, birth_place, nationality_code, nationality_text, gender_code,
       relationship_type, mother_name, father_name, checked_in_at)
     VALUES (@stay_id, @guest_id, @is_primary, @first_name, @last_name, @tc_identity_no, @passport_no,
       @birth_date, @birth_place, @nationality_code, @nationality_text, @gender_code,
       @relationship_type, @mother_name, @father_name, @checked_in_at)`,
  ).run({
    ...person,
    stay_id: stayId,
    guest_id: guestId,
    is_primary: isPrimary ? 1 : 0,
    checked_in_at: at.toISOString(),
  }).lastInsertRowid;
  return prepared<[number | bigint], PersonRow>(db, 'SELECT * FROM stay_persons WHERE id = ?').get(
    id,
  )!;
}

export function setPrimary(db: Db, personId: number, primary: boolean): void {
  prepared(db, 'UPDATE stay_persons SET is_primary = ? WHERE id = ?').run(
    primary ? 1 : 0,
    personId,
  );
}

export function setPersonCheckedOut(db: Db, personId: number, at: Date): void {
  prepared(db, 'UPDATE stay_persons SET checked_out_at = ? WHERE id = ?').run(
    at.toISOString(),
    personId,
  );
}

export function deletePerson(db: Db, personId: number): void {
  prepared(db, 'DELETE FROM stay_persons WHERE id = ?').run(personId);
}
