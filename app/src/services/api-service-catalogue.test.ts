// The catalogue of server operations: what each sends, its limit, its results and deviations.
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ApiService, ReadFailure, RequestTimeoutError, type ResultRecord } from './api-service';
import { AuthAwareClient, FetchHttpClient } from './auth-aware-client';
import { ManualTimer, ScriptedServer } from './scripted-server';
import { ApiConfig } from '../config/api-config';
import { MemoryPlainStore } from '../platform/plain-store';
import { MemorySecureStore } from '../platform/secure-store';

/**
 * One server serves all tests of the file; each test sets its own reply, and the requests received
 * are cleared in between.
 */
const server = new ScriptedServer();
/**
 * Known only once the server has started, so it is read inside hooks and tests, never while the
 * tables below are built.
 */
let base = '';
let timer: ManualTimer;

beforeAll(async () => {
  base = await server.start();
});

afterAll(async () => {
  // Replaces the last test's manual timer, which would otherwise stay set on the shared
  // ApiService.
  ApiService.useTimer(null);
  await server.stop();
});

beforeEach(async () => {
  // The stores are swapped before the address and token are set, so that both go into this test's
  // memory stores and nothing carries over from the test before.
  ApiConfig.useStores(new MemoryPlainStore(), new MemorySecureStore());
  await ApiConfig.setServerUrl(base);
  await ApiConfig.setToken('tok');
  // A new timer for each test, so its limits list holds only the time limits that this test's
  // operations asked for.
  timer = new ManualTimer();
  ApiService.useTimer(timer.start);
  // Requests really travel over HTTP to the scripted server; only the callback given to the
  // auth-aware client is replaced, by one that does nothing.
  ApiService.client = new AuthAwareClient(new FetchHttpClient(), async () => {});
  // Empties the server's own array in place. The time-out tests wait for a length of exactly one
  // and would fail with requests left over.
  server.received.length = 0;
});

/**
 * The server records addresses without the host, so the expected ones start with this path.
 */
const M = '/api/v1/mobile';

/**
 * One row of the table of changes: how to call the operation, the request it must send and the two
 * records it must give. The rows are plain data, and the shared tests below do the checking.
 */
interface Change {
  /**
   * A function rather than a promise, so that nothing is sent while the table is built, before the
   * hooks have set the address and token.
   */
  call: () => Promise<ResultRecord>;
  method: string;
  url: string;
  /** The body as the keys should go, in order; null for none. */
  body: Record<string, unknown> | null;
  /**
   * In seconds; the test multiplies it by 1000 to compare with the timer.
   */
  limit: number;
  /** The record for a 200 reply of {} and for a 500 reply of {}. */
  ok: ResultRecord;
  fail: ResultRecord;
}

/**
 * Builds an expected result; more adds the keys that only some operations give, such as stay_id or
 * active.
 */
const record = (success: boolean, message: string, more: Partial<ResultRecord> = {}) => ({
  success,
  message,
  ...more,
});

/**
 * Each key becomes the title of a group of three tests, so a new row is enough to cover a new
 * operation. The arguments use differing values where a mix-up is possible, so that swapped ones
 * show in the address or body.
 */
