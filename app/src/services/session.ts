// The current session, as the session gate shows it: still being checked at start-up, signed
// out, or signed in with the server's role text. Sign-in, log-out and expiry change it here; the
// gate alone decides which screen follows.

export type SessionState =
  | { readonly status: 'checking' }
  | { readonly status: 'signed-out' }
  | { readonly status: 'signed-in'; readonly role: string };

type Listener = () => void;

const CHECKING: SessionState = { status: 'checking' };
const SIGNED_OUT: SessionState = { status: 'signed-out' };

let state: SessionState = CHECKING;
const listeners = new Set<Listener>();
const endListeners = new Set<Listener>();

function set(next: SessionState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export const Session = {
  get current(): SessionState {
    return state;
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  getSnapshot(): SessionState {
    return state;
  },

  /** Signed in, by login or by the start-up check. */
  signedIn(role: string): void {
    set({ status: 'signed-in', role });
  },

  /** No session was found at start-up. */
  signedOut(): void {
    set(SIGNED_OUT);
  },

  /** The session ended while the app was in use (log-out or expiry): signed out, and every
   * listener of `onEnd` runs, also when no one was signed in any more. */
  end(): void {
    set(SIGNED_OUT);
    for (const listener of [...endListeners]) listener();
  },

  onEnd(listener: Listener): () => void {
    endListeners.add(listener);
    return () => endListeners.delete(listener);
  },

  /** Back to the state of a fresh start (tests). */
  reset(): void {
    set(CHECKING);
  },
};
