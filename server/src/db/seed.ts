// Seeds a new database with the demo hotel. Runs once, when the database has no users yet.
import { randomInt } from 'node:crypto';
import { hashPasswordSync, type Role } from '../auth.ts';
import type { Db } from './database.ts';
import { seedHotelLife } from './seed-hotel.ts';

export interface SeedContext {
  /** Password for every seeded user; a random one per user when null. */
  seedPassword: string | null;
  now: Date;
}

/** One step of the seed; each runs in the same transaction, in the order of `seeders`. */
export type Seeder = (db: Db, context: SeedContext) => void;

export interface SeededUser {
  username: string;
  role: Role;
  /** The generated password, or null when it came from the settings. */
  generatedPassword: string | null;
}

export const DEMO_USERS: readonly { username: string; role: Role }[] = [
  { username: 'admin', role: 'ADMIN' },
  { username: 'resepsiyon', role: 'OPERATOR' },
  { username: 'kat', role: 'HOUSEKEEPING' },
  { username: 'izleyici', role: 'VIEWER' },
];

// Letters and digits without look-alikes (0/O, 1/l/I).
const PASSWORD_ALPHABET = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export function randomPassword(length = 14): string {
  for (;;) {
    let password = '';
    for (let i = 0; i < length; i++)
      password += PASSWORD_ALPHABET[randomInt(PASSWORD_ALPHABET.length)];
    if (/\d/.test(password) && /[a-zA-Z]/.test(password)) return password;
  }
}

interface RoomSeed {
  number: string;
  floor: number;
  type: string;
  capacity: number;
  price: number;
  status?: 'CLEANING' | 'MAINTENANCE';
}

const ROOM_TYPES = {
  single: { type: 'Tek Kişilik', capacity: 1, price: 1400 },
  standard: { type: 'Standart', capacity: 2, price: 1900 },
  deluxe: { type: 'Deluxe', capacity: 3, price: 2600 },
  family: { type: 'Aile Odası', capacity: 4, price: 3200 },
  suite: { type: 'Suit', capacity: 4, price: 4800 },
} as const;

type Kind = keyof typeof ROOM_TYPES;

// Ground floor 01-04, floors 1 and 2 with nine rooms, floor 3 with eight (the suites on top).
const FLOOR_PLAN: readonly { floor: number; prefix: string; kinds: Kind[] }[] = [
  { floor: 0, prefix: '0', kinds: ['single', 'single', 'standard', 'family'] },
  {
    floor: 1,
    prefix: '1',
    kinds: [
      'standard',
      'standard',
      'standard',
      'single',
      'deluxe',
      'standard',
      'family',
      'standard',
      'deluxe',
    ],
  },
  {
    floor: 2,
    prefix: '2',
    kinds: [
      'standard',
      'standard',
      'deluxe',
      'standard',
      'family',
      'standard',
      'single',
      'deluxe',
      'standard',
    ],
  },
  {
    floor: 3,
    prefix: '3',
    kinds: ['deluxe', 'deluxe', 'family', 'standard', 'standard', 'deluxe', 'suite', 'suite'],
  },
];

const WAITING_FOR_CLEANING = new Set(['03', '104', '108', '205', '302']);
const UNDER_MAINTENANCE = new Set(['207']);

export function demoRooms(): RoomSeed[] {
  return FLOOR_PLAN.flatMap(({ floor, prefix, kinds }) =>
    kinds.map((kind, index) => {
      const number = `${prefix}${String(index + 1).padStart(2, '0')}`.replace(/^00/, '0');
      const { type, capacity, price } = ROOM_TYPES[kind];
      const status = WAITING_FOR_CLEANING.has(number)
        ? 'CLEANING'
        : UNDER_MAINTENANCE.has(number)
          ? 'MAINTENANCE'
          : undefined;
      return { number, floor, type, capacity, price, ...(status ? { status } : {}) };
    }),
  );
}

const seedRooms: Seeder = (db, { now }) => {
  const insert = db.prepare(
    `INSERT INTO rooms (room_number, room_type, capacity, floor, daily_price, status, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const room of demoRooms()) {
    insert.run(
      room.number,
      room.type,
      room.capacity,
      room.floor,
      room.price,
      room.status ?? 'VACANT',
      now.toISOString(),
    );
  }
};

const seedProfile: Seeder = (db, { now }) => {
  db.prepare(
    `UPDATE hotel_profile SET
       hotel_name = @hotel_name, security_zone = 'POLICE', kbs_property_code = @kbs_property_code,
       phone = @phone, email = @email, address = @address, city = @city, tax_office = @tax_office,
       tax_number = @tax_number, manager_name = @manager_name, website = @website,
       google_maps_url = @google_maps_url, wifi_ssid = @wifi_ssid, wifi_password = @wifi_password,
       updated_at = @updated_at
     WHERE id = 1`,
  ).run({
    hotel_name: 'Demo Otel Lale Konak',
    kbs_property_code: '34-00999',
    phone: '+90 212 555 01 23',
    email: 'resepsiyon@demo-otel.example',
    address: 'Demo Sokak No: 7, Kat: 1',
    city: 'İstanbul / Fatih',
    tax_office: 'Demo Vergi Dairesi',
    tax_number: '1234567890',
    manager_name: 'Ayşe Demir',
    website: 'https://demo-otel.example',
    google_maps_url: 'https://maps.example/demo-otel',
    wifi_ssid: 'DemoOtel_Misafir',
    wifi_password: 'misafir2026',
    updated_at: now.toISOString(),
  });
};

/** Seed steps in order; stays, reservations and the catalogue are appended after these. */
export const seeders: Seeder[] = [seedRooms, seedProfile, seedHotelLife];

/** Seeds the demo hotel when the database has no users; returns the users created, or null. */
export function seedIfEmpty(db: Db, context: SeedContext): SeededUser[] | null {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (count > 0) return null;
  const users = DEMO_USERS.map((user) => ({
    ...user,
    generatedPassword: context.seedPassword === null ? randomPassword() : null,
  }));
  const insertUser = db.prepare(
    `INSERT INTO users (username, password_hash, role, active, created_at) VALUES (?, ?, ?, 1, ?)`,
  );
  // Hash outside the transaction: it is the slow part.
  const hashed = users.map((user) => ({
    ...user,
    hash: hashPasswordSync(user.generatedPassword ?? context.seedPassword ?? ''),
  }));
  db.transaction(() => {
    for (const user of hashed)
      insertUser.run(user.username, user.hash, user.role, context.now.toISOString());
    for (const seed of seeders) seed(db, context);
  })();
  return users;
}
