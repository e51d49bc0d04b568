// Browser-test commands that cut the page off from every host but this
// machine's loopback addresses, recording what was refused, so a test can show
// that a facility needs nothing from outside (no CDN, no model download).

import type { BrowserCommand } from 'vitest/node';

const refused = new Map<string, string[]>();

function isLocal(address: string): boolean {
  const url = new URL(address);
  if (url.protocol === 'blob:' || url.protocol === 'data:') return true;
  return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
}

export const cutNetwork: BrowserCommand<[]> = async (context) => {
  const list: string[] = [];
  refused.set(context.sessionId, list);
  await context.context.route('**/*', async (route) => {
    const address = route.request().url();
    if (isLocal(address)) {
      await route.fallback();
      return;
    }
    list.push(address);
    await route.abort('internetdisconnected');
  });
};

export const restoreNetwork: BrowserCommand<[]> = async (context) => {
  await context.context.unrouteAll({ behavior: 'ignoreErrors' });
};

/** The addresses refused since `cutNetwork`. */
export const refusedRequests: BrowserCommand<[]> = (context) =>
  refused.get(context.sessionId) ?? [];

declare module 'vitest/browser' {
  interface BrowserCommands {
    cutNetwork: () => Promise<void>;
    restoreNetwork: () => Promise<void>;
    refusedRequests: () => Promise<string[]>;
  }
}
