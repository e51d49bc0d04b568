// Every request the app makes to the hotel server. Each operation reads the server address and
// the token anew, sends one request with its own time limit and gives back either the reply's
// JSON value (reading operations, which throw a ReadFailure on any status but 200) or a
// ResultRecord (changing operations). There is no retry, queue or cache.
import { ApiConfig, normalizeServerUrl } from '../config/api-config';
import * as read from '../utils/records';
import type { JsonObject } from '../utils/records';
import {
  AuthAwareClient,
  FetchHttpClient,
  type HttpClient,
  type HttpMethod,
  type HttpRequest,
} from './auth-aware-client';

/** Outcome of an operation that changes data. `message` is ready to show: the server's text, or
 * another JSON value written out as its JSON text. */
export interface ResultRecord {
  success: boolean;
  message?: string;
  data?: unknown;
  role?: string | null;
  stay_id?: unknown;
  active?: unknown;
  error_code?: unknown;
}

/** Raised by a reading operation for a reply other than 200. */
export class ReadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadFailure';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export class RequestTimeoutError extends Error {
  constructor(readonly seconds: number) {
    super(`Sunucu ${seconds} saniye içinde yanıt vermedi.`);
    this.name = 'RequestTimeoutError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A reply that is JSON but not of the shape the operation reads (an object, a list). */
export class ReplyShapeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'ReplyShapeError';
  }
}

/** Starts a time limit of `ms`; calls `expire` when it passes; returns a function that stops it. */
export type LimitTimer = (ms: number, expire: () => void) => () => void;

const realTimer: LimitTimer = (ms, expire) => {
  const id = setTimeout(expire, ms);
  return () => clearTimeout(id);
};

let timer: LimitTimer = realTimer;
let sharedClient: AuthAwareClient | null = null;

const CONNECTION_MESSAGE =
  'Sunucuya bağlanılamadı. Sunucu adresini ve ağ bağlantısını kontrol edin.';
const MOBILE = '/api/v1/mobile';

interface Exchanged {
  status: number;
  body: Uint8Array;
}

/**
 * Sends the request and reads the whole reply within the limit. When the limit passes first the
 * operation fails; the request goes on and its late reply is dropped here (the session rule of
 * the client still sees it).
 */
function exchange(client: HttpClient, request: HttpRequest, seconds: number): Promise<Exchanged> {
  const work = client
    .send(request)
    .then(async (reply) => ({ status: reply.status, body: await reply.bytes() }));
  return new Promise((resolve, reject) => {
    const stop = timer(seconds * 1000, () => reject(new RequestTimeoutError(seconds)));
    void work.then(resolve, reject).finally(stop);
  });
}

/**
 * UTF-8 whatever charset the reply declares; invalid UTF-8 or JSON (also an empty body) throws a
 * SyntaxError, so that every unreadable body fails alike.
 */
function decodeJson(bytes: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new SyntaxError('Sunucu yanıtı UTF-8 değil.');
  }
  return JSON.parse(text);
}

function encodeJson(body: JsonObject): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify(body));
}

/** The reply's value under `key` unless it is absent or null. */
function valueOr(reply: unknown, key: string, fallback: unknown): unknown {
  const value = read.isObject(reply) ? reply[key] : undefined;
  return value === undefined || value === null ? fallback : value;
}

/** The reply's `key` as a message to show, or `fallback` when it is absent or null. */
function messageOr(reply: unknown, key: 'message' | 'detail', fallback: string): string {
  return read.displayText(valueOr(reply, key, fallback));
}

/** An identity in a path: an integer in decimal. */
function id(value: number): string {
  if (!Number.isSafeInteger(value)) throw new TypeError(`Geçersiz kimlik: ${value}`);
  return String(value);
}

async function buildRequest(
  method: HttpMethod,
  path: string,
  body?: JsonObject,
): Promise<HttpRequest> {
  const url = new URL((await ApiConfig.getServerUrl()) + path);
  const headers = await ApiService.headers();
  return body === undefined
    ? { method, url, headers }
    : { method, url, headers, body: encodeJson(body) };
}

async function send(
  method: HttpMethod,
  path: string,
  seconds: number,
  body?: JsonObject,
): Promise<Exchanged> {
  return exchange(ApiService.client, await buildRequest(method, path, body), seconds);
}

