/*
 * Drives ApiService over real HTTP against a scripted server on this machine, so URLs, headers,
 * bodies and failures are checked as the server and the caller see them. Before each test fresh
 * stores, a hand-driven timer and a new session-aware client are put into the module-wide state of
 * ApiConfig and ApiService. A test then scripts the reply, calls one operation and compares its
 * outcome with what the server received, what was stored and how often the session callback ran.
 * Time limits pass only when a test says so, which makes time-outs exact and quick. Because the
 * server, the callback and the module state are shared, the tests must run one after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { ApiService, ReadFailure, RequestTimeoutError } from './api-service';
import { AuthAwareClient, FetchHttpClient } from './auth-aware-client';
import { ManualTimer, ScriptedServer, send } from './scripted-server';
import { ApiConfig } from '../config/api-config';
import { MemoryPlainStore } from '../platform/plain-store';
import { MemorySecureStore } from '../platform/secure-store';

const server = new ScriptedServer();
let base = '';
let plain: MemoryPlainStore;
let secure: MemorySecureStore;
let timer: ManualTimer;
/**
 * Stands for "the session has ended". It is created once for all tests, so its call count must be
 * cleared before each one.
 */
const expired = vi.fn(async () => {});

beforeAll(async () => {
  base = await server.start();
});

afterAll(async () => {
  // The timer is module state in ApiService; null puts the setTimeout version back.
  ApiService.useTimer(null);
  await server.stop();
});

beforeEach(async () => {
  // New stores keep a token, user name or role saved by one test out of the next; the checks for a
  // null token after a failed login depend on this.
  plain = new MemoryPlainStore();
  secure = new MemorySecureStore();
  ApiConfig.useStores(plain, secure);
  await ApiConfig.setServerUrl(base);
  timer = new ManualTimer();
  ApiService.useTimer(timer.start);
  // Goes through the setter and replaces the shared client, so the getter does not create a
  // default one that would lack this callback.
  ApiService.client = new AuthAwareClient(new FetchHttpClient(), expired);
  expired.mockClear();
  server.received.length = 0;
  server.reply(200, {});
});

/** Holds every request until the test releases it with a reply of its own. */
function holdReplies(): { released: (reply: (res: ServerResponse) => void) => void } {
  // splice(0) below empties this list while handing out its contents, so a response is answered
  // once even if released is called again.
  const held: ServerResponse[] = [];
  server.handler = (res) => held.push(res);
  return {
    released: (reply) => held.splice(0).forEach(reply),
  };
}

