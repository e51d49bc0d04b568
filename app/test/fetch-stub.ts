// Stubbed server replies for component tests, at the level of fetch: the app's own HTTP client
// runs unchanged and sees an ordinary Response.
import { vi } from 'vitest';

export interface StubRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** The parsed JSON body, or undefined without one. */
  body: unknown;
}

/** A reply: status and JSON value, a raw text body, a transport failure, or no reply at all. */
export type StubReply =
  { status?: number; json?: unknown; text?: string } | 'network-error' | 'hang';

export type StubHandler = (request: StubRequest) => StubReply | Promise<StubReply>;

export interface FetchStub {
  /** Every request, in order. */
  readonly requests: StubRequest[];
  /** Requests whose "METHOD path" is `route`. */
  calls(route: string): StubRequest[];
  /** Sets or replaces the reply for `route`, written "METHOD /path" or "METHOD http://host/path". */
  on(route: string, reply: StubReply | StubHandler): void;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  return Object.fromEntries(new Headers(init?.headers).entries());
}

function bodyOf(init: RequestInit | undefined): unknown {
  const body = init?.body;
  if (body === undefined || body === null) return undefined;
  const raw = typeof body === 'string' ? body : new TextDecoder().decode(body as Uint8Array);
  return JSON.parse(raw);
}

/** Replaces fetch for the rest of the test (restored by vi.unstubAllGlobals). Unknown routes get 404. */
export function stubFetch(routes: Record<string, StubReply | StubHandler> = {}): FetchStub {
  const table = new Map(Object.entries(routes));
  const requests: StubRequest[] = [];
  const find = (request: StubRequest) =>
    table.get(`${request.method} ${request.url.href}`) ??
    table.get(`${request.method} ${request.url.pathname}`);

  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const request: StubRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      headers: headersOf(init),
      body: bodyOf(init),
    };
    requests.push(request);
    const route = find(request);
    const reply: StubReply =
      route === undefined
        ? { status: 404, json: { detail: 'Not found' } }
        : typeof route === 'function'
          ? await route(request)
          : route;
    if (reply === 'hang') return new Promise<Response>(() => undefined);
    if (reply === 'network-error') throw new TypeError('Failed to fetch');
    const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return new Response(body, {
      status: reply.status ?? 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  return {
    requests,
    calls: (route) => requests.filter((r) => `${r.method} ${r.url.pathname}` === route),
    on: (route, reply) => table.set(route, reply),
  };
}
