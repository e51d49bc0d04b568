// The contents of the main shell's tabs, each loaded the first time it is shown.
import { onDemand } from '../../ui';

/** Tab 0's content, drawn inside the shell's own frame. */
export const RoomBoardTab = onDemand(
  async () => (await import('../room-board/room-board-screen')).RoomBoardScreen,
  { frame: false },
);
export const ActiveStaysTab = onDemand(
  async () => (await import('../active-stays/active-stays-screen')).ActiveStaysScreen,
  { frame: true },
);
export const ReservationsTab = onDemand(
  async () => (await import('../reservations/reservations-screen')).ReservationsScreen,
  { frame: true },
);
export const ManagementTab = onDemand(
  async () => (await import('../management/management-screen')).ManagementScreen,
  { frame: true },
);