function expectObject(value: unknown): JsonObject {
  if (!read.isObject(value)) throw new ReplyShapeError('Sunucu yanıtı bir nesne değil.');
  return value;
}

function expectArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new ReplyShapeError('Sunucu yanıtı bir liste değil.');
  return value;
}

/** Reading pattern: 200 gives the JSON value, anything else a ReadFailure from `failure`. */
async function fetchValue(
  path: string,
  seconds: number,
  failure: string | ((reply: Exchanged) => string),
): Promise<unknown> {
  const reply = await send('GET', path, seconds);
  if (reply.status !== 200) {
    throw new ReadFailure(
      typeof failure === 'string' ? failure + String(reply.status) : failure(reply),
    );
  }
  return decodeJson(reply.body);
}

interface ChangeTexts {
  ok: string;
  fail: string;
  /** Further keys of a successful record, taken from the reply. */
  extra?: (reply: unknown) => Partial<ResultRecord>;
}

/** Changing pattern: the body is decoded before the status is looked at. */
async function change(
  method: HttpMethod,
  path: string,
  seconds: number,
  texts: ChangeTexts,
  body?: JsonObject,
): Promise<ResultRecord> {
  const reply = await send(method, path, seconds, body);
  const data = decodeJson(reply.body);
  if (reply.status === 200) {
    return { success: true, message: messageOr(data, 'message', texts.ok), ...texts.extra?.(data) };
  }
  return { success: false, message: messageOr(data, 'detail', texts.fail) };
}

