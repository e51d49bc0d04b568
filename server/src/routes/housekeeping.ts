// The cleaning list of housekeeping staff.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { requireRoles } from '../auth.ts';
import { conflict, notFound } from '../errors.ts';
import { findRoom, listRooms, setRoomStatus } from '../tables/rooms.ts';
import { IdParams, NoBody } from '../schemas/common.ts';
import { CleaningRoom } from '../schemas/room.ts';

/**
 * Lists the rooms waiting to be cleaned and marks one of them ready. Both routes share this role
 * guard. A room leaves the list when the POST moves it from CLEANING to VACANT, the one status
 * change made here.
 */
const HOUSEKEEPING_ROLES = requireRoles('HOUSEKEEPING', 'OPERATOR', 'ADMIN');

export const housekeepingRoutes: FastifyPluginAsync = async (app) => {
  const { db, now } = app.ctx;

  const cleaningList = {
    onRequest: HOUSEKEEPING_ROLES,
    schema: { response: { 200: Type.Array(CleaningRoom) } },
  };
  // Fields are picked one by one, so other columns of a room are not passed on to housekeeping.
  app.get('/housekeeping/rooms', cleaningList, async () =>
    listRooms(db, 'CLEANING').map((room) => ({
      id: room.id,
      room_number: room.room_number,
      room_type: room.room_type,
      floor: room.floor,
      capacity: room.capacity,
      status: room.status,
    })),
  );

  app.post<{ Params: IdParams }>(
    '/housekeeping/rooms/:id/clean',
    { onRequest: HOUSEKEEPING_ROLES, schema: { params: IdParams, body: NoBody } },
    async (request) => {
      const room = findRoom(db, request.params.id);
      if (!room) throw notFound('Oda bulunamadı.');
      // Keeps the route from turning a room in another status into a vacant one; a second click on
      // the same room gets this conflict too.
      if (room.status !== 'CLEANING') {
        throw conflict(`Oda ${room.room_number} temizlik bekleyen odalar arasında değil.`);
      }
      setRoomStatus(db, room.id, 'VACANT', now());
      return { message: 'Oda hazır duruma alındı.', id: room.id, status: 'VACANT' };
    },
  );
};
