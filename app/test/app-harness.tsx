// Shared set-up for screen tests: fresh in-memory stores and the app frame around a root page.
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { ApiConfig } from '../src/config/api-config';
import { MemoryPlainStore } from '../src/platform/plain-store';
import { MemorySecureStore } from '../src/platform/secure-store';
import { Session } from '../src/services/session';
import { AppFrame, snackMessenger } from '../src/ui';

export const SERVER = 'http://hotel.test:5002';

export interface Stores {
  plain: MemoryPlainStore;
  secure: MemorySecureStore;
}

/** Fresh stores with the test server stored as the address (unless `serverUrl` is null). */
export async function freshStores(serverUrl: string | null = SERVER): Promise<Stores> {
  const plain = new MemoryPlainStore();
  const secure = new MemorySecureStore();
  // useStores only puts the stores in place; it is no React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  ApiConfig.useStores(plain, secure);
  if (serverUrl !== null) await plain.set('server_base_url', serverUrl);
  snackMessenger.clear();
  Session.reset();
  return { plain, secure };
}

export function renderApp(root: ReactNode) {
  return render(<AppFrame root={root} />);
}

/** The snack message element currently on display. */
export function snackElement(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.corvelle-snack');
}
