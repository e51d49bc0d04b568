// How a failed operation is put into words on screen. A read failure's text form is "Exception: "
// followed by its message; any other failure (no connection, a time-out, a reply that is not
// JSON) reads as the platform describes it.

export interface FailureTextOptions {
  /** Take every "Exception: " out, for screens that show the failure without a prefix of their own. */
  bare?: boolean;
}

/** The text a screen shows for `error`, after its own prefix. */
export function failureText(error: unknown, options: FailureTextOptions = {}): string {
  const text = String(error);
  return options.bare ? text.replaceAll('Exception: ', '') : text;
}
