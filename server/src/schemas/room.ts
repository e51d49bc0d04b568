// Room definitions as the client sends them, and the operating statuses.
import { Type, type Static } from 'typebox';
import { code, orNull } from './common.ts';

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
