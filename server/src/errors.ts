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

/** A reason the server will not start that the operator must act on; printed without a stack. */
export class StartupError extends Error {
  override name = 'StartupError';
}