const changes: Record<string, Change> = {
  updateRoomStatus: {
    call: () => ApiService.updateRoomStatus(12, 'CLEANING'),
    method: 'POST',
    url: `${M}/hotel/rooms/12/status`,
    body: { status: 'CLEANING' },
    limit: 8,
    ok: record(true, 'Durum güncellendi.'),
    fail: record(false, 'Durum güncellenemedi.'),
  },
  checkIn: {
    call: () => ApiService.checkIn({ room_id: 3, guests: [] }),
    method: 'POST',
    url: `${M}/hotel/check-in`,
    body: { room_id: 3, guests: [] },
    limit: 10,
    ok: record(true, 'Giriş başarılı.'),
    fail: record(false, 'Giriş yapılamadı.'),
  },
  checkInReservation: {
    // The stay id is part of the success record even when the reply has none; it is null then.
    call: () => ApiService.checkInReservation(77, { guests: [] }),
    method: 'POST',
    url: `${M}/hotel/reservations/77/check-in`,
    body: { guests: [] },
    limit: 10,
    ok: record(true, 'Rezervasyon check-in kabul edildi.', { stay_id: null }),
    fail: record(false, 'İşlem gerçekleştirilemedi.'),
  },
  checkOut: {
    // The call takes the method before the amount, while the body carries settle_amount first. The
    // body is compared as text, so this order matters.
    call: () => ApiService.checkOut(42, true, 'CASH', 150.5),
    method: 'POST',
    url: `${M}/hotel/check-out/42`,
    body: { set_cleaning_status: true, settle_amount: 150.5, settle_method: 'CASH' },
    limit: 10,
    ok: record(true, 'Çıkış yapıldı.'),
    fail: record(false, 'Çıkış yapılamadı.'),
  },
  checkOutOccupant: {
    // The stay's id comes first and the occupant's second, in the call as in the path; nothing
    // goes in the body.
    call: () => ApiService.checkOutOccupant(42, 9),
    method: 'POST',
    url: `${M}/hotel/stays/42/occupants/9/check-out`,
    body: null,
    limit: 10,
    ok: record(true, 'Kişinin çıkışı yapıldı.'),
    fail: record(false, 'Çıkış yapılamadı.'),
  },
  addStayCompanion: {
    call: () => ApiService.addStayCompanion(42, { first_name: 'Ali', last_name: 'Veli' }),
    method: 'POST',
    url: `${M}/hotel/stays/42/companions`,
    body: { first_name: 'Ali', last_name: 'Veli' },
    limit: 10,
    ok: record(true, 'Misafir eklendi.'),
    fail: record(false, 'Misafir eklenemedi.'),
  },
  removeStayCompanion: {
    call: () => ApiService.removeStayCompanion(42, 5),
    method: 'DELETE',
    url: `${M}/hotel/stays/42/companions/5`,
    body: null,
    limit: 10,
    ok: record(true, 'Misafir çıkarıldı.'),
    fail: record(false, 'İşlem başarısız.'),
  },
  toggleStayKbs: {
    // The success record carries the whole reply as data, here the empty object that the server
    // sent.
    call: () => ApiService.toggleStayKbs(42, true),
    method: 'POST',
    url: `${M}/hotel/stays/42/toggle-kbs`,
    body: { kbs_exempt: true },
    limit: 10,
    ok: record(true, 'KBS durumu güncellendi.', { data: {} }),
    fail: record(false, 'İşlem başarısız.'),
  },
  addStayExpense: {
    // Quantity 2 precedes price 12.5 in the call, but unit_price precedes quantity in the body.
    call: () => ApiService.addStayExpense(42, 'MINIBAR', 'Su', 2, 12.5),
    method: 'POST',
    url: `${M}/hotel/stays/42/expenses`,
    body: { category: 'MINIBAR', description: 'Su', unit_price: 12.5, quantity: 2 },
    limit: 8,
    ok: record(true, 'Harcama eklendi.'),
    fail: record(false, 'Harcama eklenemedi.'),
  },
  deleteStayExpense: {
    call: () => ApiService.deleteStayExpense(42, 8),
    method: 'DELETE',
    url: `${M}/hotel/stays/42/expenses/8`,
    body: null,
    limit: 8,
    ok: record(true, 'Harcama silindi.'),
    fail: record(false, 'Harcama silinemedi.'),
  },
  addStayPayment: {
    // Missing notes are sent as an explicit null; the key is not left out.
    call: () => ApiService.addStayPayment(42, 500, 'CREDIT_CARD', null),
    method: 'POST',
    url: `${M}/hotel/stays/42/payments`,
    body: { amount: 500, payment_method: 'CREDIT_CARD', notes: null },
    limit: 8,
    ok: record(true, 'Tahsilat eklendi.'),
    fail: record(false, 'Tahsilat eklenemedi.'),
  },
  deleteStayPayment: {
    call: () => ApiService.deleteStayPayment(42, 6),
    method: 'DELETE',
    url: `${M}/hotel/stays/42/payments/6`,
    body: null,
    limit: 8,
    ok: record(true, 'Tahsilat silindi.'),
    fail: record(false, 'Tahsilat silinemedi.'),
  },
  createReservation: {
    call: () => ApiService.createReservation({ guest_name: 'Ayşe', room_id: 4 }),
    method: 'POST',
    url: `${M}/hotel/reservations`,
    body: { guest_name: 'Ayşe', room_id: 4 },
    limit: 10,
    ok: record(true, 'Rezervasyon kaydedildi.'),
    fail: record(false, 'Rezervasyon kaydedilemedi. Bilgileri kontrol edin.'),
  },
  cancelReservation: {
    // The reason is a fixed text in the query, with its spaces as %20, and the request has no
    // body.
    call: () => ApiService.cancelReservation(77),
    method: 'POST',
    url: `${M}/hotel/reservations/77/cancel?reason=Mobilden%20iptal%20edildi`,
    body: null,
    limit: 8,
    ok: record(true, 'Rezervasyon iptal edildi.'),
    fail: record(false, 'İptal edilemedi.'),
  },
  markRoomCleaned: {
    // This path runs under housekeeping, not under hotel like the other changes.
    call: () => ApiService.markRoomCleaned(12),
    method: 'POST',
    url: `${M}/housekeeping/rooms/12/clean`,
    body: null,
    limit: 8,
    ok: record(true, 'Oda hazır duruma alındı.'),
    fail: record(false, 'İşlem başarısız.'),
  },
  createRoom: {
    // The two leading numbers are capacity 3 and floor 2, ahead of the room number. The
    // description is not given here and goes out as null.
    call: () => ApiService.createRoom(3, 2, '205', 'Çift', 1800),
    method: 'POST',
    url: `${M}/hotel/rooms`,
    body: {
      room_number: '205',
      room_type: 'Çift',
      capacity: 3,
      daily_price: 1800,
      floor: 2,
      description: null,
    },
    limit: 8,
    ok: record(true, 'Oda oluşturuldu.'),
    fail: record(false, 'Oda oluşturulamadı.'),
  },
  updateRoom: {
    // The room's id is the third argument and goes only into the path. Unlike createRoom, the body
    // has no description key at all.
    call: () => ApiService.updateRoom(3, 2, 12, '205', 'Çift', 1800),
    method: 'PUT',
    url: `${M}/hotel/rooms/12`,
    body: { room_number: '205', room_type: 'Çift', capacity: 3, daily_price: 1800, floor: 2 },
    limit: 8,
    ok: record(true, 'Oda güncellendi.'),
    fail: record(false, 'Oda güncellenemedi.'),
  },
  createUser: {
    // The password keeps its inner space. A 200 without a message still yields a text here, so a
    // caller's own fallback is not reached in that case.
    call: () => ApiService.createUser('zeynep', 'Gizli 123', 'VIEWER'),
    method: 'POST',
    url: `${M}/hotel/users`,
    body: { username: 'zeynep', password: 'Gizli 123', role: 'VIEWER' },
    limit: 8,
    ok: record(true, 'Kullanıcı oluşturuldu.'),
    fail: record(false, 'Kullanıcı oluşturulamadı.'),
  },
  deleteUser: {
    call: () => ApiService.deleteUser(31),
    method: 'DELETE',
    url: `${M}/hotel/users/31`,
    body: null,
    limit: 8,
    ok: record(true, 'Kullanıcı silindi.'),
    fail: record(false, 'Kullanıcı silinemedi.'),
  },
  toggleUserStatus: {
    // The new state is passed on as active, or as null when the reply does not tell it.
    call: () => ApiService.toggleUserStatus(31),
    method: 'POST',
    url: `${M}/hotel/users/31/toggle-status`,
    body: null,
    limit: 8,
    ok: record(true, 'Durum güncellendi.', { active: null }),
    fail: record(false, 'İşlem başarısız.'),
  },
  updateHotelProfile: {
    // Written out instead of built with record, because success has no message key here.
    call: () => ApiService.updateHotelProfile({ hotel_name: 'Deniz Otel' }),
    method: 'PUT',
    url: `${M}/hotel/profile`,
    body: { hotel_name: 'Deniz Otel' },
    limit: 8,
    ok: { success: true, data: {} },
    fail: record(false, 'Güncelleme başarısız.'),
  },
  testJandarmaConnection: {
    // Has the longest limit of the table, 15 seconds. A reply without an error code counts as code
    // 0.
    call: () => ApiService.testJandarmaConnection(),
    method: 'POST',
    url: `${M}/hotel/jandarma/test`,
    body: null,
    limit: 15,
    ok: record(true, 'Bağlantı başarılı.', { error_code: 0 }),
    fail: record(false, 'Jandarma servisine bağlanılamadı.'),
  },
};

