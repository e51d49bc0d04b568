// The living part of the demo hotel: guests in rooms with every KBS state, folios, departures and
// arrivals, reservations in every status and the catalogue of extras. Dates follow the seed's clock.
import type { Db } from './database.ts';
import { addDays, turkiyeDate } from '../hotel/dates.ts';
import { addPersonToStay, rememberGuest } from '../hotel/people.ts';
import type { Person, PersonRow } from '../tables/stay-persons.ts';

/**
 * Turns the constant tables below into rows, with all times computed from one given clock so the
 * demo looks current whenever it is seeded. Each stay is written with its people, one check-in
 * notice per person, a discharge notice if the stay is closed, then its folio. The ids of the open
 * stays are collected by room number so that a reservation can link to its stay. Rooms must
 * already be seeded, since they are looked up by number, and reservations must come after stays.
 */
interface SeedContextLike {
  now: Date;
}

/** A valid identity number from nine leading digits (the first not 0). */
export function identityNumber(nine: string): string {
  // For 123456780, the digits in odd places add up to 16 and those in even places to 20. The tenth
  // digit is (16 * 7 - 20) % 10 = 2, and the eleventh is (36 + 2) % 10 = 8, so the result ends in
  // 28.
  const d = [...nine].map(Number);
  const at = (i: number) => d[i] ?? 0;
  const odd = at(0) + at(2) + at(4) + at(6) + at(8);
  const even = at(1) + at(3) + at(5) + at(7);
  // The remainder keeps the sign of a negative number in JavaScript, so 10 is added before the
  // second modulo. For 190909090 the difference is 7 - 36 = -29, whose remainder is -9, and the
  // digit becomes 1.
  const tenth = (((odd * 7 - even) % 10) + 10) % 10;
  // The last digit covers the first nine and the tenth, so the tenth has to be computed first.
  const eleventh = (d.reduce((sum, digit) => sum + digit, 0) + tenth) % 10;
  return `${nine}${tenth}${eleventh}`;
}

/**
 * Each entry is category, name, default price. The position in the list becomes sort_order, so
 * moving a line changes the stored order.
 */
const CATALOG: [string, string, number][] = [
  ['BREAKFAST', 'Açık büfe kahvaltı', 350],
  ['MINIBAR', 'Su (0,5 L)', 40],
  ['MINIBAR', 'Meşrubat', 75],
  ['MINIBAR', 'Atıştırmalık', 90],
  ['RESTAURANT', 'Akşam yemeği', 650],
  ['ROOM_SERVICE', 'Oda servisi', 250],
  ['LAUNDRY', 'Çamaşır yıkama', 200],
  ['SPA', 'Masaj (50 dk)', 1200],
  ['JACUZZI_SPA', 'Jakuzi kullanımı', 500],
  ['FIREWOOD', 'Şömine odunu', 300],
  ['TRANSFER', 'Havalimanı transferi', 1500],
  ['ACTIVITY', 'Şehir turu', 900],
];

/**
 * EXEMPT describes a stay and is not stored as a notice status: seedStay turns it into kbs_exempt
 * = 1 and a CANCELLED notice. The others are written to the status column as they are.
 */
type Kbs =
  | 'VERIFIED'
  | 'SUBMITTED'
  | 'PENDING'
  | 'PROCESSING'
  | 'RETRY'
  | 'WAITING_2FA'
  | 'FAILED'
  | 'MANUAL_REVIEW'
  | 'UNCERTAIN'
  | 'CANCELLED'
  | 'EXEMPT';

/**
 * The optional kbs overrides the state of the whole stay for this one person.
 */
interface SeedPerson extends Partial<Person> {
  first_name: string;
  last_name: string;
  kbs?: Kbs;
}

/**
 * Nights count from today's date in Türkiye. A negative nightsLeft puts the planned departure in
 * the past.
 */
