// Test helper: a real local HTTP server whose replies each test scripts. Not part of the app.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (res: ServerResponse, request: Received) => void;

export class ScriptedServer {
  readonly received: Received[] = [];
  handler: Handler = (res) => send(res, 200, '{}');
  private readonly server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      this.received.push(request);
      this.handler(res, request);
    });
  });

  /** Starts on a free port and gives the base address. */
  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  /** Every following request gets this reply; a body that is not a text is sent as JSON. */
  reply(status: number, body: unknown = {}, contentType = 'application/json'): void {
    const raw = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
    this.handler = (res) => send(res, status, raw, contentType);
  }

  /** The last request received. */
  last(): Received {
    const request = this.received.at(-1);
    if (!request) throw new Error('no request received');
    return request;
  }
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType = 'application/json',
): void {
  res.writeHead(status, { 'Content-Type': contentType });
  res.end(body);
}

/** A time limit that passes only when the test says so; records the limits asked for. */
export class ManualTimer {
  readonly limits: number[] = [];
  private pending = new Set<() => void>();

  readonly start = (ms: number, expire: () => void): (() => void) => {
    this.limits.push(ms);
    this.pending.add(expire);
    return () => this.pending.delete(expire);
  };

  /** Lets every running limit pass. */
  expireAll(): void {
    const due = [...this.pending];
    this.pending.clear();
    due.forEach((expire) => expire());
  }

  get running(): number {
    return this.pending.size;
  }
}
