// The app's own ApiService against the real demo server over loopback HTTP: a hotel's day walked
// through the client's operations only, with every record the screens read checked for the keys
// and types they expect.
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildTd3 } from '../../app/test/mrz-zone-builder.ts';
import { ApiConfig } from '../../app/src/config/api-config.ts';
import { MemoryPlainStore } from '../../app/src/platform/plain-store.ts';
import { MemorySecureStore } from '../../app/src/platform/secure-store.ts';
import { ApiService, ReadFailure } from '../../app/src/services/api-service.ts';
import { formatTurkiyeTime } from '../../app/src/utils/turkiye-time.ts';
import { createTestHotel, TEST_PASSWORD, type TestHotel } from './helpers.ts';
import { count, domestic, guestBody, TC } from './hotel-helpers.ts';

type JsonObject = Record<string, unknown>;

// --- Record shapes --------------------------------------------------------------------------

type Kind =
  | 'integer'
  | 'number'
  | 'text'
  | 'boolean'
  | 'array'
  | 'object'
  | 'null'
  | 'moment'
  | 'day'
  | 'link';

/** A calendar day as the reservation screens read it: year-month-day, optionally with a time. */
const DAY = /^\d{4}-\d{2}-\d{2}(T.*)?$/;

const isLink = (value: string) => {
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
};

const kindOf = (value: unknown): Kind[] => {
  if (value === null) return ['null'];
  if (Array.isArray(value)) return ['array'];
  if (typeof value === 'string') {
    const kinds: Kind[] = ['text'];
    if (formatTurkiyeTime(value) !== '-') kinds.push('moment');
    if (DAY.test(value)) kinds.push('day');
    // An empty link means "no link"; any other must be one the launcher opens.
    if (value === '' || isLink(value)) kinds.push('link');
    return kinds;
  }
  if (typeof value === 'boolean') return ['boolean'];
  if (typeof value === 'number')
    return Number.isInteger(value) ? ['integer', 'number'] : ['number'];
  if (typeof value === 'object') return ['object'];
  return [];
};

/** Key → accepted kinds ("text|null" accepts either). */
type Shape = Record<string, string>;

const ROOM_STATUSES = ['VACANT', 'OCCUPIED', 'CLEANING', 'MAINTENANCE'];
const KBS_STATES = [
  'PENDING',
  'PROCESSING',
  'SUBMITTED',
  'VERIFIED',
  'RETRY',
  'FAILED',
  'MANUAL_REVIEW',
  'UNCERTAIN',
  'WAITING_2FA',
  'WAITING_USER_APPROVAL',
  'CANCELLED',
  'EXEMPT',
];