export const ApiService = {
  /** The shared session-aware client, created on first use. Tests may put another in place. */
  get client(): AuthAwareClient {
    sharedClient ??= new AuthAwareClient();
    return sharedClient;
  },

  set client(client: AuthAwareClient) {
    sharedClient = client;
  },

  /** Replaces the time-limit timer (tests); null restores the real one. */
  useTimer(replacement: LimitTimer | null): void {
    timer = replacement ?? realTimer;
  },

  async headers(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    const token = await ApiConfig.getToken();
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    return headers;
  },

  // --- Sign-in --------------------------------------------------------------------------------

  /** Whether `address` answers 200 on /health within 4 s. Never rejects. */
  async testServerConnection(address: string): Promise<boolean> {
    try {
      const url = new URL(`${normalizeServerUrl(address)}/health`);
      const reply = await exchange(new FetchHttpClient(), { method: 'GET', url, headers: {} }, 4);
      return reply.status === 200;
    } catch {
      return false;
    }
  },

  /** Signs in and stores token, user name and role. Never rejects. */
  async login(username: string, password: string): Promise<ResultRecord> {
    try {
      const url = new URL(`${await ApiConfig.getServerUrl()}${MOBILE}/auth/login`);
      const request: HttpRequest = {
        method: 'POST',
        url,
        headers: { 'Content-Type': 'application/json' },
        body: encodeJson({ username, password }),
      };
      const reply = await exchange(ApiService.client, request, 8);
      const data = decodeJson(reply.body);
      if (reply.status !== 200) {
        return { success: false, message: messageOr(data, 'detail', 'Giriş başarısız.') };
      }
      const token = read.isObject(data) ? data.access_token : undefined;
      if (typeof token !== 'string') throw new TypeError('access_token');
      await ApiConfig.setToken(token);
      await ApiConfig.setUsername(username);
      const user = read.isObject(data) ? data.user : undefined;
      const role = read.isObject(user) && typeof user.role === 'string' ? user.role : null;
      if (role !== null) await ApiConfig.setRole(role);
      return { success: true, data, role };
    } catch {
      return { success: false, message: CONNECTION_MESSAGE };
    }
  },

  /** The signed-in user's role, refreshed in the store; null for anything but 200 with a text role. */
  async validateSession(): Promise<string | null> {
    try {
      const reply = await send('GET', `${MOBILE}/auth/me`, 8);
      if (reply.status !== 200) return null;
      const data = decodeJson(reply.body);
      const role = read.isObject(data) ? data.role : undefined;
      if (typeof role !== 'string') return null;
      await ApiConfig.setRole(role);
      return role;
    } catch {
      return null;
    }
  },

  // --- Room board -----------------------------------------------------------------------------

  async getBoard(): Promise<JsonObject> {
    return expectObject(await fetchValue(`${MOBILE}/hotel/board`, 10, 'Oda panosu alınamadı: '));
  },

  async updateRoomStatus(roomId: number, status: string): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/rooms/${id(roomId)}/status`,
      8,
      { ok: 'Durum güncellendi.', fail: 'Durum güncellenemedi.' },
      { status },
    );
  },

  // --- Check-in -------------------------------------------------------------------------------

  async checkIn(body: JsonObject): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/check-in`,
      10,
      { ok: 'Giriş başarılı.', fail: 'Giriş yapılamadı.' },
      body,
    );
  },

  async checkInReservation(reservationId: number, body: JsonObject): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/reservations/${id(reservationId)}/check-in`,
      10,
      {
        ok: 'Rezervasyon check-in kabul edildi.',
        fail: 'İşlem gerçekleştirilemedi.',
        extra: (reply) => ({ stay_id: valueOr(reply, 'stay_id', null) }),
      },
      body,
    );
  },

  /** The look-up reply; for any failure once the request is built, "not found". Never a ReadFailure. */
  async lookupGuest(query: string): Promise<JsonObject> {
    const request = await buildRequest(
      'GET',
      `${MOBILE}/hotel/guest-lookup?query=${encodeURIComponent(query.trim())}`,
    );
    try {
      const reply = await exchange(ApiService.client, request, 5);
      if (reply.status === 200) {
        const data = decodeJson(reply.body);
        if (read.isObject(data)) return data;
      }
    } catch {
      // Treated as not found.
    }
    return { found: false, guest: null };
  },

  async parseMrz(mrzText: string): Promise<JsonObject> {
    const reply = await send('POST', `${MOBILE}/hotel/mrz-parse`, 8, { mrz_text: mrzText });
    if (reply.status !== 200) return { success: false, message: 'MRZ okunamadı.' };
    return expectObject(decodeJson(reply.body));
  },

  // --- Stays ----------------------------------------------------------------------------------

  /** Active stays; `search` (trimmed by the caller) is sent only when non-empty. */
  async getActiveStays(search?: string | null): Promise<unknown[]> {
    const query = search ? `?search=${encodeURIComponent(search)}` : '';
    return expectArray(
      await fetchValue(`${MOBILE}/hotel/stays/active${query}`, 8, 'Misafirler alınamadı: '),
    );
  },

  async checkOut(
    stayId: number,
    setCleaning: boolean,
    method: string,
    amount: number,
  ): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/check-out/${id(stayId)}`,
      10,
      { ok: 'Çıkış yapıldı.', fail: 'Çıkış yapılamadı.' },
      { set_cleaning_status: setCleaning, settle_amount: amount, settle_method: method },
    );
  },

  async checkOutOccupant(stayId: number, occupantId: number): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/stays/${id(stayId)}/occupants/${id(occupantId)}/check-out`,
      10,
      { ok: 'Kişinin çıkışı yapıldı.', fail: 'Çıkış yapılamadı.' },
    );
  },

  async addStayCompanion(stayId: number, person: JsonObject): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/stays/${id(stayId)}/companions`,
      10,
      { ok: 'Misafir eklendi.', fail: 'Misafir eklenemedi.' },
      person,
    );
  },

  async removeStayCompanion(stayId: number, companionId: number): Promise<ResultRecord> {
    return change(
      'DELETE',
      `${MOBILE}/hotel/stays/${id(stayId)}/companions/${id(companionId)}`,
      10,
      { ok: 'Misafir çıkarıldı.', fail: 'İşlem başarısız.' },
    );
  },

  async toggleStayKbs(stayId: number, exempt: boolean): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/stays/${id(stayId)}/toggle-kbs`,
      10,
      { ok: 'KBS durumu güncellendi.', fail: 'İşlem başarısız.', extra: (data) => ({ data }) },
      { kbs_exempt: exempt },
    );
  },

  // --- Folio ----------------------------------------------------------------------------------

  async getStayFolio(stayId: number): Promise<JsonObject> {
    return expectObject(
      await fetchValue(
        `${MOBILE}/hotel/stays/${id(stayId)}/expenses`,
        8,
        'Folyo bilgisi alınamadı: ',
      ),
    );
  },

  async addStayExpense(
    stayId: number,
    category: string,
    description: string,
    quantity: number,
    unitPrice: number,
  ): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/stays/${id(stayId)}/expenses`,
      8,
      { ok: 'Harcama eklendi.', fail: 'Harcama eklenemedi.' },
      { category, description, unit_price: unitPrice, quantity },
    );
  },

  async deleteStayExpense(stayId: number, expenseId: number): Promise<ResultRecord> {
    return change('DELETE', `${MOBILE}/hotel/stays/${id(stayId)}/expenses/${id(expenseId)}`, 8, {
      ok: 'Harcama silindi.',
      fail: 'Harcama silinemedi.',
    });
  },

  /** `notes` is null when no note was typed. */
  async addStayPayment(
    stayId: number,
    amount: number,
    method: string,
    notes: string | null,
  ): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/stays/${id(stayId)}/payments`,
      8,
      { ok: 'Tahsilat eklendi.', fail: 'Tahsilat eklenemedi.' },
      { amount, payment_method: method, notes },
    );
  },

  async deleteStayPayment(stayId: number, paymentId: number): Promise<ResultRecord> {
    return change('DELETE', `${MOBILE}/hotel/stays/${id(stayId)}/payments/${id(paymentId)}`, 8, {
      ok: 'Tahsilat silindi.',
      fail: 'Tahsilat silinemedi.',
    });
  },

  /** The printable guest-register label: a page outside the REST interface, opened without token. */
  async bookLabelUrl(stayId: number): Promise<string> {
    return `${await ApiConfig.getServerUrl()}/stays/${id(stayId)}/book-label`;
  },

  // --- Reservations ---------------------------------------------------------------------------

  async getReservations(search: string | null, todayArrivalsOnly: boolean): Promise<unknown[]> {
    const query = new URLSearchParams();
    if (todayArrivalsOnly) query.append('today_arrivals_only', 'true');
    if (search) query.append('search', search);
    const encoded = query.toString();
    const suffix = encoded ? `?${encoded}` : '';
    return expectArray(
      await fetchValue(`${MOBILE}/hotel/reservations${suffix}`, 8, 'Rezervasyonlar alınamadı: '),
    );
  },

  async createReservation(body: JsonObject): Promise<ResultRecord> {
    const reply = await send('POST', `${MOBILE}/hotel/reservations`, 10, body);
    const data = decodeJson(reply.body);
    if (reply.status === 200) {
      return { success: true, message: messageOr(data, 'message', 'Rezervasyon kaydedildi.') };
    }
    // A validation error's detail is a list, not a text for the user.
    const detail = read.isObject(data) ? data.detail : undefined;
    return {
      success: false,
      message:
        typeof detail === 'string' ? detail : 'Rezervasyon kaydedilemedi. Bilgileri kontrol edin.',
    };
  },

  async cancelReservation(reservationId: number): Promise<ResultRecord> {
    const reason = encodeURIComponent('Mobilden iptal edildi');
    return change(
      'POST',
      `${MOBILE}/hotel/reservations/${id(reservationId)}/cancel?reason=${reason}`,
      8,
      { ok: 'Rezervasyon iptal edildi.', fail: 'İptal edilemedi.' },
    );
  },

  // --- Housekeeping ---------------------------------------------------------------------------

  async getCleaningRooms(): Promise<unknown[]> {
    return expectArray(
      await fetchValue(`${MOBILE}/housekeeping/rooms`, 8, 'Temizlik listesi alınamadı: '),
    );
  },

  async markRoomCleaned(roomId: number): Promise<ResultRecord> {
    return change('POST', `${MOBILE}/housekeeping/rooms/${id(roomId)}/clean`, 8, {
      ok: 'Oda hazır duruma alındı.',
      fail: 'İşlem başarısız.',
    });
  },

  // --- Room definitions -----------------------------------------------------------------------

  async getRooms(): Promise<unknown[]> {
    return expectArray(await fetchValue(`${MOBILE}/hotel/rooms`, 8, 'Odalar alınamadı: '));
  },

  async createRoom(
    capacity: number,
    floor: number,
    roomNumber: string,
    roomType: string,
    dailyPrice: number,
  ): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/rooms`,
      8,
      { ok: 'Oda oluşturuldu.', fail: 'Oda oluşturulamadı.' },
      {
        room_number: roomNumber,
        room_type: roomType,
        capacity,
        daily_price: dailyPrice,
        floor,
        description: null,
      },
    );
  },

  async updateRoom(
    capacity: number,
    floor: number,
    roomId: number,
    roomNumber: string,
    roomType: string,
    dailyPrice: number,
  ): Promise<ResultRecord> {
    return change(
      'PUT',
      `${MOBILE}/hotel/rooms/${id(roomId)}`,
      8,
      { ok: 'Oda güncellendi.', fail: 'Oda güncellenemedi.' },
      { room_number: roomNumber, room_type: roomType, capacity, daily_price: dailyPrice, floor },
    );
  },

  // --- Users ----------------------------------------------------------------------------------

  /** Users; a refusal fails with the server's own `detail` and no status code. */
  async getUsers(): Promise<unknown[]> {
    return expectArray(
      await fetchValue(`${MOBILE}/hotel/users`, 8, (reply) =>
        detailText(decodeJson(reply.body), 'Kullanıcılar alınamadı.'),
      ),
    );
  },

  async createUser(username: string, password: string, role: string): Promise<ResultRecord> {
    return change(
      'POST',
      `${MOBILE}/hotel/users`,
      8,
      { ok: 'Kullanıcı oluşturuldu.', fail: 'Kullanıcı oluşturulamadı.' },
      { username, password, role },
    );
  },

  async deleteUser(userId: number): Promise<ResultRecord> {
    return change('DELETE', `${MOBILE}/hotel/users/${id(userId)}`, 8, {
      ok: 'Kullanıcı silindi.',
      fail: 'Kullanıcı silinemedi.',
    });
  },

  async toggleUserStatus(userId: number): Promise<ResultRecord> {
    return change('POST', `${MOBILE}/hotel/users/${id(userId)}/toggle-status`, 8, {
      ok: 'Durum güncellendi.',
      fail: 'İşlem başarısız.',
      extra: (reply) => ({ active: valueOr(reply, 'active', null) }),
    });
  },

  // --- Hotel profile and KBS connection -------------------------------------------------------

  async getHotelProfile(): Promise<JsonObject> {
    return expectObject(
      await fetchValue(`${MOBILE}/hotel/profile`, 8, 'İşletme profili alınamadı: '),
    );
  },

  /** On success the record carries the whole reply as `data` and no message. */
  async updateHotelProfile(body: JsonObject): Promise<ResultRecord> {
    const reply = await send('PUT', `${MOBILE}/hotel/profile`, 8, body);
    const data = decodeJson(reply.body);
    if (reply.status === 200) return { success: true, data };
    return { success: false, message: messageOr(data, 'detail', 'Güncelleme başarısız.') };
  },

  /** A 200 reply can still report a failed test of the gendarmerie service. */
  async testJandarmaConnection(): Promise<ResultRecord> {
    const reply = await send('POST', `${MOBILE}/hotel/jandarma/test`, 15);
    const data = decodeJson(reply.body);
    if (reply.status !== 200) {
      return {
        success: false,
        message: messageOr(data, 'detail', 'Jandarma servisine bağlanılamadı.'),
      };
    }
    const success = read.isObject(data) ? data.success : undefined;
    return {
      success: typeof success === 'boolean' ? success : true,
      message: messageOr(data, 'message', 'Bağlantı başarılı.'),
      error_code: valueOr(data, 'error_code', 0),
    };
  },

  // --- KBS monitoring -------------------------------------------------------------------------

  async getKbsLogs(): Promise<unknown[]> {
    return expectArray(
      await fetchValue(`${MOBILE}/hotel/kbs-logs?limit=100`, 8, () => 'KBS günlükleri alınamadı.'),
    );
  },

  async getSummary(): Promise<JsonObject> {
    return expectObject(await fetchValue(`${MOBILE}/hotel/summary`, 8, 'Özet alınamadı: '));
  },
};

/** A reply's `detail` as the text of a failure, or `fallback` when it has none. */
function detailText(reply: unknown, fallback: string): string {
  const detail = valueOr(reply, 'detail', null);
  if (detail === null) return fallback;
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}
