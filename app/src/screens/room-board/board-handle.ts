// What the main shell may ask of the room board it keeps alive.
import type { ReloadOptions } from '../../ui';

export interface RoomBoardHandle {
  /** Fetches the board again; a silent reload keeps what is on screen and reports no failure
   * over a board already shown. */
  reload(options?: ReloadOptions): Promise<void>;
}
