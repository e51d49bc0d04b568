// The document camera, loaded (with its recognizer) the first time it is opened. A module of its
// own: the check-in form and the add-person sheet both push it, and the sheet is part of the
// stay operations that the check-in form itself uses.
import { onDemand } from '../ui';

/** Its result is the data record of a transferred reading, or nothing. */
export const MrzCameraPage = onDemand(
  async () => (await import('./mrz-camera/mrz-camera-screen')).MrzCameraScreen,
  { frame: true },
);