interface SeedStay {
  room: string;
  nightsAgo: number;
  nightsLeft: number;
  kbs: Kbs;
  phone?: string;
  plate?: string;
  people: SeedPerson[];
  /**
   * The order is category, description, quantity, unit price. The last two are both numbers, so
   * the compiler does not notice if they are swapped.
   */
  expenses?: [string, string, number, number][];
  /**
   * The order is amount, payment method, notes.
   */
  payments?: [number, string, string | null][];
}

/**
 * Takes the nine leading digits and lets identityNumber append the two check digits. Because extra
 * is spread last, it can replace any of the defaults as well as add fields.
 */
const tr = (
  first: string,
  last: string,
  nine: string,
  extra: Partial<SeedPerson> = {},
): SeedPerson => ({
  first_name: first,
  last_name: last,
  tc_identity_no: identityNumber(nine),
  nationality_code: 'TUR',
  nationality_text: 'Türkiye',
  ...extra,
});

/**
 * The passport takes the place of the identity number, which stays unset. The birth place is the
 * country name in capitals under Turkish rules, where i becomes İ and ı becomes I: "Birleşik
 * Krallık" gives "BİRLEŞİK KRALLIK".
 */
const foreign = (
  first: string,
  last: string,
  passport: string,
  code: string,
  country: string,
  birth: string,
  gender: 'E' | 'K',
  extra: Partial<SeedPerson> = {},
): SeedPerson => ({
  first_name: first,
  last_name: last,
  passport_no: passport,
  nationality_code: code,
  nationality_text: country,
  birth_date: birth,
  birth_place: country.toLocaleUpperCase('tr-TR'),
  gender_code: gender,
  ...extra,
});

/**
 * Each room may appear once only, because these stays are all ACTIVE and the unique index allows
 * one per room. The room must also exist in the seeded floor plan. The first person listed becomes
 * the primary guest and carries the stay's phone and plate.
 */
