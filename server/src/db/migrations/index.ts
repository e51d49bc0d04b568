// Every schema change, in the order it is applied. Append new files at the end; never edit or
// reorder one that has shipped, since existing databases have already applied it.
import type Database from 'better-sqlite3';
import { foundation } from './001-foundation.ts';
import { stays } from './002-stays.ts';
import { reservations } from './003-reservations.ts';
import { kbsNotifications } from './004-kbs-notifications.ts';

export interface Migration {
  /** Unique and stable, e.g. "001-foundation". */
  id: string;
  up(db: Database.Database): void;
}

export const migrations: readonly Migration[] = [foundation, stays, reservations, kbsNotifications];