const SHAPES = {
  board: { rooms: 'array', summary: 'object', kbs_alerts: 'array' },
  boardSummary: { active_guests: 'integer', today_checkins: 'integer', today_checkouts: 'integer' },
  alert: { level: 'text', text: 'text' },
  roomEntry: {
    id: 'integer',
    room_number: 'text|number',
    floor: 'integer|null',
    status: 'text',
    room_type: 'text',
    capacity: 'integer|null',
    balance_due: 'number|null',
    kbs_state: 'text|null',
    checkout_today: 'boolean',
    arrival: 'object|null',
    stay: 'object|null',
  },
  arrival: { guest_name: 'text' },
  stay: {
    id: 'integer',
    room_number: 'text|number',
    room_type: 'text',
    capacity: 'integer|null',
    check_in_at: 'moment',
    occupants: 'array',
    guest_name: 'text',
    tc_identity_no: 'text|null',
    passport_no: 'text|null',
    nationality_text: 'text|null',
    kbs_status: 'text|null',
    balance_due: 'number',
    total_expenses: 'number',
    total_paid: 'number',
    kbs_exempt: 'boolean',
    welcome_whatsapp_url: 'link',
  },
  occupant: {
    id: 'integer|null',
    is_primary: 'boolean',
    guest_name: 'text',
    tc_identity_no: 'text|null',
    passport_no: 'text|null',
    nationality_text: 'text|null',
    kbs_status: 'text|null',
    relationship_type: 'text|null',
  },
  room: {
    id: 'integer',
    room_number: 'text',
    room_type: 'text',
    capacity: 'integer',
    floor: 'integer',
    daily_price: 'number',
    status: 'text',
  },
  folio: {
    balance_due: 'number',
    nights: 'integer',
    room_cost: 'number',
    total_expenses: 'number',
    total_paid: 'number',
    expenses: 'array',
    payments: 'array',
    catalog: 'array',
    proforma_whatsapp_url: 'link',
  },
  expense: {
    id: 'integer',
    category: 'text',
    description: 'text',
    quantity: 'integer',
    unit_price: 'number',
    total_amount: 'number',
  },
  payment: { id: 'integer', payment_method: 'text', amount: 'number', notes: 'text|null' },
  catalogItem: { category: 'text', name: 'text', default_price: 'number' },
  reservation: {
    id: 'integer',
    reservation_code: 'text',
    guest_name: 'text',
    guest_phone: 'text',
    guest_tc_passport: 'text|null',
    check_in_date: 'day',
    check_out_date: 'day',
    duration_nights: 'integer',
    adults_count: 'integer',
    children_count: 'integer',
    room_id: 'integer|null',
    room_number: 'text|number|null',
    room_type: 'text|null',
    status: 'text',
    balance_due: 'number|null',
    whatsapp_url: 'link',
  },
  cleaningRoom: {
    id: 'integer',
    room_number: 'text|number',
    room_type: 'text',
    floor: 'integer|text',
    capacity: 'integer',
  },
  user: { id: 'integer', username: 'text', role: 'text', active: 'boolean' },
  profile: {
    hotel_name: 'text',
    security_zone: 'text',
    kbs_property_code: 'text',
    phone: 'text',
    email: 'text',
    address: 'text',
    city: 'text',
    tax_office: 'text',
    tax_number: 'text',
    manager_name: 'text',
    website: 'text',
    google_maps_url: 'text',
    wifi_ssid: 'text',
    wifi_password: 'text',
    jandarma_facility_code: 'text',
    jandarma_user_tc: 'text',
    jandarma_password_set: 'boolean',
    jandarma_endpoint_url: 'text',
    updated_at: 'moment|null',
  },
  kbsLog: {
    status: 'text',
    operation_type: 'text',
    guest_name: 'text',
    tc_passport: 'text',
    room_no: 'text|number',
    created_at: 'moment',
    submitted_at: 'moment|null',
    verified_at: 'moment|null',
    attempt_count: 'integer',
    error_message: 'text|null',
  },
  kbsSummary: { kbs_alerts: 'array|null' },
  lookup: { found: 'boolean', guest: 'object|null' },
  lookupGuest: {
    first_name: 'text|null',
    last_name: 'text|null',
    phone_number: 'text|null',
    vehicle_plate: 'text|null',
    birth_date: 'text|null',
    birth_place: 'text|null',
  },
  mrz: {
    success: 'boolean',
    message: 'text',
    is_expired: 'boolean',
    expiry_date: 'text',
    is_foreign: 'boolean',
    first_name: 'text',
    last_name: 'text',
    passport_no: 'text|null',
    tc_identity_no: 'text|null',
    nationality_code: 'text',
    nationality_text: 'text|null',
    birth_date: 'text',
    gender_code: 'text|null',
  },
} satisfies Record<string, Shape>;

type RecordName = keyof typeof SHAPES;

/** Every key of the shape that is missing or of another kind, as "record.key: got kind". */
function shapeProblems(name: RecordName, record: unknown): string[] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    return [`${name}: not an object`];
  }
  const problems: string[] = [];
  for (const [key, accepted] of Object.entries(SHAPES[name] as Shape)) {
    const kinds = accepted.split('|');
    const value = (record as JsonObject)[key];
    if (value === undefined) problems.push(`${name}.${key}: absent`);
    else if (!kindOf(value).some((kind) => kinds.includes(kind))) {
      problems.push(`${name}.${key}: ${kindOf(value).join('/')} instead of ${accepted}`);
    }
  }
  return problems;
}

function expectShape(name: RecordName, records: unknown | unknown[]): void {
  const list = Array.isArray(records) ? records : [records];
  expect(list.flatMap((record) => shapeProblems(name, record))).toEqual([]);
}

const asObject = (value: unknown) => value as JsonObject;
const asList = (value: unknown) => value as JsonObject[];

// --- The hotel behind the client ---------------------------------------------------------------

let hotel: TestHotel;
let serverUrl: string;

