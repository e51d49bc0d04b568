// Refusals that routes throw; the app's error handler turns them into { detail } replies.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const badRequest = (detail: string) => new HttpError(400, detail);
export const notFound = (detail: string) => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);

/**
 * SQLite codes (extended ones start with these) for a disk that is full, failing, or not
 * writable, and for a lock held past the busy timeout: the request did nothing, and may succeed
 * later.
 */
const STORAGE_CODES = ['SQLITE_FULL', 'SQLITE_IOERR', 'SQLITE_READONLY', 'SQLITE_BUSY'];

export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && STORAGE_CODES.some((prefix) => code.startsWith(prefix));
}

/** A reason the server will not start that the operator must act on; printed without a stack. */
export class StartupError extends Error {
  override name = 'StartupError';
}