describe.each(Object.entries(changes))('%s', (_, op) => {
  test('sends its request with the token and its limit; 200 without message gives the success text', async () => {
    // The empty object leaves out every optional key, so the result shows the operation's own
    // default text and extras.
    server.reply(200, {});
    expect(await op.call()).toEqual(op.ok);
    const sent = server.last();
    expect([sent.method, sent.url]).toEqual([op.method, op.url]);
    // Compared as text, not as an object, so the order of the keys counts too. An operation
    // without a body must send none, which the server records as an empty string.
    expect(sent.body).toBe(op.body === null ? '' : JSON.stringify(op.body));
    // Expected for every change, even one that sends no body.
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.authorization).toBe('Bearer tok');
    // The list must hold exactly one entry, so each call starts a single timer; a limit of 8 gives
    // [8000].
    expect(timer.limits).toEqual([op.limit * 1000]);
  });

  test('another status without detail gives the failure text', async () => {
    // A refusal does not throw: it comes back as a record with success false. Only a reply that
    // cannot be read rejects.
    server.reply(500, {});
    expect(await op.call()).toEqual(op.fail);
  });

  test('a reply that is not JSON fails the operation', async () => {
    // The status is 200, yet the promise rejects with the parser's error instead of giving a
    // record, so callers need a catch besides testing success.
    server.reply(200, '<html>');
    await expect(op.call()).rejects.toBeInstanceOf(SyntaxError);
  });
});

