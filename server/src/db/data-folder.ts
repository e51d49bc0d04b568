// The data folder holds password hashes, identity numbers and the server key: it and every file
// in it are for the server's own user only.
import { chmodSync, closeSync, fsyncSync, mkdirSync, openSync, statSync } from 'node:fs';

export const FOLDER_MODE = 0o700;
export const FILE_MODE = 0o600;

/** Creates the folder (and its parents) owner-only; an existing folder open to others is closed. */
export function privateFolder(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: FOLDER_MODE });
  if ((statSync(dir).mode & 0o077) !== 0) chmodSync(dir, FOLDER_MODE);
}

/**
 * Creates an empty owner-only file, or closes an existing one to others. SQLite gives the
 * database's -wal and -shm files the database file's own mode.
 */
export function privateFile(file: string): void {
  closeSync(openSync(file, 'a', FILE_MODE));
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, FILE_MODE);
}

/** Makes a rename or a new file in the folder survive a power cut. */
export function syncFolder(dir: string): void {
  // Windows cannot open a folder for syncing; its file system journals the entry itself.
  if (process.platform === 'win32') return;
  const fd = openSync(dir, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}
