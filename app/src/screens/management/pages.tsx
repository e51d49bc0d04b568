// The screens the management menu opens, each loaded the first time it is opened.
import { onDemand } from '../../ui';

export const HotelProfilePage = onDemand(
  async () => (await import('../hotel-profile/hotel-profile-screen')).HotelProfileScreen,
  { frame: true },
);
export const RoomsPage = onDemand(async () => (await import('../rooms/rooms-screen')).RoomsScreen, {
  frame: true,
});
export const UsersPage = onDemand(async () => (await import('../users/users-screen')).UsersScreen, {
  frame: true,
});
export { KbsLogsPage } from '../pages';