async function signIn(username: string, password = TEST_PASSWORD): Promise<void> {
  const result = await ApiService.login(username, password);
  expect(result).toMatchObject({ success: true });
}

beforeAll(async () => {
  hotel = await createTestHotel();
  await hotel.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = hotel.app.server.address() as AddressInfo;
  serverUrl = `http://127.0.0.1:${String(port)}`;
  ApiConfig.useStores(new MemoryPlainStore(), new MemorySecureStore());
  await ApiConfig.setServerUrl(serverUrl);
  await signIn('admin');
});

afterAll(async () => {
  await hotel?.close();
});

const board = async () => asObject(await ApiService.getBoard());
const roomEntry = async (roomId: number) =>
  asList((await board()).rooms).find((room) => room.id === roomId);

async function vacantRoom(minCapacity: number, exceptIds: number[] = []): Promise<JsonObject> {
  const rooms = asList(await ApiService.getRooms());
  const room = rooms.find(
    (r) =>
      r.status === 'VACANT' &&
      (r.capacity as number) >= minCapacity &&
      !exceptIds.includes(r.id as number),
  );
  if (!room) throw new Error('no vacant room');
  return room;
}

function plainCheckInBody(roomId: number): JsonObject {
  return {
    room_id: roomId,
    expected_check_out_at: '2026-06-17T12:00:00.000',
    guest: guestBody(),
    notes: null,
    kbs_exempt: false,
    companions: [{ ...domestic('DENİZ', 'TEST', TC.companion), relationship_type: 'Eş' }],
  };
}

