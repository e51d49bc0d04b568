// Slow and idle connections are closed by the server: a request whose headers or body do not
// arrive, and a keep-alive connection nobody uses. The limits are shortened here; each test waits
// for the server to close the socket, and would hang (and fail on the test timeout) otherwise.
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { createTestHotel, type TestHotel } from './helpers.ts';

let hotel: TestHotel;
let port = 0;
beforeAll(async () => {
  hotel = await createTestHotel({
    timeouts: { headersMs: 300, requestMs: 600, keepAliveMs: 300, checkEveryMs: 50 },
  });
  await hotel.app.listen({ port: 0, host: '127.0.0.1' });
  const address = hotel.app.server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});
afterAll(async () => {
  await hotel?.close();
});

/** Sends the text and gives everything the server wrote until it closed the connection. */
function untilClosed(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket: Socket = connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.on('data', (chunk) => (received += String(chunk)));
    socket.on('error', reject);
    socket.on('close', () => resolve(received));
  });
}

test('headers that never end: 408, connection closed', async () => {
  const received = await untilClosed('GET /health HTTP/1.1\r\nHost: localhost\r\nX-Slow: 1');
  expect(received).toMatch(/^HTTP\/1\.1 408/);
});

test('a body that stops short of its length: 408, connection closed', async () => {
  const head =
    'POST /api/v1/mobile/auth/login HTTP/1.1\r\nHost: localhost\r\n' +
    'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n';
  const received = await untilClosed(`${head}{"username":`);
  expect(received).toMatch(/^HTTP\/1\.1 408/);
});

test('a keep-alive connection left idle after its reply is closed', async () => {
  const received = await untilClosed(
    'GET /health HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n',
  );
  expect(received).toMatch(/^HTTP\/1\.1 200/);
  expect(received).toMatch(/keep-alive: timeout=\d/i);
});
