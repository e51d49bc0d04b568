// The HTTP client shared by all server operations, and the session rule it applies to replies.
import { SessionEvents } from './session-events';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: URL;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer>;
}

/** A reply whose head has arrived; the body is read on demand, as raw bytes. */
export interface HttpReply {
  status: number;
  bytes(): Promise<Uint8Array>;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The platform client: fetch, resolving as soon as the reply head is in. */
export class FetchHttpClient implements HttpClient {
  async send(request: HttpRequest): Promise<HttpReply> {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    return {
      status: response.status,
      bytes: async () => new Uint8Array(await response.arrayBuffer()),
    };
  }
}

function sessionExpired(): Promise<void> {
  return SessionEvents.sessionExpired();
}

const EXEMPT_SUFFIXES = ['/auth/login', '/auth/me'];

/**
 * Ends the session on a 401 reply to any request but sign-in and session check. The rule is
 * applied whenever the reply arrives, also after the calling operation has given up waiting.
 */
export class AuthAwareClient implements HttpClient {
  constructor(
    private readonly inner: HttpClient = new FetchHttpClient(),
    private readonly onSessionExpired: () => Promise<void> = sessionExpired,
  ) {}

  async send(request: HttpRequest): Promise<HttpReply> {
    const reply = await this.inner.send(request);
    const path = request.url.pathname;
    const exempt = EXEMPT_SUFFIXES.some((suffix) => path.endsWith(suffix));
    if (reply.status === 401 && !exempt) {
      // Started, not awaited: the operation goes on with its own 401 outcome.
      void Promise.resolve()
        .then(() => this.onSessionExpired())
        .catch(() => undefined);
    }
    return reply;
  }
}