describe('the client against the demo server', () => {
  test('server test, sign-in with the role, session check', async () => {
    expect(await ApiService.testServerConnection(`${serverUrl}/`)).toBe(true);
    const login = await ApiService.login('kat', TEST_PASSWORD);
    expect(login).toMatchObject({ success: true, role: 'HOUSEKEEPING' });
    expect(await ApiService.validateSession()).toBe('HOUSEKEEPING');
    expect(await ApiService.getCleaningRooms()).toEqual(expect.any(Array));
    const refused = await ApiService.login('admin', 'yanlis-parola-1');
    expect(refused).toMatchObject({ success: false, message: expect.any(String) });
    await signIn('admin');
    expect(await ApiService.validateSession()).toBe('ADMIN');
  });

  test('a viewer reads the board but a change is refused with a text', async () => {
    await signIn('izleyici');
    try {
      expect(await board()).toHaveProperty('rooms');
      const rooms = asList(await ApiService.getRooms());
      const result = await ApiService.updateRoomStatus(rooms[0]?.id as number, 'CLEANING');
      expect(result).toMatchObject({ success: false, message: expect.any(String) });
      expect(result.message).not.toBe('Durum güncellenemedi.');
    } finally {
      await signIn('admin');
    }
  });

  test('the board, its rooms, stays and occupants have the keys the screens read', async () => {
    const record = await board();
    expectShape('board', record);
    expectShape('boardSummary', record.summary);
    expectShape('alert', record.kbs_alerts as unknown[]);
    const rooms = asList(record.rooms);
    expect(rooms.length).toBeGreaterThan(20);
    expectShape('roomEntry', rooms);
    expect(rooms.every((room) => ROOM_STATUSES.includes(room.status as string))).toBe(true);
    const stays = rooms.flatMap((room) => (room.stay ? [asObject(room.stay)] : []));
    expect(stays.length).toBeGreaterThan(3);
    expectShape('stay', stays);
    const occupants = stays.flatMap((stay) => asList(stay.occupants));
    expectShape('occupant', occupants);
    expect(
      occupants.every(
        (person) => person.kbs_status === null || KBS_STATES.includes(person.kbs_status as string),
      ),
    ).toBe(true);
    const arrivals = rooms.flatMap((room) => (room.arrival ? [room.arrival] : []));
    expect(arrivals.length).toBeGreaterThan(0);
    expectShape('arrival', arrivals);
  });

  test('the room list and the cleaning list', async () => {
    const rooms = await ApiService.getRooms();
    expectShape('room', rooms);
    const cleaning = await ApiService.getCleaningRooms();
    expect(cleaning.length).toBeGreaterThan(0);
    expectShape('cleaningRoom', cleaning);
  });

  describe('a walk-in guest with a companion, from check-in to a clean room', () => {
    let roomId: number;
    let stayId: number;

    test('check-in makes the room occupied with both people', async () => {
      roomId = (await vacantRoom(3)).id as number;
      const result = await ApiService.checkIn(plainCheckInBody(roomId));
      expect(result).toMatchObject({ success: true, message: expect.any(String) });
      const entry = await roomEntry(roomId);
      expect(entry?.status).toBe('OCCUPIED');
      const stay = asObject(entry?.stay);
      stayId = stay.id as number;
      expect(asList(stay.occupants).map((o) => [o.guest_name, o.is_primary])).toEqual([
        ['KAAN TEST', true],
        ['DENİZ TEST', false],
      ]);
      expect(asList(stay.occupants)[1]?.relationship_type).toBe('Eş');
      expect(stay.welcome_whatsapp_url).toMatch(/^https:\/\/wa\.me\/905320001122\?text=/);
    });

    test('a second check-in into the occupied room is refused with a text', async () => {
      const result = await ApiService.checkIn({
        ...plainCheckInBody(roomId),
        guest: guestBody({ tc_identity_no: TC.other }),
        companions: [],
      });
      expect(result.success).toBe(false);
      expect(result.message).toEqual(expect.any(String));
    });

    test.each([
      ['the guest name', 'kaan'],
      ['a companion name in small letters with a dotted i', 'deniz'],
      ['the identity number', TC.guest],
      ['the plate, written loosely', '35kt123'],
    ])('the active stays are found by %s', async (_what, search) => {
      const stays = asList(await ApiService.getActiveStays(search));
      expectShape('stay', stays);
      expect(stays.map((stay) => stay.id)).toContain(stayId);
    });

    test('the active stays are found by room number, and all are listed without a search', async () => {
      const entry = await roomEntry(roomId);
      const byRoom = asList(await ApiService.getActiveStays(String(entry?.room_number)));
      expect(byRoom.map((stay) => stay.id)).toEqual([stayId]);
      const all = asList(await ApiService.getActiveStays());
      expect(all.length).toBeGreaterThan(byRoom.length);
      expectShape('stay', all);
    });

    test('the returning guest is found by identity number, and an unknown one is not', async () => {
      const found = await ApiService.lookupGuest(` ${TC.guest} `);
      expectShape('lookup', found);
      expectShape('lookupGuest', found.guest);
      expect(asObject(found.guest)).toMatchObject({
        first_name: 'KAAN',
        phone_number: '0532 000 11 22',
        vehicle_plate: '35 KT 123',
      });
      expect(await ApiService.lookupGuest('NO SUCH 1')).toEqual({ found: false, guest: null });
    });

    test('the folio takes an expense and a payment, and both can be deleted', async () => {
      const before = asObject(await ApiService.getStayFolio(stayId));
      expectShape('folio', before);
      expect(before.proforma_whatsapp_url).toMatch(/^https:\/\/wa\.me\/905320001122\?text=/);
      expectShape('catalogItem', before.catalog as unknown[]);

      const added = await ApiService.addStayExpense(stayId, 'MINIBAR', 'Su', 3, 40.5);
      expect(added).toMatchObject({ success: true, message: expect.any(String) });
      const paid = await ApiService.addStayPayment(stayId, 100, 'CASH', null);
      expect(paid).toMatchObject({ success: true, message: expect.any(String) });

      const folio = asObject(await ApiService.getStayFolio(stayId));
      expectShape('folio', folio);
      const [expense] = asList(folio.expenses);
      const [payment] = asList(folio.payments);
      expectShape('expense', expense);
      expectShape('payment', payment);
      expect(expense).toMatchObject({ quantity: 3, unit_price: 40.5, total_amount: 121.5 });
      expect(payment).toMatchObject({ payment_method: 'CASH', amount: 100, notes: null });
      expect(folio.total_expenses).toBe(121.5);
      expect(folio.total_paid).toBe(100);
      expect(folio.balance_due).toBeCloseTo((folio.room_cost as number) + 21.5, 2);

      const extra = await ApiService.addStayExpense(stayId, 'OTHER', 'Yanlış kayıt', 1, 10);
      expect(extra.success).toBe(true);
      const wrong = asList(asObject(await ApiService.getStayFolio(stayId)).expenses).at(-1);
      expect(await ApiService.deleteStayExpense(stayId, wrong?.id as number)).toMatchObject({
        success: true,
      });
      const second = await ApiService.addStayPayment(stayId, 5, 'ONLINE', 'iade edilecek');
      expect(second.success).toBe(true);
      const last = asList(asObject(await ApiService.getStayFolio(stayId)).payments).at(-1);
      expect(last?.notes).toBe('iade edilecek');
      expect(await ApiService.deleteStayPayment(stayId, last?.id as number)).toMatchObject({
        success: true,
      });
      const after = asObject(await ApiService.getStayFolio(stayId));
      expect([asList(after.expenses).length, asList(after.payments).length]).toEqual([1, 1]);
    });

    test('a person is added, one leaves, one entered by mistake is removed', async () => {
      const person = {
        ...domestic('EFE', 'TEST', TC.other),
        relationship_type: 'Çocuk',
      };
      const added = await ApiService.addStayCompanion(stayId, person);
      expect(added).toMatchObject({ success: true, message: expect.any(String) });
      let occupants = asList(asObject((await roomEntry(roomId))?.stay).occupants);
      expect(occupants.map((o) => o.guest_name)).toEqual(['KAAN TEST', 'DENİZ TEST', 'EFE TEST']);

      const deniz = occupants.find((o) => o.guest_name === 'DENİZ TEST');
      const left = await ApiService.checkOutOccupant(stayId, deniz?.id as number);
      expect(left).toMatchObject({ success: true, message: expect.any(String) });

      occupants = asList(asObject((await roomEntry(roomId))?.stay).occupants);
      const efe = occupants.find((o) => o.guest_name === 'EFE TEST');
      const removed = await ApiService.removeStayCompanion(stayId, efe?.id as number);
      expect(removed).toMatchObject({ success: true, message: expect.any(String) });
      occupants = asList(asObject((await roomEntry(roomId))?.stay).occupants);
      expect(occupants.map((o) => o.guest_name)).toEqual(['KAAN TEST']);
    });

    /** The KBS log statuses of the walk-in guest's check-in notifications, newest first. */
    const guestLogStatuses = async () =>
      asList(await ApiService.getKbsLogs())
        .filter((log) => log.tc_passport === TC.guest && log.operation_type !== 'DISCHARGE')
        .map((log) => log.status);

    test('KBS exemption on and off, with the whole reply as data', async () => {
      expect(await guestLogStatuses()).toEqual(['PENDING']);
      const on = await ApiService.toggleStayKbs(stayId, true);
      expect(on).toMatchObject({ success: true, message: expect.any(String) });
      expect(on.data).toMatchObject({ message: on.message });
      expect(asObject((await roomEntry(roomId))?.stay).kbs_exempt).toBe(true);
      expect(await guestLogStatuses()).not.toContain('PENDING');
      const off = await ApiService.toggleStayKbs(stayId, false);
      expect(off.success).toBe(true);
      expect(asObject((await roomEntry(roomId))?.stay).kbs_exempt).toBe(false);
      expect((await guestLogStatuses())[0]).toBe('PENDING');
    });

    test('check-out with settlement leaves the room for cleaning; housekeeping makes it vacant', async () => {
      const balance = asObject(await ApiService.getStayFolio(stayId)).balance_due as number;
      const result = await ApiService.checkOut(stayId, true, 'CREDIT_CARD', balance);
      expect(result).toMatchObject({ success: true, message: expect.any(String) });
      expect((await roomEntry(roomId))?.status).toBe('CLEANING');
      expect(count(hotel, 'stay_payments', 'stay_id = ?', stayId)).toBe(2);
      expect(asList(await ApiService.getActiveStays()).map((s) => s.id)).not.toContain(stayId);

      const cleaning = asList(await ApiService.getCleaningRooms());
      expect(cleaning.map((room) => room.id)).toContain(roomId);
      const cleaned = await ApiService.markRoomCleaned(roomId);
      expect(cleaned).toMatchObject({ success: true, message: expect.any(String) });
      expect((await roomEntry(roomId))?.status).toBe('VACANT');
      const again = await ApiService.markRoomCleaned(roomId);
      expect(again).toMatchObject({ success: false, message: expect.any(String) });
    });

    test('the book label address is the server address and the stay, behind a staff login', async () => {
      const address = await ApiService.bookLabelUrl(stayId);
      expect(address).toBe(`${serverUrl}/stays/${String(stayId)}/book-label`);
      expect((await fetch(address)).status).toBe(401);
      const basic = Buffer.from(`resepsiyon:${TEST_PASSWORD}`).toString('base64');
      const page = await fetch(address, { headers: { Authorization: `Basic ${basic}` } });
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('KAAN');
    });
  });

  describe('rooms', () => {
    test('a room is created, changed, and its status set by hand', async () => {
      const created = await ApiService.createRoom(2, 4, '499', 'Deneme', 1750.5);
      expect(created).toMatchObject({ success: true, message: expect.any(String) });
      const room = asList(await ApiService.getRooms()).find((r) => r.room_number === '499');
      expectShape('room', room);
      expect(room).toMatchObject({
        capacity: 2,
        floor: 4,
        room_type: 'Deneme',
        daily_price: 1750.5,
      });
      const id = room?.id as number;
      const updated = await ApiService.updateRoom(3, 4, id, '499A', 'Aile', 2000);
      expect(updated).toMatchObject({ success: true, message: expect.any(String) });
      const status = await ApiService.updateRoomStatus(id, 'MAINTENANCE');
      expect(status).toMatchObject({ success: true, message: expect.any(String) });
      expect(await roomEntry(id)).toMatchObject({
        room_number: '499A',
        capacity: 3,
        status: 'MAINTENANCE',
      });
      const duplicate = await ApiService.createRoom(2, 4, '499A', 'Deneme', 100);
      expect(duplicate).toMatchObject({ success: false, message: expect.any(String) });
    });
  });

  describe('reservations', () => {
    const TODAY = '2026-06-15';

    test('the list, the today flag and the search', async () => {
      const all = asList(await ApiService.getReservations(null, false));
      expectShape('reservation', all);
      const statuses = new Set(all.map((r) => r.status));
      for (const status of ['PENDING', 'CONFIRMED', 'CHECKED_IN', 'CANCELLED', 'NO_SHOW']) {
        expect(statuses).toContain(status);
      }
      const today = asList(await ApiService.getReservations(null, true));
      expect(today.length).toBeGreaterThan(0);
      expect(today.length).toBeLessThan(all.length);
      expect(today.every((r) => r.check_in_date === TODAY)).toBe(true);

      const sample = all[0] as JsonObject;
      const byCode = asList(
        await ApiService.getReservations(String(sample.reservation_code), false),
      );
      expect(byCode.map((r) => r.id)).toEqual([sample.id]);
    });

    test('a two-word search (sent with +) finds the guest by full name', async () => {
      const all = asList(await ApiService.getReservations(null, false));
      const twoWords = all.find((r) => String(r.guest_name).trim().includes(' '));
      const name = String(twoWords?.guest_name);
      const found = asList(await ApiService.getReservations(name, false));
      expect(found.map((r) => r.id)).toContain(twoWords?.id);
      expect(found.every((r) => r.guest_name === name)).toBe(true);
    });

    test('a new reservation is saved; a bad one gets the client default, not the list', async () => {
      const room = await vacantRoom(2);
      const body = {
        guest_name: 'AYŞE YILMAZ',
        guest_phone: '0533 111 22 33',
        check_in_date: '2026-06-20',
        check_out_date: '2026-06-23',
        adults_count: 2,
        room_id: room.id,
        daily_rate: 1500,
        deposit_paid: 0,
        special_notes: null,
      };
      const saved = await ApiService.createReservation(body);
      expect(saved).toMatchObject({ success: true, message: expect.any(String) });
      const record = asList(await ApiService.getReservations('ayşe yılmaz', false))[0];
      expectShape('reservation', record);
      expect(record).toMatchObject({ duration_nights: 3, room_id: room.id, balance_due: 4500 });

      // A refusal with a text is shown as the server wrote it.
      const clash = await ApiService.createReservation({ ...body, guest_name: 'BAŞKA MİSAFİR' });
      expect(clash.success).toBe(false);
      expect(clash.message).toEqual(expect.stringContaining(String(record?.reservation_code)));

      const bad = await ApiService.createReservation({ ...body, check_in_date: '20.06.2026' });
      expect(bad).toEqual({
        success: false,
        message: 'Rezervasyon kaydedilemedi. Bilgileri kontrol edin.',
      });
    });

    test('an open reservation is cancelled with the fixed reason, and not twice', async () => {
      const open = asList(await ApiService.getReservations(null, false)).find(
        (r) => r.status === 'PENDING' && r.check_in_date !== TODAY,
      );
      const id = open?.id as number;
      expect(await ApiService.cancelReservation(id)).toMatchObject({ success: true });
      const row = hotel.db
        .prepare('SELECT status, cancel_reason FROM reservations WHERE id = ?')
        .get(id);
      expect(row).toEqual({ status: 'CANCELLED', cancel_reason: 'Mobilden iptal edildi' });
      expect(await ApiService.cancelReservation(id)).toMatchObject({
        success: false,
        message: expect.any(String),
      });
    });

    test("today's arrival is checked in and gives the stay id", async () => {
      const arrival = asList(await ApiService.getReservations(null, true)).find(
        (r) => r.status === 'CONFIRMED' || r.status === 'PENDING',
      );
      expect(arrival).toBeDefined();
      const reservation = arrival as JsonObject;
      const rooms = asList(await ApiService.getRooms());
      const room =
        rooms.find((r) => r.id === reservation.room_id && r.status === 'VACANT') ??
        (await vacantRoom(1));
      const guest = guestBody({
        first_name: 'REZA',
        last_name: 'MISAFIR',
        tc_identity_no: null,
        passport_no: 'U1234567',
        nationality_code: 'IRN',
        nationality_text: 'İran',
        birth_date: '1980-02-03',
        birth_place: 'TAHRAN',
        gender_code: 'E',
      });
      const result = await ApiService.checkInReservation(reservation.id as number, {
        room_id: room.id,
        ...guest,
        notes: null,
        kbs_exempt: false,
        additional_guests: [],
      });
      expect(result).toMatchObject({ success: true, stay_id: expect.any(Number) });
      const stays = asList(await ApiService.getActiveStays('U1234567'));
      expect(stays.map((s) => s.id)).toEqual([result.stay_id]);
      const after = asList(await ApiService.getReservations(null, true)).find(
        (r) => r.id === reservation.id,
      );
      expect(after?.status).toBe('CHECKED_IN');
    });
  });

  describe('document text parsed by the server', () => {
    test('a valid passport zone gives the document record with the country in Turkish', async () => {
      const zone = buildTd3({
        issuer: 'DEU',
        surname: 'MUSTERMANN',
        givenNames: 'ERIKA',
        number: 'C01X00T47',
        nationality: 'DEU',
        birthDate: '830812',
        sex: 'F',
        expiryDate: '350101',
      }).join('\n');
      const record = await ApiService.parseMrz(zone);
      expectShape('mrz', record);
      expect(record).toMatchObject({
        success: true,
        is_foreign: true,
        first_name: 'ERIKA',
        last_name: 'MUSTERMANN',
        nationality_code: 'DEU',
        nationality_text: 'Almanya',
        gender_code: 'K',
      });
    });

    test('text without a zone gives success false and a message to show', async () => {
      const record = await ApiService.parseMrz('bu bir MRZ değil');
      expect(record).toMatchObject({ success: false, message: expect.any(String) });
    });
  });

  describe('users', () => {
    test('listed, created, made passive, deleted', async () => {
      const users = await ApiService.getUsers();
      expectShape('user', users);
      const created = await ApiService.createUser('yeni.resepsiyon', 'parola123', 'OPERATOR');
      expect(created).toMatchObject({ success: true, message: expect.any(String) });
      const user = asList(await ApiService.getUsers()).find(
        (u) => u.username === 'yeni.resepsiyon',
      );
      expect(user).toMatchObject({ role: 'OPERATOR', active: true });
      const id = user?.id as number;

      // A token issued before the account was made passive no longer opens a session.
      await signIn('yeni.resepsiyon', 'parola123');
      expect(await ApiService.validateSession()).toBe('OPERATOR');
      const oldToken = await ApiConfig.getToken();
      await signIn('admin');
      expect(await ApiService.toggleUserStatus(id)).toMatchObject({ success: true, active: false });
      const adminToken = await ApiConfig.getToken();
      await ApiConfig.setToken(oldToken as string);
      expect(await ApiService.validateSession()).toBeNull();
      expect(await ApiService.login('yeni.resepsiyon', 'parola123')).toMatchObject({
        success: false,
      });
      await ApiConfig.setToken(adminToken as string);

      expect(await ApiService.toggleUserStatus(id)).toMatchObject({ success: true, active: true });
      expect(await ApiService.deleteUser(id)).toMatchObject({ success: true });
      const weak = await ApiService.createUser('zayif', 'kisa', 'VIEWER');
      expect(weak).toMatchObject({ success: false, message: expect.any(String) });
    });

    test('an operator is refused the list with the server detail and no status code', async () => {
      await signIn('resepsiyon');
      try {
        const failure = await ApiService.getUsers().then(
          () => null,
          (error: unknown) => error,
        );
        expect(failure).toBeInstanceOf(ReadFailure);
        const message = (failure as ReadFailure).message;
        expect(message).not.toMatch(/\d{3}$/);
        expect(message).not.toBe('Kullanıcılar alınamadı.');
      } finally {
        await signIn('admin');
      }
    });
  });

  describe('hotel profile and the Jandarma test', () => {
    test('read, updated with a password that is kept when sent empty and never returned', async () => {
      const profile = await ApiService.getHotelProfile();
      expectShape('profile', profile);
      expect(profile).not.toHaveProperty('jandarma_password');
      const body = {
        hotel_name: '  Deneme Otel ',
        security_zone: 'JANDARMA',
        kbs_property_code: String(profile.kbs_property_code),
        phone: String(profile.phone),
        email: String(profile.email),
        address: String(profile.address),
        city: String(profile.city),
        tax_office: String(profile.tax_office),
        tax_number: String(profile.tax_number),
        manager_name: String(profile.manager_name),
        website: String(profile.website),
        google_maps_url: String(profile.google_maps_url),
        wifi_ssid: String(profile.wifi_ssid),
        wifi_password: String(profile.wifi_password),
        jandarma_facility_code: '123456',
        jandarma_user_tc: TC.guest,
        jandarma_password: 'servis-sifresi-9',
        jandarma_endpoint_url: 'https://jandarma.example/SrvShsYtkTml.svc',
      };
      const saved = await ApiService.updateHotelProfile(body);
      expect(saved.success).toBe(true);
      expect(saved.data).toMatchObject({
        hotel_name: 'Deneme Otel',
        updated_at: expect.any(String),
      });
      expect(JSON.stringify(saved.data)).not.toContain('servis-sifresi-9');

      const kept = await ApiService.updateHotelProfile({ ...body, jandarma_password: '' });
      expect(kept.success).toBe(true);
      const after = await ApiService.getHotelProfile();
      expect(after).toMatchObject({ jandarma_password_set: true, security_zone: 'JANDARMA' });
      expect(JSON.stringify(after)).not.toContain('servis-sifresi-9');

      const test = await ApiService.testJandarmaConnection();
      expect(test).toMatchObject({ success: true, message: expect.any(String), error_code: 0 });

      const broken = await ApiService.updateHotelProfile({ ...body, jandarma_user_tc: '12345' });
      expect(broken.success).toBe(true);
      const failed = await ApiService.testJandarmaConnection();
      expect(failed).toMatchObject({
        success: false,
        message: expect.any(String),
        error_code: expect.any(Number),
      });
      expect(failed.error_code).not.toBe(0);

      const nameless = await ApiService.updateHotelProfile({ ...body, hotel_name: '  ' });
      expect(nameless).toMatchObject({ success: false, message: expect.any(String) });
    });
  });

  describe('KBS monitoring', () => {
    test('the log (at most 100, newest first) and the summary with its alerts', async () => {
      const logs = asList(await ApiService.getKbsLogs());
      expect(logs.length).toBeGreaterThan(0);
      expect(logs.length).toBeLessThanOrEqual(100);
      expectShape('kbsLog', logs);
      expect(logs.every((log) => KBS_STATES.includes(log.status as string))).toBe(true);
      const times = logs.map((log) => String(log.created_at));
      expect(times).toEqual([...times].sort().reverse());
      const summary = await ApiService.getSummary();
      expectShape('kbsSummary', summary);
      expectShape('alert', (summary.kbs_alerts as unknown[] | null) ?? []);
    });
  });
});
