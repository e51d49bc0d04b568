// How a failed operation is put into words on screen. A read failure's text form is "Exception: "
// followed by its message. A failure of the transport itself reads as Turkish text of its kind,
// never as the platform's own (English) words:
// - no connection: fetch rejects with a TypeError (refused, unreachable, offline, blocked);
// - time-out: the operation's own time limit passed;
// - unreadable reply: the body is not UTF-8 JSON (a SyntaxError) or not the shape asked for.
// Anything else reads as its text form.
import { ReadFailure, ReplyShapeError, RequestTimeoutError } from './api-service';

export const CONNECTION_FAILURE_TEXT =
  'Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.';
export const UNREADABLE_REPLY_TEXT = 'Sunucunun yanıtı okunamadı.';

export interface FailureTextOptions {
  /** Take every "Exception: " out, for screens that show the failure without a prefix of their own. */
  bare?: boolean;
}

/** The Turkish text of a transport failure, or null when `error` is not one. */
function transportText(error: unknown): string | null {
  if (error instanceof ReadFailure) return null;
  if (error instanceof RequestTimeoutError) return error.message;
  if (error instanceof SyntaxError || error instanceof ReplyShapeError) {
    return UNREADABLE_REPLY_TEXT;
  }
  if (error instanceof TypeError) return CONNECTION_FAILURE_TEXT;
  return null;
}

/** The text a screen shows for `error`, after its own prefix. */
export function failureText(error: unknown, options: FailureTextOptions = {}): string {
  const text = transportText(error) ?? String(error);
  return options.bare ? text.replaceAll('Exception: ', '') : text;
}
