// Opens the hotel database and brings its schema up to date.
import Database from 'better-sqlite3';
import path from 'node:path';
import { StartupError } from '../errors.ts';
import { privateFile, privateFolder } from './data-folder.ts';
import { migrations, type Migration } from './migrations/index.ts';

export type Db = Database.Database;

/**
 * Opens (creating when missing) the database file; ':memory:' gives a throw-away one. A file
 * that is not a sound database stops here, before anything writes to it.
 */
export function openDatabase(file: string, list: readonly Migration[] = migrations): Db {
  if (file !== ':memory:') {
    privateFolder(path.dirname(file));
    privateFile(file);
  }
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // In WAL mode NORMAL syncs only at checkpoints, so a confirmed write can be lost on a power
    // cut; FULL syncs the log at every commit.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    checkIntegrity(db, file);
  } catch (error) {
    db.close();
    if (error instanceof StartupError) throw error;
    throw damaged(file, (error as Error).message);
  }
  runMigrations(db, list);
  return db;
}

function damaged(file: string, problem: string): StartupError {
  return new StartupError(
    `${file} is damaged (${problem}). The server will not write to it: restore it from a backup, ` +
      'or move it (with its -wal and -shm files) aside to start with a new demo hotel.',
  );
}

function checkIntegrity(db: Db, file: string): void {
  const rows = db.pragma('quick_check(5)') as { quick_check: string }[];
  const problems = rows.map((row) => row.quick_check).filter((line) => line !== 'ok');
  if (problems.length > 0) throw damaged(file, problems.join('; '));
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The prepared statement for a piece of SQL, prepared once per connection: the table modules
 * (tables/*.ts) run the same few statements on every request.
 */
export function prepared<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement as unknown as Database.Statement<P, R>;
}

/** Throws when the database cannot answer a query. */
export function ping(db: Db): void {
  prepared(db, 'SELECT 1').get();
}

/**
 * A key that changes whenever the data may have: total_changes() counts this connection's
 * writes, data_version moves with other connections'.
 */
export function changeVersion(db: Db): string {
  const row = prepared<[], { mine: number; others: number }>(
    db,
    'SELECT total_changes() AS mine, (SELECT data_version FROM pragma_data_version) AS others',
  ).get();
  return `${String(row?.mine)}|${String(row?.others)}`;
}

/** Applies, in order and each in its own transaction, the migrations not yet applied. */
export function runMigrations(db: Db, list: readonly Migration[]): string[] {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_migrations (
       id TEXT PRIMARY KEY,
       applied_at TEXT NOT NULL
     )`,
  );
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((row) => (row as { id: string }).id),
  );
  const ran: string[] = [];
  for (const migration of list) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(
        migration.id,
        new Date().toISOString(),
      );
    })();
    ran.push(migration.id);
  }
  return ran;
}
