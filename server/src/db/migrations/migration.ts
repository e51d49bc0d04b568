// One schema change: what the migration list (index.ts) holds and each numbered file exports.
import type Database from 'better-sqlite3';

export interface Migration {
  /** Unique and stable, e.g. "001-foundation". */
  id: string;
  up(db: Database.Database): void;
}