const STAYS: SeedStay[] = [
  {
    room: '208',
    nightsAgo: 2,
    nightsLeft: 1,
    kbs: 'VERIFIED',
    phone: '0532 111 22 33',
    plate: '34 ABC 123',
    people: [
      tr('MEHMET', 'YILMAZ', '123456780'),
      tr('AYŞE', 'YILMAZ', '123456781', { relationship_type: 'Eş' }),
    ],
    expenses: [
      ['BREAKFAST', 'Açık büfe kahvaltı', 2, 350],
      ['MINIBAR', 'Su (0,5 L)', 4, 40],
    ],
    payments: [[2000, 'CREDIT_CARD', 'Kapora']],
  },
  {
    room: '102',
    nightsAgo: 1,
    nightsLeft: 0,
    kbs: 'SUBMITTED',
    phone: '0505 222 33 44',
    people: [tr('ZEYNEP', 'KAYA', '234567810')],
    expenses: [['RESTAURANT', 'Akşam yemeği', 1, 650]],
  },
  {
    room: '109',
    nightsAgo: 0,
    nightsLeft: 2,
    kbs: 'PENDING',
    phone: '0544 333 44 55',
    people: [
      tr('ALİ', 'DEMİR', '345678120'),
      tr('FATMA', 'DEMİR', '345678121', { relationship_type: 'Eş' }),
      tr('EMRE', 'DEMİR', '345678122', { relationship_type: 'Çocuk' }),
    ],
  },
  {
    room: '105',
    nightsAgo: 0,
    nightsLeft: 3,
    kbs: 'PROCESSING',
    phone: '+49 151 2345 6789',
    people: [
      foreign('HANS', 'MÜLLER', 'C01X00T47', 'DEU', 'Almanya', '1978-03-12', 'E'),
      foreign('ANNA', 'MÜLLER', 'C01X00T55', 'DEU', 'Almanya', '1981-07-30', 'K', {
        relationship_type: 'Eş',
      }),
    ],
  },
  {
    room: '106',
    nightsAgo: 1,
    nightsLeft: 2,
    kbs: 'RETRY',
    people: [tr('MUSTAFA', 'ÇELİK', '456781230')],
    expenses: [['LAUNDRY', 'Çamaşır yıkama', 1, 200]],
  },
  {
    room: '201',
    nightsAgo: 0,
    nightsLeft: 1,
    kbs: 'WAITING_2FA',
    phone: '0533 444 55 66',
    people: [
      tr('ELİF', 'ŞAHİN', '567812340'),
      tr('SELİN', 'ŞAHİN', '567812341', { relationship_type: 'Arkadaş' }),
    ],
  },
  {
    room: '202',
    nightsAgo: 3,
    nightsLeft: 2,
    kbs: 'FAILED',
    phone: '+44 7700 900123',
    people: [foreign('JOHN', 'SMITH', '533401234', 'GBR', 'Birleşik Krallık', '1985-11-02', 'E')],
    expenses: [['TRANSFER', 'Havalimanı transferi', 1, 1500]],
  },
  {
    room: '203',
    nightsAgo: 2,
    nightsLeft: 0,
    kbs: 'MANUAL_REVIEW',
    phone: '0542 555 66 77',
    people: [
      tr('HASAN', 'ARSLAN', '678123450'),
      tr('EMİNE', 'ARSLAN', '678123451', { relationship_type: 'Eş' }),
    ],
    expenses: [
      ['BREAKFAST', 'Açık büfe kahvaltı', 4, 350],
      ['SPA', 'Masaj (50 dk)', 1, 1200],
    ],
    payments: [[1500, 'CASH', null]],
  },
  {
    room: '301',
    nightsAgo: 1,
    nightsLeft: 4,
    kbs: 'UNCERTAIN',
    phone: '+7 916 123 45 67',
    people: [
      foreign('IVAN', 'PETROV', '751234567', 'RUS', 'Rusya', '1990-01-20', 'E'),
      foreign('OLGA', 'PETROVA', '751234568', 'RUS', 'Rusya', '1992-05-14', 'K', {
        relationship_type: 'Eş',
      }),
    ],
  },
  {
    room: '303',
    nightsAgo: 5,
    nightsLeft: 2,
    kbs: 'EXEMPT',
    people: [tr('KEMAL', 'ÖZTÜRK', '781234560')],
    payments: [[5000, 'BANK_TRANSFER', 'Şirket ödemesi']],
  },
  {
    room: '307',
    nightsAgo: 2,
    nightsLeft: 3,
    kbs: 'VERIFIED',
    phone: '0530 666 77 88',
    plate: '06 XYZ 42',
    people: [
      tr('BURAK', 'AYDIN', '812345670'),
      tr('DERYA', 'AYDIN', '812345671', { relationship_type: 'Eş' }),
      tr('CAN', 'AYDIN', '812345672', { relationship_type: 'Çocuk', kbs: 'PENDING' }),
    ],
    expenses: [
      ['ROOM_SERVICE', 'Oda servisi', 2, 250],
      ['JACUZZI_SPA', 'Jakuzi kullanımı', 1, 500],
    ],
    payments: [[9600, 'CREDIT_CARD', null]],
  },
  {
    room: '02',
    nightsAgo: 1,
    nightsLeft: 1,
    kbs: 'VERIFIED',
    people: [foreign('MARIE', 'DUBOIS', '19AB12345', 'FRA', 'Fransa', '1995-09-09', 'K')],
  },
];

/**
 * States left out here have no error, and notify stores null for them.
 */
const ERRORS: Partial<Record<Kbs, string>> = {
  RETRY: 'KBS servisine ulaşılamadı (zaman aşımı).',
  WAITING_2FA: 'EGMSEC doğrulama kodu bekleniyor.',
  FAILED: 'KBS bildirimi 3 denemede gönderilemedi.',
  MANUAL_REVIEW: 'KBS kaydı reddetti: kimlik bilgileri doğrulanamadı.',
  UNCERTAIN: 'KBS yanıt vermedi; bildirimin alınıp alınmadığı belirsiz.',
};

