// Room definitions as the client sends them, and the operating statuses.
import { Type, type Static } from 'typebox';
import { code, orNull, text, textOrNull } from './common.ts';

export const ROOM_STATUSES = ['VACANT', 'OCCUPIED', 'CLEANING', 'MAINTENANCE'] as const;
export type RoomStatus = (typeof ROOM_STATUSES)[number];

/** A new room, or an edit: keys left out keep their stored (or default) value. */
export const RoomBody = Type.Object({
  room_number: Type.String({ maxLength: 20 }),
  room_type: Type.Optional(Type.String({ maxLength: 60 })),
  capacity: Type.Optional(Type.Integer({ minimum: 1, maximum: 50 })),
  daily_price: Type.Optional(Type.Number({ minimum: 0, maximum: 10_000_000 })),
  floor: Type.Optional(Type.Integer({ minimum: -10, maximum: 300 })),
  description: Type.Optional(orNull(Type.String({ maxLength: 500 }))),
});
export type RoomBody = Static<typeof RoomBody>;

export const RoomStatusBody = Type.Object({ status: code(ROOM_STATUSES) });
export type RoomStatusBody = Static<typeof RoomStatusBody>;

export const RoomRecord = Type.Object({
  id: Type.Integer(),
  room_number: text,
  room_type: text,
  capacity: Type.Integer(),
  floor: Type.Integer(),
  daily_price: Type.Number(),
  description: textOrNull,
  status: code(ROOM_STATUSES),
  updated_at: text,
});
export type RoomRecord = Static<typeof RoomRecord>;

/** A room added or edited: what was done, and the room as stored. */
export const RoomSaved = Type.Object({ message: text, ...RoomRecord.properties });

/** A room on the housekeeping list. */
export const CleaningRoom = Type.Object({
  id: Type.Integer(),
  room_number: text,
  room_type: text,
  floor: Type.Integer(),
  capacity: Type.Integer(),
  status: text,
});
