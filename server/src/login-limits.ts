// How often a password may be tried: per address, a fixed number of failures in a window; per
// user name, a few failures free and then a lock that doubles with each further failure. A
// refused attempt is not checked at all, so a flood of guesses costs no password hashing. An
// attempt counts as a failure from the moment it is let through (the hashing takes a while and
// guesses come in parallel) until its password is found right.

/** Failures one address may make in one window. */
export const ADDRESS_FAILURES = 10;
export const ADDRESS_WINDOW_SECONDS = 300;
/** Failures in a row that lock a user name: for 1 s, then 2 s, 4 s... with each further one. */
export const FREE_FAILURES = 5;
export const MAX_LOCK_SECONDS = 900;
/** Entries kept at most; the oldest go first beyond this. */
const MAX_ENTRIES = 10_000;

interface AddressEntry {
  windowEnds: number;
  failures: number;
}

interface NameEntry {
  failures: number;
  lockedUntil: number;
}

export const LIMIT_TEXTS = {
  tooMany: (seconds: number) =>
    `Çok fazla başarısız giriş denemesi; lütfen ${String(seconds)} saniye sonra tekrar deneyin.`,
} as const;

/** A user name as one counter: case and spacing do not make a new one. */
function nameKey(username: string): string {
  return username.trim().normalize('NFC').toLowerCase();
}

function bounded<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_ENTRIES) {
    const oldest = map.keys().next();
    if (!oldest.done) map.delete(oldest.value);
  }
}

export function createLoginLimits(now: () => Date) {
  const addresses = new Map<string, AddressEntry>();
  const names = new Map<string, NameEntry>();
  const clock = () => now().getTime();

  /** Seconds until this address and user name may try again; 0 when they may now. */
  function waitFor(address: string, username: string): number {
    const at = clock();
    const byAddress = addresses.get(address);
    const addressWait =
      byAddress && byAddress.windowEnds > at && byAddress.failures >= ADDRESS_FAILURES
        ? byAddress.windowEnds - at
        : 0;
    const byName = names.get(nameKey(username));
    const nameWait = byName && byName.lockedUntil > at ? byName.lockedUntil - at : 0;
    return Math.ceil(Math.max(addressWait, nameWait) / 1000);
  }

  /** Lets an attempt through, counted as failed until `succeeded` says otherwise. */
  function begin(address: string, username: string): void {
    const at = clock();
    const byAddress = addresses.get(address);
    const current =
      byAddress && byAddress.windowEnds > at
        ? byAddress
        : { windowEnds: at + ADDRESS_WINDOW_SECONDS * 1000, failures: 0 };
    bounded(addresses, address, { ...current, failures: current.failures + 1 });

    const key = nameKey(username);
    const failures = (names.get(key)?.failures ?? 0) + 1;
    const over = failures - FREE_FAILURES;
    const lockSeconds = over < 0 ? 0 : Math.min(2 ** over, MAX_LOCK_SECONDS);
    bounded(names, key, { failures, lockedUntil: at + lockSeconds * 1000 });
  }

  /** A right password: the attempt is not a failure, and the user name's failures are cleared. */
  function succeeded(address: string, username: string): void {
    names.delete(nameKey(username));
    const byAddress = addresses.get(address);
    if (byAddress && byAddress.failures > 0) byAddress.failures -= 1;
  }

  return { waitFor, begin, succeeded };
}

export type LoginLimits = ReturnType<typeof createLoginLimits>;