/**
 * States left out here, such as PENDING and CANCELLED, count as 0 attempts. FAILED has to stay at
 * 3 to agree with the number in its error text.
 */
const ATTEMPTS: Partial<Record<Kbs, number>> = {
  PROCESSING: 1,
  SUBMITTED: 1,
  VERIFIED: 1,
  RETRY: 1,
  WAITING_2FA: 1,
  FAILED: 3,
  MANUAL_REVIEW: 1,
  UNCERTAIN: 1,
};

/** Moments relative to the seed clock: `daysAgo` days back at a given Türkiye hour. */
function moment(now: Date, daysAgo: number, hour: number): Date {
  // The date is taken in Türkiye, not in the server's zone, and the fixed +03:00 offset turns the
  // hour into an exact instant. Hour 11 is stored as 08:00 UTC. Padding is needed because the ISO
  // format wants two digits for the hour.
  const day = addDays(turkiyeDate(now), -daysAgo);
  const at = new Date(`${day}T${String(hour).padStart(2, '0')}:00:00+03:00`);
  // A moment still ahead of the clock is pulled back to half an hour before it. Seeding at 09:00
  // with a 14:00 check-in today gives 08:30, so no seeded check-in lies in the future.
  return at.getTime() > now.getTime() ? new Date(now.getTime() - 30 * 60 * 1000) : at;
}