/**
 * Turns a rejection into a value that can be examined. Both handlers are given to the same then,
 * so the error thrown on success is not caught by the second one and fails the test. The handler
 * is attached at once, so a promise that rejects before the test awaits it does not count as
 * unhandled.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}

describe('headers', () => {
  test('without a token only Content-Type and Accept, in that order', async () => {
    expect(Object.entries(await ApiService.headers())).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
    ]);
    // The default reply is an object where this operation wants a list, so it rejects; only the
    // headers that were sent matter here.
    await ApiService.getCleaningRooms().catch(() => undefined);
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers.accept).toBe('application/json');
  });

  test('with a token the bearer header goes with every request', async () => {
    await ApiConfig.setToken('abc.def');
    server.reply(200, []);
    await ApiService.getCleaningRooms();
    expect(server.last().headers.authorization).toBe('Bearer abc.def');
    expect(server.last().headers['content-type']).toBe('application/json');
  });

  test('a token change takes effect with the next request', async () => {
    server.reply(200, []);
    await ApiConfig.setToken('one');
    await ApiService.getCleaningRooms();
    await ApiConfig.setToken('two');
    await ApiService.getCleaningRooms();
    // The token is read from ApiConfig while each request is built. Caching the headers would send
    // "Bearer one" twice.
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      'Bearer one',
      'Bearer two',
    ]);
  });
});

describe('reading pattern', () => {
  test('200 gives the JSON value, decoded as UTF-8 whatever charset is declared', async () => {
    // The declared charset is a trap: read as latin1, the two bytes of "ş" would become two wrong
    // characters.
    server.reply(
      200,
      Buffer.from('[{"room_number":"101","note":"Ayşe Işık"}]', 'utf8'),
      'text/plain; charset=latin1',
    );
    expect(await ApiService.getCleaningRooms()).toEqual([
      { room_number: '101', note: 'Ayşe Işık' },
    ]);
  });

  test('404 raises the read failure with the status code; its text form starts with "Exception: "', async () => {
    server.reply(404, { detail: 'yok' });
    const error = await failureOf(ApiService.getCleaningRooms());
    expect(error).toBeInstanceOf(ReadFailure);
    expect((error as ReadFailure).message).toBe('Temizlik listesi alınamadı: 404');
    // The name property is "ReadFailure", so the prefix comes from the toString override and not
    // from Error's own text form.
    expect(String(error)).toBe('Exception: Temizlik listesi alınamadı: 404');
  });

  // The three bodies fail at different steps: JSON.parse rejects the first, the fatal UTF-8
  // decoder stops at 0xff in the second, and the third parses but is turned down by expectArray.
  test.each([
    ['not JSON', 200, '<html>'],
    ['not UTF-8', 200, Buffer.from([0x5b, 0x22, 0xff, 0x22, 0x5d])],
    ['an object where a list is expected', 200, '{}'],
  ])('a body that is %s fails with an error, not a read failure', async (_, status, body) => {
    server.reply(status, body);
    const error = await failureOf(ApiService.getCleaningRooms());
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ReadFailure);
  });

  test('a list where an object is expected fails with a type error', async () => {
    server.reply(200, []);
    // ReplyShapeError extends TypeError, so callers can catch it as either.
    await expect(ApiService.getBoard()).rejects.toBeInstanceOf(TypeError);
  });

  test('connection refused reaches the caller as an error', async () => {
    await ApiConfig.setServerUrl('http://127.0.0.1:1');
    await expect(ApiService.getBoard()).rejects.toBeInstanceOf(Error);
  });
});

describe('changing pattern', () => {
  // Only exactly 200 counts as success. Null and absent values fall back to the operation's own
  // text, but an empty string is a value and stays. The failure branch reads detail and ignores
  // message, so a 201 with the message "Oluştu" still yields "İşlem başarısız."
  test.each([
    ['200 without message: the success text', 200, {}, true, 'Oda hazır duruma alındı.'],
    [
      '200 with a null message: the success text',
      200,
      { message: null },
      true,
      'Oda hazır duruma alındı.',
    ],
    ['200 with an empty message: kept as it is', 200, { message: '' }, true, ''],
    ['200 with a message: the message', 200, { message: 'Tamam' }, true, 'Tamam'],
    ['400 with a detail: the detail', 400, { detail: 'Oda dolu' }, false, 'Oda dolu'],
    ['400 without detail: the failure text', 400, { message: 'x' }, false, 'İşlem başarısız.'],
    ['201: the failure branch', 201, { message: 'Oluştu' }, false, 'İşlem başarısız.'],
    ['204-like 200 with a list: the success text', 200, [], true, 'Oda hazır duruma alındı.'],
  ])('%s', async (_, status, body, success, message) => {
    server.reply(status, body);
    expect(await ApiService.markRoomCleaned(7)).toEqual({ success, message });
  });

  // The body is decoded before the status is looked at, so the 500 page never gets as far as the
  // failure text.
  test.each([
    ['an empty body on 200', 200, ''],
    ['an HTML error page', 500, '<html><body>Internal Server Error</body></html>'],
  ])('%s fails with a format error instead of a record', async (_, status, body) => {
    server.reply(status, body, 'text/html');
    await expect(ApiService.markRoomCleaned(7)).rejects.toBeInstanceOf(SyntaxError);
  });

  test('an identity that is not an integer is refused before anything is sent', async () => {
    // The identity is checked while the path is being put together, before change is called; the
    // async method turns that throw into a rejection.
    await expect(ApiService.markRoomCleaned(Number.NaN)).rejects.toBeInstanceOf(TypeError);
    expect(server.received).toHaveLength(0);
  });
});

describe('401 rule', () => {
  test('a 401 to an ordinary request ends the session and the operation keeps its own outcome', async () => {
    server.reply(401, { detail: 'Oturum geçersiz' });
    const error = await failureOf(ApiService.getCleaningRooms());
    expect(String(error)).toBe('Exception: Temizlik listesi alınamadı: 401');
    expect(await ApiService.markRoomCleaned(3)).toEqual({
      success: false,
      message: 'Oturum geçersiz',
    });
    // Two requests got a 401, so two calls: the callback runs per reply and is not merged into
    // one.
    expect(expired).toHaveBeenCalledTimes(2);
  });

  // Both operations go through the same session-aware client and pass no flag with the request, so
  // the exemption has to come from the request itself.
  test('a 401 to login or session check does not end the session', async () => {
    server.reply(401, { detail: 'Kullanıcı adı veya şifre hatalı' });
    expect(await ApiService.login('ayse', 'x')).toEqual({
      success: false,
      message: 'Kullanıcı adı veya şifre hatalı',
    });
    expect(await ApiService.validateSession()).toBeNull();
    expect(server.received.map((r) => r.url)).toEqual([
      '/api/v1/mobile/auth/login',
      '/api/v1/mobile/auth/me',
    ]);
    expect(expired).not.toHaveBeenCalled();
  });

  test('other statuses leave the session alone', async () => {
    server.reply(403, { detail: 'Yetkiniz yok' });
    await ApiService.markRoomCleaned(3);
    expect(expired).not.toHaveBeenCalled();
  });

  test('the client hands the reply back unchanged', async () => {
    server.reply(401, 'body');
    const client = new AuthAwareClient(new FetchHttpClient(), expired);
    // Calls the client directly, without ApiService. The body must still be readable after the
    // client has looked at the status.
    const reply = await client.send({ method: 'GET', url: new URL(`${base}/x`), headers: {} });
    expect(reply.status).toBe(401);
    expect(new TextDecoder().decode(await reply.bytes())).toBe('body');
  });
});

describe('time limits', () => {
  test('the limit covers the body too; the late reply has no effect', async () => {
    const held: ServerResponse[] = [];
    server.handler = (res) => {
      // Status and first byte go out while the body stays open, so the operation is left waiting
      // for the rest of the body, not for the headers.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[');
      held.push(res);
    };
    const outcome = failureOf(ApiService.getCleaningRooms());
    // The limit starts only after the address and token have been read. Expiring before the
    // request has arrived could find no limit running, and the test would hang.
    await vi.waitFor(() => expect(held).toHaveLength(1));
    expect(timer.limits).toEqual([8000]);
    timer.expireAll();
    const error = await outcome;
    expect(error).toBeInstanceOf(RequestTimeoutError);
    // Completes a valid empty list, but the promise was already rejected by the limit, so this
    // result goes nowhere.
    held[0]?.end(']');
    expect(expired).not.toHaveBeenCalled();
  });

  // The limit fails the operation without aborting the request, so the client still sees the
  // reply. The callback count goes from 0 after the time-out to 1 after the release.
  test('a 401 that arrives after the limit still ends the session', async () => {
    const hold = holdReplies();
    const outcome = failureOf(ApiService.markRoomCleaned(4));
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    timer.expireAll();
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
    expect(expired).not.toHaveBeenCalled();

    hold.released((res) => send(res, 401, '{}'));
    // The operation has already settled, so there is no promise left to await; polling is the only
    // way to notice the late callback.
    await vi.waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
  });

  test('the limit is stopped once the reply is in', async () => {
    server.reply(200, []);
    await ApiService.getCleaningRooms();
    expect(timer.running).toBe(0);
  });
});

describe('login', () => {
  test('stores token, user name and role; sends only Content-Type and the two keys', async () => {
    // An old token is in place to show that login builds its own headers and does not send it
    // along.
    await ApiConfig.setToken('old');
    const reply = { access_token: 'tok', user: { role: 'HOUSEKEEPING', name: 'Kat' } };
    server.reply(200, reply);
    expect(await ApiService.login(' kat ', 'p@ss ')).toEqual({
      success: true,
      data: reply,
      role: 'HOUSEKEEPING',
    });
    const sent = server.last();
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('/api/v1/mobile/auth/login');
    // Spaces around the user name and password are sent untouched, and the name is stored the same
    // way.
    expect(sent.body).toBe('{"username":" kat ","password":"p@ss "}');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBeUndefined();
    expect(sent.headers.accept).not.toBe('application/json');
    expect(timer.limits).toEqual([8000]);
    expect(await ApiConfig.getToken()).toBe('tok');
    expect(await ApiConfig.getUsername()).toBe(' kat ');
    expect(await ApiConfig.getRole()).toBe('HOUSEKEEPING');
  });

  test('a user without role: success, no role, the stored role stays', async () => {
    // The role is written only when the reply holds one as text, so the earlier value survives a
    // login without it.
    await ApiConfig.setRole('ADMIN');
    server.reply(200, { access_token: 'tok', user: { name: 'x' } });
    const result = await ApiService.login('a', 'b');
    expect(result.success).toBe(true);
    expect(result.role).toBeNull();
    expect(await ApiConfig.getRole()).toBe('ADMIN');
  });

  test('a refusal without detail gives "Giriş başarısız."', async () => {
    server.reply(403, {});
    expect(await ApiService.login('a', 'b')).toEqual({
      success: false,
      message: 'Giriş başarısız.',
    });
  });

  // Repeats a constant that api-service does not export; a change to the wording has to be made in
  // both places.
  const connection = 'Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.';

  // Each case throws inside login before the first write to the stores, and its catch gives this
  // message. The 502 page fails at decoding, so the refusal text for other statuses is not used.
  test.each([
    ['no access_token', 200, { user: { role: 'ADMIN' } }],
    ['an access_token that is not a text', 200, { access_token: 42 }],
    ['a body that is not JSON', 200, 'OK'],
    ['an error page', 502, '<html>'],
  ])('%s: the connection message and nothing stored', async (_, status, body) => {
    server.reply(status, body);
    expect(await ApiService.login('a', 'b')).toEqual({ success: false, message: connection });
    expect(await ApiConfig.getToken()).toBeNull();
    expect(await ApiConfig.getUsername()).toBeNull();
  });

  test('no connection and a time-out give the connection message', async () => {
    const hold = holdReplies();
    const outcome = ApiService.login('a', 'b');
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    timer.expireAll();
    expect(await outcome).toEqual({ success: false, message: connection });
    // A valid token that comes too late must not be stored: login has already returned, and the
    // null check at the end covers this reply too.
    hold.released((res) => send(res, 200, '{"access_token":"late"}'));

    await ApiConfig.setServerUrl('http://127.0.0.1:1');
    expect(await ApiService.login('a', 'b')).toEqual({ success: false, message: connection });
    // The space makes the host invalid, so new URL throws inside login's try and no request is
    // sent.
    await ApiConfig.setServerUrl('http://bad host');
    expect(await ApiService.login('a', 'b')).toEqual({ success: false, message: connection });
    expect(await ApiConfig.getToken()).toBeNull();
  });
});

describe('validateSession', () => {
  test('a text role is stored and returned', async () => {
    await ApiConfig.setToken('tok');
    server.reply(200, { role: 'VIEWER' });
    expect(await ApiService.validateSession()).toBe('VIEWER');
    expect(server.last().headers.authorization).toBe('Bearer tok');
    expect(await ApiConfig.getRole()).toBe('VIEWER');
  });

  // The stored role must outlive each of these. In the last case the status is checked first, so
  // the "ADMIN" in a 500 reply is neither returned nor stored.
  test.each([
    ['a role that is a number', 200, { role: 3 }],
    ['no role', 200, {}],
    ['a body that is not JSON', 200, 'x'],
    ['500', 500, { role: 'ADMIN' }],
  ])('%s gives none', async (_, status, body) => {
    await ApiConfig.setRole('OPERATOR');
    server.reply(status, body);
    expect(await ApiService.validateSession()).toBeNull();
    expect(await ApiConfig.getRole()).toBe('OPERATOR');
  });

  test('a time-out gives none', async () => {
    holdReplies();
    const outcome = ApiService.validateSession();
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    timer.expireAll();
    expect(await outcome).toBeNull();
  });
});

describe('testServerConnection', () => {
  test('an address without scheme gets "http://" and is asked for /health, without our headers', async () => {
    await ApiConfig.setToken('tok');
    server.reply(200, 'not json at all');
    // The scheme is cut off, and spaces and two slashes are added. The server must still see
    // "/health" with a single slash, and the body that is not JSON does no harm because only the
    // status is read.
    expect(await ApiService.testServerConnection(` ${base.slice('http://'.length)}// `)).toBe(true);
    expect(server.last().url).toBe('/health');
    expect(server.last().headers.authorization).toBeUndefined();
    expect(server.last().headers['content-type']).toBeUndefined();
    // 4 seconds, half the limit of login and the session check.
    expect(timer.limits).toEqual([4000]);
  });

  test('uses a client of its own: its 401 does not end the session', async () => {
    // The request goes through a plain FetchHttpClient, which has no session callback to run.
    server.reply(401, {});
    expect(await ApiService.testServerConnection(base)).toBe(false);
    expect(expired).not.toHaveBeenCalled();
  });

  test('any other status gives no', async () => {
    server.reply(204, '');
    expect(await ApiService.testServerConnection(base)).toBe(false);
  });

  test('no connection gives no', async () => {
    expect(await ApiService.testServerConnection('http://127.0.0.1:1')).toBe(false);
  });

  test('an address that does not parse gives no', async () => {
    // Building the URL happens inside the try, so an unusable address counts as unreachable and
    // does not throw at the caller.
    expect(await ApiService.testServerConnection('http://bad host:99')).toBe(false);
  });

  test('a time-out gives no', async () => {
    holdReplies();
    const outcome = ApiService.testServerConnection(base);
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    timer.expireAll();
    // The time-out error is swallowed like the other failures, so the caller gets a plain false.
    expect(await outcome).toBe(false);
  });
});
