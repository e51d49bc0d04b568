// What someone trying the demo server meets: a quiet log and a QR page a phone can use.
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import { Writable } from 'node:stream';
import { afterEach, describe, expect, test } from 'vitest';
import { loadSettings } from '../src/config.ts';
import { isLoopbackAddress, lanAddresses } from '../src/routes/mobile-qr.ts';
import { createTestHotel, type TestHotel } from './helpers.ts';

/**
 * Filled by hotelWith and emptied after each test, also when the test failed halfway.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Takes its option type from createTestHotel, so a change there is checked here too.
 */
async function hotelWith(options: Parameters<typeof createTestHotel>[0] = {}): Promise<TestHotel> {
  const hotel = await createTestHotel(options);
  cleanups.push(() => hotel.close());
  return hotel;
}

describe('request log', () => {
  // An unset, empty or 0 value leaves the log off. The entry ' ON ' shows that spaces and letter
  // case do not matter.
  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
    ['true', true],
    [' ON ', true],
  ])('CORVELLE_REQUEST_LOG=%j: request lines %s', (raw, on) => {
    expect(loadSettings({ CORVELLE_REQUEST_LOG: raw }).requestLog).toBe(on);
  });

  test.each([
    [false, false],
    [true, true],
  ])('requestLog %s: a request is logged: %s; a server error always is', async (on, logged) => {
    let log = '';
    // Collects the server's log in memory. done() must be called for each chunk, or the stream
    // would hold back all later writes and the log would look empty.
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    const hotel = await hotelWith({ logStream: stream, settings: { requestLog: on } });
    // A route that always throws, to provoke a server error. It is added before the first inject,
    // because that call readies the app and Fastify takes no new routes afterwards.
    hotel.app.get('/boom', async () => {
      throw new Error('patladı');
    });
    await hotel.app.inject({ method: 'GET', url: '/health' });
    await hotel.app.inject({ method: 'GET', url: '/boom' });
    // Only the request line depends on the setting; the error text checked next must be there in
    // both cases.
    expect(log.includes('"url":"/health"')).toBe(logged);
    expect(log).toContain('patladı');
  });
});

describe('/mobile-qr opened on the server machine', () => {
  // Fills in just the three fields these tests need and casts the rest away.
  const iface = (address: string, family: 'IPv4' | 'IPv6', internal = false) =>
    ({ address, family, internal }) as NetworkInterfaceInfo;

  test('lists the IPv4 addresses other than loopback, with the port', () => {
    // Of the five addresses two remain: both lo entries are loopback and fe80::1 is IPv6. An
    // interface may also be undefined in Node's type, hence the last entry. The result follows the
    // order of the interfaces.
    const interfaces = {
      lo: [iface('127.0.0.1', 'IPv4', true), iface('::1', 'IPv6', true)],
      eth0: [iface('192.168.1.20', 'IPv4'), iface('fe80::1', 'IPv6')],
      wlan0: [iface('10.0.0.7', 'IPv4')],
      down: undefined,
    };
    expect(lanAddresses('http', 5002, interfaces)).toEqual([
      'http://192.168.1.20:5002',
      'http://10.0.0.7:5002',
    ]);
  });

  test.each([
    ['http://localhost:5002', true],
    ['http://LOCALHOST', true],
    ['http://127.0.0.1:5002', true],
    ['http://127.1.2.3:80', true],
    ['http://[::1]:5002', true],
    ['http://192.168.1.20:5002', false],
    ['http://localhost.example:5002', false],
    ['https://otel.example', false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopbackAddress(address)).toBe(loopback);
  });

  test.each(['localhost:5002', '127.0.0.1:5002'])(
    'at %s the page holds the LAN addresses, never the loopback one',
    async (host) => {
      const hotel = await hotelWith({ settings: { host: '0.0.0.0' } });
      const reply = await hotel.app.inject({ method: 'GET', url: '/mobile-qr', headers: { host } });
      expect(reply.statusCode).toBe(200);
      expect(reply.body).not.toContain(`http://${host}`);
      // Read from the machine running the test, so the number of addresses varies and may be zero.
      const expected = lanAddresses('http', 5002, networkInterfaces());
      for (const address of expected) expect(reply.body).toContain(address);
      // Each QR code is one svg element. match() gives null when there is none, which has to count
      // as 0.
      const codes = reply.body.match(/<svg/g)?.length ?? 0;
      expect(codes).toBe(expected.length);
      // The hint about HOST is for servers that listen on loopback only; this one listens on all
      // interfaces.
      expect(reply.body).not.toContain('HOST=0.0.0.0');
    },
  );

  test('a server listening on loopback only says how to open it to the LAN', async () => {
    const hotel = await hotelWith({ settings: { host: '127.0.0.1' } });
    const reply = await hotel.app.inject({
      method: 'GET',
      url: '/mobile-qr',
      headers: { host: 'localhost:5002' },
    });
    expect(reply.body).toContain('HOST=0.0.0.0');
  });

  // The second address is itself loopback: a configured address is shown as given and not replaced
  // by LAN addresses.
  test.each(['https://otel.example:8443', 'http://localhost:5002'])(
    'a configured public address (%s) is shown alone, even on the machine itself',
    async (publicUrl) => {
      const hotel = await hotelWith({ settings: { publicUrl } });
      const reply = await hotel.app.inject({
        method: 'GET',
        url: '/mobile-qr',
        headers: { host: 'localhost:5002' },
      });
      expect(reply.body).toContain(`<div class="address">${publicUrl}</div>`);
      expect(reply.body.match(/<svg/g)).toHaveLength(1);
    },
  );
});