/**
 * One row of the table of reads. Unlike a change, a read gives the bare value and throws when it
 * is refused, so the row has a failure text in place of a record.
 */
interface Read {
  call: () => Promise<unknown>;
  url: string;
  limit: number;
  /**
   * Used both as the server's reply and as the expected result, since a read passes the value
   * through. Its kind, list or object, also decides the wrong reply in the last shared test.
   */
  value: unknown;
  /**
   * The message for a 503 with an empty object as body. Most rows end with the status code;
   * getUsers and getKbsLogs do not.
   */
  failure: string;
}

const reads: Record<string, Read> = {
  getBoard: {
    call: () => ApiService.getBoard(),
    url: `${M}/hotel/board`,
    limit: 10,
    value: { rooms: [] },
    failure: 'Oda panosu alınamadı: 503',
  },
  getActiveStays: {
    call: () => ApiService.getActiveStays(),
    url: `${M}/hotel/stays/active`,
    limit: 8,
    value: [{ id: 1 }],
    failure: 'Misafirler alınamadı: 503',
  },
  getStayFolio: {
    call: () => ApiService.getStayFolio(42),
    url: `${M}/hotel/stays/42/expenses`,
    limit: 8,
    value: { expenses: [] },
    failure: 'Folyo bilgisi alınamadı: 503',
  },
  getReservations: {
    // With no search text and the flag off, the address has no query string at all, not even a
    // question mark.
    call: () => ApiService.getReservations(null, false),
    url: `${M}/hotel/reservations`,
    limit: 8,
    value: [],
    failure: 'Rezervasyonlar alınamadı: 503',
  },
  getCleaningRooms: {
    call: () => ApiService.getCleaningRooms(),
    url: `${M}/housekeeping/rooms`,
    limit: 8,
    value: [{ id: 4 }],
    failure: 'Temizlik listesi alınamadı: 503',
  },
  getRooms: {
    call: () => ApiService.getRooms(),
    url: `${M}/hotel/rooms`,
    limit: 8,
    value: [],
    failure: 'Odalar alınamadı: 503',
  },
  getUsers: {
    call: () => ApiService.getUsers(),
    url: `${M}/hotel/users`,
    limit: 8,
    value: [],
    failure: 'Kullanıcılar alınamadı.',
  },
  getHotelProfile: {
    call: () => ApiService.getHotelProfile(),
    url: `${M}/hotel/profile`,
    limit: 8,
    value: { hotel_name: 'Deniz' },
    failure: 'İşletme profili alınamadı: 503',
  },
  getKbsLogs: {
    // The limit in the address is a fixed query parameter and has nothing to do with the row's
    // limit of 8 seconds.
    call: () => ApiService.getKbsLogs(),
    url: `${M}/hotel/kbs-logs?limit=100`,
    limit: 8,
    value: [],
    failure: 'KBS günlükleri alınamadı.',
  },
  getSummary: {
    call: () => ApiService.getSummary(),
    url: `${M}/hotel/summary`,
    limit: 8,
    value: { alerts: [] },
    failure: 'Özet alınamadı: 503',
  },
};

