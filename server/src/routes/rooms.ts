// Room definitions: list, add, edit, and the operating status.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { READ_ROLES, requireRoles, WRITE_ROLES } from '../auth.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import {
  findRoom,
  insertRoom,
  listRooms,
  roomNumberTaken,
  setRoomStatus,
  updateRoom,
} from '../tables/rooms.ts';
import { peopleInRoom } from '../tables/stay-persons.ts';
import { IdParams } from '../schemas/common.ts';
import { RoomBody, RoomRecord, RoomSaved, RoomStatusBody } from '../schemas/room.ts';

/**
 * Guards the room table behind role checks and turns refused requests into errors carrying these
 * Turkish texts. A create or edit first passes through the two cleaning helpers and the
 * number-taken test, and only then reaches the table functions, stamped with the time from now().
 * An edit also merges the body with the stored row and compares the new capacity with the people
 * staying. The status route neither sets nor ends OCCUPIED, so that status has to change
 * elsewhere.
 */
export const ROOM_TEXTS = {
  numberRequired: 'Oda numarası zorunludur.',
  numberTaken: 'Bu oda numarası zaten kayıtlı.',
  notFound: 'Oda bulunamadı.',
  occupiedByHand: 'Dolu durumu yalnız misafir girişiyle verilir.',
  occupied: 'Odada konaklayan misafir var; durum ancak çıkıştan sonra değiştirilebilir.',
  belowOccupants: (people: number) =>
    `Odada şu an ${String(people)} kişi kalıyor; kapasite bundan az olamaz.`,
} as const;

/**
 * Trims before the emptiness test because the body schema sets only a maximum length, so a blank
 * string reaches this point. Callers test for duplicates with the trimmed value, which makes " 101
 * " and "101" the same number.
 */
function cleanNumber(body: RoomBody): string {
  const roomNumber = body.room_number.trim();
  if (roomNumber === '') throw badRequest(ROOM_TEXTS.numberRequired);
  return roomNumber;
}

/**
 * A missing or blank type becomes 'Standart'. The edit calls this only when the key was sent, so
 * there a blank value resets the type while an absent key keeps it.
 */
function cleanType(value: string | undefined): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? 'Standart' : trimmed;
}

export const roomsRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;
  // Used as onRequest hooks, which Fastify runs before it parses or validates a body, so a caller
  // without the role is turned away first.
  const readers = requireRoles(...READ_ROLES);
  const writers = requireRoles(...WRITE_ROLES);

  const list = { onRequest: readers, schema: { response: { 200: Type.Array(RoomRecord) } } };
  app.get('/hotel/rooms', list, async () => listRooms(db));

  app.post<{ Body: RoomBody }>(
    '/hotel/rooms',
    { onRequest: writers, schema: { body: RoomBody, response: { 200: RoomSaved } } },
    async (request) => {
      const body = request.body;
      const roomNumber = cleanNumber(body);
      // Passes 0 where the edit passes the room's own id. Route ids start at 1, so 0 stands for no
      // existing room.
      if (roomNumberTaken(db, roomNumber, 0)) throw conflict(ROOM_TEXTS.numberTaken);
      // The defaults use ??, not ||, so a floor of 0 or a price of 0 sent by the client is kept
      // and not replaced.
      const room = {
        room_number: roomNumber,
        room_type: cleanType(body.room_type),
        capacity: body.capacity ?? 2,
        floor: body.floor ?? 1,
        daily_price: body.daily_price ?? 0,
        description: body.description ?? null,
      };
      // Reads the new row back by the id that insertRoom returns, so the reply also carries stored
      // values the body never had, such as status and updated_at.
      return { message: 'Oda oluşturuldu.', ...findRoom(db, insertRoom(db, room, now())) };
    },
  );

  app.put<{ Params: IdParams; Body: RoomBody }>(
    '/hotel/rooms/:id',
    {
      onRequest: writers,
      schema: { params: IdParams, body: RoomBody, response: { 200: RoomSaved } },
    },
    async (request) => {
      const room = findRoom(db, request.params.id);
      if (!room) throw notFound(ROOM_TEXTS.notFound);
      const body = request.body;
      const roomNumber = cleanNumber(body);
      if (roomNumberTaken(db, roomNumber, room.id)) throw conflict(ROOM_TEXTS.numberTaken);
      // The description is compared with undefined because null is a real value here: null clears
      // the stored text, while an absent key keeps it. With ?? a null would bring the old text
      // back.
      const edited = {
        room_number: roomNumber,
        room_type: body.room_type === undefined ? room.room_type : cleanType(body.room_type),
        capacity: body.capacity ?? room.capacity,
        floor: body.floor ?? room.floor,
        daily_price: body.daily_price ?? room.daily_price,
        description: body.description === undefined ? room.description : body.description,
      };
      // The head count and the update share one transaction, and a throw inside it rolls back.
      // With 3 people staying, a capacity of 3 passes and 2 is refused before updateRoom runs.
      db.transaction(() => {
        const people = peopleInRoom(db, room.id);
        if (edited.capacity < people) throw conflict(ROOM_TEXTS.belowOccupants(people));
        updateRoom(db, room.id, edited, now());
      })();
      return { message: 'Oda güncellendi.', ...findRoom(db, room.id) };
    },
  );

  app.post<{ Params: IdParams; Body: RoomStatusBody }>(
    '/hotel/rooms/:id/status',
    { onRequest: writers, schema: { params: IdParams, body: RoomStatusBody } },
    async (request) => {
      const room = findRoom(db, request.params.id);
      if (!room) throw notFound(ROOM_TEXTS.notFound);
      const status = request.body.status;
      // Tested before the room's current status, so asking for OCCUPIED gets this text even when
      // the room is already occupied.
      if (status === 'OCCUPIED') throw conflict(ROOM_TEXTS.occupiedByHand);
      if (room.status === 'OCCUPIED') throw conflict(ROOM_TEXTS.occupied);
      setRoomStatus(db, room.id, status, now());
      return { message: 'Durum güncellendi.', id: room.id, status };
    },
  );
};
