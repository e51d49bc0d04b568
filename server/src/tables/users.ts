// The users table: staff accounts with their password hash and session epoch.
import { prepared, type Db } from '../db/database.ts';
import type { Role } from '../schemas/user.ts';

export interface UserRow {
  id: number;
  username: string;
  password_hash: string;
  role: Role;
  active: number;
  session_epoch: number;
  created_at: string;
}

/** A user as administrators see one: no hash, no epoch. */
export type UserListRow = Omit<UserRow, 'password_hash' | 'session_epoch'>;
/** What a request's token is checked against. */
export type UserSessionRow = Omit<UserRow, 'password_hash' | 'created_at'>;

const LISTED = 'id, username, role, active, created_at';

export function userByName(db: Db, username: string): UserRow | undefined {
  return prepared<[string], UserRow>(db, 'SELECT * FROM users WHERE username = ?').get(username);
}

export function userSession(db: Db, id: number): UserSessionRow | undefined {
  return prepared<[number], UserSessionRow>(
    db,
    'SELECT id, username, role, active, session_epoch FROM users WHERE id = ?',
  ).get(id);
}

export function listUsers(db: Db): UserListRow[] {
  return prepared<[], UserListRow>(db, `SELECT ${LISTED} FROM users ORDER BY id`).all();
}

export function userById(db: Db, id: number): UserListRow | undefined {
  return prepared<[number], UserListRow>(db, `SELECT ${LISTED} FROM users WHERE id = ?`).get(id);
}

export function usernameTaken(db: Db, username: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM users WHERE username = ?').get(username);
}

/** A new active user; returns its id. Throws SQLITE_CONSTRAINT_UNIQUE when the name is taken. */
export function insertUser(db: Db, username: string, hash: string, role: Role, at: Date): number {
  const result = prepared(
    db,
    'INSERT INTO users (username, password_hash, role, active, created_at) VALUES (?, ?, ?, 1, ?)',
  ).run(username, hash, role, at.toISOString());
  return Number(result.lastInsertRowid);
}

/** Throws SQLITE_CONSTRAINT_FOREIGNKEY when records still point at the user. */
export function deleteUser(db: Db, id: number): void {
  prepared(db, 'DELETE FROM users WHERE id = ?').run(id);
}

/**
 * Deactivation also raises the session epoch, so tokens issued before stay dead even if the
 * account is activated again later.
 */
export function setUserActive(db: Db, id: number, active: boolean): void {
  prepared(
    db,
    `UPDATE users SET active = ?, session_epoch = session_epoch + (CASE WHEN ? = 0 THEN 1 ELSE 0 END)
     WHERE id = ?`,
  ).run(active ? 1 : 0, active ? 1 : 0, id);
}