describe.each(Object.entries(reads))('%s', (_, op) => {
  test('GETs its address with the token and its limit and gives the value', async () => {
    server.reply(200, op.value);
    expect(await op.call()).toEqual(op.value);
    const sent = server.last();
    // A read must send no body, which the server records as an empty string.
    expect([sent.method, sent.url, sent.body]).toEqual(['GET', op.url, '']);
    expect(sent.headers.authorization).toBe('Bearer tok');
    expect(timer.limits).toEqual([op.limit * 1000]);
  });

  test('another status raises its read failure', async () => {
    server.reply(503, {});
    // Turns the rejection into a value so that both its class and its text can be checked. Had the
    // call succeeded, the class check would fail on the value.
    const error = await op.call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ReadFailure);
    expect(String(error)).toBe(`Exception: ${op.failure}`);
  });

  test('a value of the other JSON kind is a type error', async () => {
    // Swaps the kinds: a read of a list gets {} and a read of an object gets []. Both are valid
    // JSON, so the error comes from checking the kind and not from parsing.
    server.reply(200, Array.isArray(op.value) ? {} : []);
    await expect(op.call()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('queries', () => {
  // An empty or null search is left out. The two operations encode a space differently, %20 for
  // stays and + for reservations, and today_arrivals_only precedes search. In the last row & and =
  // are escaped, so the text stays one parameter.
  test.each([
    [() => ApiService.getActiveStays(''), `${M}/hotel/stays/active`],
    [() => ApiService.getActiveStays(null), `${M}/hotel/stays/active`],
    [() => ApiService.getActiveStays('Ayşe 101'), `${M}/hotel/stays/active?search=Ay%C5%9Fe%20101`],
    [() => ApiService.getReservations(null, false), `${M}/hotel/reservations`],
    [() => ApiService.getReservations('', false), `${M}/hotel/reservations`],
    [
      () => ApiService.getReservations(null, true),
      `${M}/hotel/reservations?today_arrivals_only=true`,
    ],
    [
      () => ApiService.getReservations('Ali Veli', false),
      `${M}/hotel/reservations?search=Ali+Veli`,
    ],
    [
      () => ApiService.getReservations('Ali Veli', true),
      `${M}/hotel/reservations?today_arrivals_only=true&search=Ali+Veli`,
    ],
    [() => ApiService.getReservations('a&b=c', false), `${M}/hotel/reservations?search=a%26b%3Dc`],
  ])('%#: %s', async (call, url) => {
    // Both operations accept only a list, so an empty one lets the call finish.
    server.reply(200, []);
    await call();
    expect(server.last().url).toBe(url);
  });
});

describe('deviations', () => {
  test('checkInReservation passes on the stay id', async () => {
    server.reply(200, { message: 'Tamam', stay_id: 91 });
    expect(await ApiService.checkInReservation(77, {})).toEqual(
      record(true, 'Tamam', { stay_id: 91 }),
    );
  });

  test('toggleStayKbs and toggleUserStatus pass on the reply', async () => {
    // The data holds the entire reply, so the message appears twice: at the top and inside data.
    server.reply(200, { kbs_exempt: true, message: 'Muaf' });
    expect(await ApiService.toggleStayKbs(1, true)).toEqual(
      record(true, 'Muaf', { data: { kbs_exempt: true, message: 'Muaf' } }),
    );
    // Without a message the default text stands in, while active is still taken from the reply.
    server.reply(200, { active: false });
    expect(await ApiService.toggleUserStatus(1)).toEqual(
      record(true, 'Durum güncellendi.', { active: false }),
    );
  });

  test('the extra keys are not added to a failure', async () => {
    // The reply has a stay_id, but a refusal gives only the detail. An extra key in the result
    // would fail the comparison.
    server.reply(400, { detail: 'Hayır', stay_id: 3 });
    expect(await ApiService.checkInReservation(77, {})).toEqual(record(false, 'Hayır'));
  });

  // For this operation only a text is shown as it came; a list or a number gives way to the fixed
  // sentence.
  test.each([
    [
      'a list of validation errors',
      [{ loc: ['body', 'x'], msg: 'field required' }],
      'Rezervasyon kaydedilemedi. Bilgileri kontrol edin.',
    ],
    ['a number', 3, 'Rezervasyon kaydedilemedi. Bilgileri kontrol edin.'],
    ['a text', 'Oda o tarihlerde dolu.', 'Oda o tarihlerde dolu.'],
  ])('createReservation refused with %s as detail', async (_, detail, message) => {
    server.reply(422, { detail });
    expect(await ApiService.createReservation({})).toEqual(record(false, message));
  });

  test('other operations show a non-text detail as its JSON text', async () => {
    // The counterpart of the test above: the list is turned into JSON text and shown as the
    // message.
    server.reply(422, { detail: [{ msg: 'x' }] });
    expect(await ApiService.createUser('a', 'b', 'VIEWER')).toEqual({
      success: false,
      message: '[{"msg":"x"}]',
    });
  });

  test('updateHotelProfile gives the whole reply as data and no message', async () => {
    server.reply(200, { hotel_name: 'Deniz', message: 'Kaydedildi' });
    const result = await ApiService.updateHotelProfile({});
    expect(result).toEqual({ success: true, data: { hotel_name: 'Deniz', message: 'Kaydedildi' } });
    // toEqual treats a key holding undefined like a missing one, so the absence of the key is
    // checked on its own.
    expect('message' in result).toBe(false);
  });

  test('testJandarmaConnection passes on a failed test reported with 200', async () => {
    // The success key in the body overrides the 200 status, and the error code is passed on
    // instead of the default 0.
    server.reply(200, { success: false, message: 'Kimlik bilgileri hatalı', error_code: 401 });
    expect(await ApiService.testJandarmaConnection()).toEqual(
      record(false, 'Kimlik bilgileri hatalı', { error_code: 401 }),
    );
  });

  test('testJandarmaConnection refused: the detail', async () => {
    // A refusal by status drops the error code, unlike a failed test reported with 200.
    server.reply(403, { detail: 'Yetkiniz yok', error_code: 9 });
    expect(await ApiService.testJandarmaConnection()).toEqual(record(false, 'Yetkiniz yok'));
  });

  // The detail is the whole message when there is one, otherwise the fixed text. Neither gets the
  // status added, as the 500 row shows.
  test.each([
    ['with detail', 403, { detail: 'Bu işlem için yetkiniz yok.' }, 'Bu işlem için yetkiniz yok.'],
    ['without detail', 500, {}, 'Kullanıcılar alınamadı.'],
  ])(
    'getUsers refused %s: the read failure carries no status code',
    async (_, status, body, message) => {
      server.reply(status, body);
      const error = await ApiService.getUsers().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ReadFailure);
      expect((error as ReadFailure).message).toBe(message);
    },
  );

  test('getUsers refused with a body that is not JSON fails with a format error', async () => {
    // The body is parsed even for a refusal, since the detail is in it. A page of HTML therefore
    // ends in a parse error and not in a ReadFailure.
    server.reply(502, '<html>');
    await expect(ApiService.getUsers()).rejects.toBeInstanceOf(SyntaxError);
  });

  test('getKbsLogs refused: the fixed message, whatever the body', async () => {
    // The same kind of body does no harm here, because the message does not depend on it.
    server.reply(500, '<html>');
    const error = await ApiService.getKbsLogs().catch((e: unknown) => e);
    expect((error as ReadFailure).message).toBe('KBS günlükleri alınamadı.');
  });

  test('bookLabelUrl is the server address, the stay and /book-label', async () => {
    // This address lies directly under the server's, without the mobile prefix that the other
    // operations use.
    expect(await ApiService.bookLabelUrl(42)).toBe(`${base}/stays/42/book-label`);
  });
});

describe('parseMrz', () => {
  test('posts the text and gives the reply object', async () => {
    const reply = { success: true, first_name: 'AYSE', nationality_text: 'Türkiye' };
    server.reply(200, reply);
    // The reply comes back as it is, with no default message added and no keys dropped.
    expect(await ApiService.parseMrz('P<TUR...')).toEqual(reply);
    const sent = server.last();
    expect([sent.method, sent.url, sent.body]).toEqual([
      'POST',
      `${M}/hotel/mrz-parse`,
      '{"mrz_text":"P<TUR..."}',
    ]);
    expect(timer.limits).toEqual([8000]);
  });

  test('another status gives its own record, even with a body that is not JSON', async () => {
    // Unlike the changes in the table, a refusal here does not depend on the body being JSON; the
    // fixed record is returned.
    server.reply(500, '<html>');
    expect(await ApiService.parseMrz('x')).toEqual({ success: false, message: 'MRZ okunamadı.' });
  });

  test('transport failures reach the caller', async () => {
    // Replaces the address set before the test with a local port where no server is expected, so
    // the connection itself fails.
    await ApiConfig.setServerUrl('http://127.0.0.1:1');
    await expect(ApiService.parseMrz('x')).rejects.toBeInstanceOf(Error);
  });
});

describe('lookupGuest', () => {
  // The single result for every kind of failure below: a lookup never rejects in these tests, so
  // its caller cannot tell a failure from an unknown guest.
  const notFound = { found: false, guest: null };

  test('sends the trimmed query percent-encoded and gives the reply object', async () => {
    const reply = { found: true, guest: { phone: '555' } };
    server.reply(200, reply);
    expect(await ApiService.lookupGuest('  Ayşe Yılmaz ')).toEqual(reply);
    // The outer spaces are gone and the inner one is %20. Letters outside ASCII go as UTF-8 bytes:
    // ş becomes %C5%9F and ı becomes %C4%B1.
    expect(server.last().url).toBe(`${M}/hotel/guest-lookup?query=Ay%C5%9Fe%20Y%C4%B1lmaz`);
    expect(timer.limits).toEqual([5000]);
  });

  // The first row says found in its body, but the 404 decides. In the last row the object sits
  // inside a list and is not taken out of it.
  test.each([
    ['another status', 404, { found: true }],
    ['a body that is not JSON', 200, 'x'],
    ['a list', 200, [{ found: true }]],
  ])('%s gives not found', async (_, status, body) => {
    server.reply(status, body);
    expect(await ApiService.lookupGuest('123')).toEqual(notFound);
  });

  test('a server that is down gives not found, no error', async () => {
    await ApiConfig.setServerUrl('http://127.0.0.1:1');
    expect(await ApiService.lookupGuest('123')).toEqual(notFound);
  });

  test('a time-out gives not found', async () => {
    // A handler that gives no reply leaves the request open, so only the time limit can end it.
    server.handler = () => undefined;
    const outcome = ApiService.lookupGuest('123');
    // Waits until the request has reached the server before the timer is expired; expiring it
    // sooner could come before the operation has started its limit.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    // Ends the limit by hand, so the test does not have to sit through the five seconds.
    timer.expireAll();
    expect(await outcome).toEqual(notFound);
  });
});

test('a time-out of an operation of the catalogue is an error of its own', async () => {
  server.handler = () => undefined;
  // The catch is attached at once, so the rejection is already handled when the timer expires,
  // before outcome is awaited.
  const outcome = ApiService.getBoard().catch((e: unknown) => e);
  await vi.waitFor(() => expect(server.received).toHaveLength(1));
  timer.expireAll();
  const error = await outcome;
  expect(error).toBeInstanceOf(RequestTimeoutError);
  // The number is getBoard's own limit of 10 seconds. The text has no "Exception: " in front,
  // unlike a ReadFailure.
  expect(String(error)).toBe('Sunucu 10 saniye içinde yanıt vermedi.');
});
