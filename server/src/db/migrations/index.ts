// Every schema change, in the order it is applied. Append new files at the end; never edit or
// reorder one that has shipped, since existing databases have already applied it.
import type { Migration } from './migration.ts';
import { foundation } from './001-foundation.ts';
import { stays } from './002-stays.ts';
import { reservations } from './003-reservations.ts';
import { kbsNotifications } from './004-kbs-notifications.ts';

export type { Migration };

export const migrations: readonly Migration[] = [foundation, stays, reservations, kbsNotifications];
