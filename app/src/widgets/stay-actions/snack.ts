// The transient message of the stay screens: floating, green or red, and always taking the place
// of the one on display so that the newest outcome is the one read.
import type { Screen } from '../../ui';

export function snack(screen: Screen, message: string, isError = false): void {
  if (!screen.shown) return;
  screen.snack(message, {
    tone: isError ? 'danger' : 'success',
    replace: true,
    floating: true,
  });
}