function notify(
  db: Db,
  person: PersonRow,
  room: string,
  operation: 'CHECK_IN' | 'DISCHARGE',
  status: Kbs,
  at: Date,
  now: Date,
): void {
  // These states imply that a notice went out, so they get a submitted_at. For the rest it stays
  // null.
  const sent = ['SUBMITTED', 'VERIFIED', 'UNCERTAIN', 'MANUAL_REVIEW'].includes(status);
  // Offsets count from the event: a 14:00 check-in is submitted at 14:01 and verified at 14:03.
  // The 30-minute margin in moment keeps these stamps in the past too.
  const stamp = (minutes: number) => new Date(at.getTime() + minutes * 60 * 1000).toISOString();
  // Seeded waiting states hold still for a while, so the demo shows them.
  const hold = new Date(now.getTime() + 6 * 60 * 60 * 1000).toISOString();
  // The values are bound by position, so the 14 arguments must follow the column order. The
  // identity number is preferred and the passport used when there is none. Both next_attempt_at
  // and updated_at are filled for every state, as the table does not allow null there.
  db.prepare(
    `INSERT INTO kbs_notifications (stay_id, person_id, operation_type, status, guest_name, tc_passport, room_no,
       attempt_count, error_message, next_attempt_at, created_at, submitted_at, verified_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    person.stay_id,
    person.id,
    operation,
    status,
    `${person.first_name} ${person.last_name}`,
    person.tc_identity_no ?? person.passport_no,
    room,
    ATTEMPTS[status] ?? 0,
    ERRORS[status] ?? null,
    hold,
    at.toISOString(),
    sent ? stamp(1) : null,
    status === 'VERIFIED' ? stamp(3) : null,
    stamp(3),
  );
}

function roomByNumber(db: Db, number: string): { id: number; daily_price: number } {
  // The cast hides that get returns undefined when no row matches. In seedStay an unknown number
  // then throws on room.id, whereas seedReservations would store a null room_id.
  return db.prepare('SELECT id, daily_price FROM rooms WHERE room_number = ?').get(number) as {
    id: number;
    daily_price: number;
  };
}

/**
 * Replaces missing optional fields with explicit nulls and leaves out kbs, which belongs to the
 * notice and not to the person.
 */
function person(seed: SeedPerson): Person {
  return {
    first_name: seed.first_name,
    last_name: seed.last_name,
    tc_identity_no: seed.tc_identity_no ?? null,
    passport_no: seed.passport_no ?? null,
    birth_date: seed.birth_date ?? null,
    birth_place: seed.birth_place ?? null,
    nationality_code: seed.nationality_code ?? null,
    nationality_text: seed.nationality_text ?? null,
    gender_code: seed.gender_code ?? null,
    relationship_type: seed.relationship_type ?? null,
    mother_name: null,
    father_name: null,
  };
}

/**
 * A null closedAt means the guests are still in the house. A date closes the stay, its people and
 * their notices at that same moment. The return value is the new stay's id.
 */
function seedStay(db: Db, seed: SeedStay, now: Date, closedAt: Date | null): number {
  const room = roomByNumber(db, seed.room);
  const checkIn = moment(now, seed.nightsAgo, 14);
  // Noon on the departure day is written as text without a zone, unlike the other times here,
  // which are UTC and end in Z. With today as 2026-05-10 and one night left it reads
  // 2026-05-11T12:00:00.000.
  const departure = `${addDays(turkiyeDate(now), seed.nightsLeft)}T12:00:00.000`;
  // lastInsertRowid can be typed as a bigint, so it is converted to a plain number. The nightly
  // price is copied from the room at this point.
  const stayId = Number(
    db
      .prepare(
        `INSERT INTO stays (room_id, status, check_in_at, expected_check_out_at, checked_out_at, nightly_price,
           kbs_exempt, phone_number, vehicle_plate)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        room.id,
        closedAt ? 'CHECKED_OUT' : 'ACTIVE',
        checkIn.toISOString(),
        departure,
        closedAt?.toISOString() ?? null,
        room.daily_price,
        seed.kbs === 'EXEMPT' ? 1 : 0,
        seed.phone ?? null,
        seed.plate ?? null,
      ).lastInsertRowid,
  );
  seed.people.forEach((entry, index) => {
    // The phone and plate are passed for the first person only; the others get null.
    const contact =
      index === 0 ? { phone_number: seed.phone ?? null, vehicle_plate: seed.plate ?? null } : null;
    // The returned row supplies the person and stay ids that the update and the notices below
    // need, so this call has to come first.
    const row = addPersonToStay(db, stayId, person(entry), index === 0, contact, checkIn);
    // For an open stay this writes null.
    db.prepare('UPDATE stay_persons SET checked_out_at = ? WHERE id = ?').run(
      closedAt?.toISOString() ?? null,
      row.id,
    );
    // In room 307 the child is PENDING while the parents take VERIFIED from the stay.
    const state = entry.kbs ?? seed.kbs;
    // An exempt stay was made exempt after check-in: its queued notice was cancelled.
    notify(db, row, seed.room, 'CHECK_IN', state === 'EXEMPT' ? 'CANCELLED' : state, checkIn, now);
    // Discharge notices are seeded as VERIFIED whatever the check-in state was.
    if (closedAt) notify(db, row, seed.room, 'DISCHARGE', 'VERIFIED', closedAt, now);
  });
  // Expenses are dated at check-in, and payments below likewise.
  for (const [category, description, quantity, price] of seed.expenses ?? []) {
    db.prepare(
      'INSERT INTO stay_expenses (stay_id, category, description, quantity, unit_price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(stayId, category, description, quantity, price, checkIn.toISOString());
  }
  for (const [amount, method, notes] of seed.payments ?? []) {
    db.prepare(
      'INSERT INTO stay_payments (stay_id, amount, payment_method, notes, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(stayId, amount, method, notes, checkIn.toISOString());
  }
  // A closed stay leaves the room's status alone, so 104 and 205 keep the CLEANING they were
  // seeded with.
  if (!closedAt) {
    db.prepare(`UPDATE rooms SET status = 'OCCUPIED', updated_at = ? WHERE id = ?`).run(
      now.toISOString(),
      room.id,
    );
  }
  return stayId;
}

/**
 * A negative inDays is an arrival in the past. The stayRoom field names a room from STAYS and is
 * what links the booking to its stay.
 */
interface SeedReservation {
  code: string;
  name: string;
  phone: string;
  inDays: number;
  nights: number;
  adults: number;
  children?: number;
  room?: string;
  roomType?: string;
  rate?: number;
  deposit?: number;
  status: 'PENDING' | 'CONFIRMED' | 'CHECKED_IN' | 'CANCELLED' | 'NO_SHOW';
  idNumber?: string;
  notes?: string;
  stayRoom?: string;
}

/**
 * Codes must be unique. RZ-1009 mirrors the stay in 307: it arrived 2 days ago for 5 nights, so it
 * ends 3 days from now, the same as that stay's nightsLeft.
 */
const RESERVATIONS: SeedReservation[] = [
  {
    code: 'RZ-1001',
    name: 'SELİM KOÇ',
    phone: '0532 700 10 01',
    inDays: 0,
    nights: 2,
    adults: 2,
    room: '107',
    rate: 1800,
    deposit: 1000,
    status: 'CONFIRMED',
    idNumber: identityNumber('912345670'),
  },
  {
    code: 'RZ-1002',
    name: 'LAURA BIANCHI',
    phone: '+39 347 123 4567',
    inDays: 0,
    nights: 3,
    adults: 1,
    room: '01',
    status: 'CONFIRMED',
    idNumber: 'YA1234567',
    notes: 'Geç giriş (23:00)',
  },
  {
    code: 'RZ-1003',
    name: 'ORHAN YURT',
    phone: '0541 700 10 03',
    inDays: 0,
    nights: 1,
    adults: 3,
    children: 1,
    roomType: 'Aile Odası',
    status: 'PENDING',
  },
  {
    code: 'RZ-1004',
    name: 'GÜL ER',
    phone: '0543 700 10 04',
    inDays: 1,
    nights: 4,
    adults: 2,
    room: '204',
    rate: 1750,
    deposit: 2000,
    status: 'CONFIRMED',
  },
  {
    code: 'RZ-1005',
    name: 'PETER JANSEN',
    phone: '+31 6 1234 5678',
    inDays: 3,
    nights: 7,
    adults: 2,
    room: '306',
    status: 'CONFIRMED',
    deposit: 5000,
  },
  {
    code: 'RZ-1006',
    name: 'NAZLI TAN',
    phone: '0535 700 10 06',
    inDays: 5,
    nights: 2,
    adults: 1,
    roomType: 'Tek Kişilik',
    status: 'PENDING',
  },
  {
    code: 'RZ-1007',
    name: 'TOLGA BAŞ',
    phone: '0536 700 10 07',
    inDays: 2,
    nights: 2,
    adults: 2,
    status: 'CANCELLED',
    notes: 'Misafir iptal etti',
  },
  {
    code: 'RZ-1008',
    name: 'SEDA UÇAR',
    phone: '0537 700 10 08',
    inDays: -1,
    nights: 2,
    adults: 2,
    room: '206',
    status: 'NO_SHOW',
  },
  {
    code: 'RZ-1009',
    name: 'BURAK AYDIN',
    phone: '0530 666 77 88',
    inDays: -2,
    nights: 5,
    adults: 3,
    room: '307',
    status: 'CHECKED_IN',
    stayRoom: '307',
    rate: 1900,
  },
  {
    code: 'RZ-1010',
    name: 'DENİZ KARA',
    phone: '0538 700 10 10',
    inDays: 14,
    nights: 3,
    adults: 2,
    room: '304',
    status: 'PENDING',
  },
];

function seedReservations(db: Db, now: Date, stayIds: Map<string, number>): void {
  const today = turkiyeDate(now);
  for (const r of RESERVATIONS) {
    // A booking without a room number skips the look-up and keeps a null room_id, with roomType
    // stored if given.
    const room = r.room ? roomByNumber(db, r.room) : null;
    // Departure is counted from this date, not from today: inDays 3 with 7 nights leaves on day
    // 10.
    const checkIn = addDays(today, r.inDays);
    // The cancel reason and time are set together, and only for CANCELLED. A stayRoom missing from
    // the map ends as a null stay_id. Bookings are all dated ten days back, at 11:00 in Türkiye.
    db.prepare(
      `INSERT INTO reservations (reservation_code, guest_name, guest_phone, guest_tc_passport, check_in_date,
         check_out_date, adults_count, children_count, room_id, room_type, daily_rate, deposit_paid, special_notes,
         status, cancel_reason, cancelled_at, stay_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      r.code,
      r.name,
      r.phone,
      r.idNumber ?? null,
      checkIn,
      addDays(checkIn, r.nights),
      r.adults,
      r.children ?? 0,
      room?.id ?? null,
      r.roomType ?? null,
      r.rate ?? null,
      r.deposit ?? 0,
      r.notes ?? null,
      r.status,
      r.status === 'CANCELLED' ? 'Misafir iptal etti' : null,
      r.status === 'CANCELLED' ? now.toISOString() : null,
      r.stayRoom ? (stayIds.get(r.stayRoom) ?? null) : null,
      moment(now, 10, 11).toISOString(),
    );
  }
}

/** Seeds stays, folios, KBS notifications, reservations, the register and the catalogue. */
export function seedHotelLife(db: Db, { now }: SeedContextLike): void {
  CATALOG.forEach(([category, name, price], index) => {
    db.prepare(
      'INSERT INTO extras_catalog (category, name, default_price, sort_order) VALUES (?, ?, ?, ?)',
    ).run(category, name, price, index);
  });
  // Holds the open stays only. The two departures below are not added, so no reservation can link
  // to them.
  const stayIds = new Map<string, number>();
  for (const stay of STAYS) stayIds.set(stay.room, seedStay(db, stay, now, null));
  // Departures of yesterday and of this morning: the KBS log holds their discharge notices.
  seedStay(
    db,
    {
      room: '104',
      nightsAgo: 3,
      nightsLeft: 0,
      kbs: 'VERIFIED',
      people: [tr('SERKAN', 'POLAT', '923456710')],
    },
    now,
    moment(now, 0, 10),
  );
  // This guest was due out yesterday at noon and left at 11:00.
  seedStay(
    db,
    {
      room: '205',
      nightsAgo: 4,
      nightsLeft: -1,
      kbs: 'VERIFIED',
      people: [foreign('LUCAS', 'SILVA', 'FZ123456', 'BRA', 'Brezilya', '1988-02-17', 'E')],
      payments: [[7600, 'CREDIT_CARD', 'Çıkışta tahsil edildi']],
    },
    now,
    moment(now, 1, 11),
  );
  // Room 307 is a suite at 4800, which seedStay copied as the nightly price. It is lowered here to
  // 1900 to match the rate of RZ-1009.
  const stay307 = stayIds.get('307');
  if (stay307 !== undefined)
    db.prepare('UPDATE stays SET nightly_price = 1900 WHERE id = ?').run(stay307);
  // Runs after the stays, because the linked booking needs an id from the map.
  seedReservations(db, now, stayIds);
  // A returning guest who is not in the house: the look-up finds the phone and plate.
  rememberGuest(
    db,
    {
      first_name: 'ARZU',
      last_name: 'DOĞAN',
      tc_identity_no: identityNumber('198765430'),
      passport_no: null,
      birth_date: '1984-04-04',
      birth_place: 'ANKARA',
      nationality_code: 'TUR',
      nationality_text: 'Türkiye',
      gender_code: 'K',
      relationship_type: null,
      mother_name: null,
      father_name: null,
    },
    { phone_number: '0539 123 45 67', vehicle_plate: '06 ARZ 84' },
    moment(now, 40, 12),
  );
}
