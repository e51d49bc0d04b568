// The ways a session ends while the app is in use. Expiry is started by the session-aware client
// on a 401 reply; log-out by the screen that offers it. Both clear the stored session and end the
// current one, upon which the session gate leaves the login screen alone on the screen stack.
import { ApiConfig } from '../config/api-config';
import { appNavigatorKey } from '../ui/navigator';
import { showSnack, snackMessenger } from '../ui/snack';
import { Session } from './session';

export const SESSION_EXPIRED_MESSAGE = 'Oturumunuz sona erdi; lütfen tekrar giriş yapın.';

/** Yes while an expiry run is in progress; 401 replies arriving meanwhile start nothing new. */
let expiring = false;

export const SessionEvents = {
  appNavigatorKey,

  async sessionExpired(): Promise<void> {
    if (expiring) return;
    expiring = true;
    try {
      await ApiConfig.clearAuth();
      const navigator = appNavigatorKey.currentState;
      if (!navigator) return;
      Session.end();
      // Messages of the screens just closed go with them; the reason for the login screen is
      // shown at once, not after whatever they had queued.
      snackMessenger.clear();
      if (navigator.attached && snackMessenger.hasHost) {
        showSnack(SESSION_EXPIRED_MESSAGE, { duration: 4000 });
      }
    } finally {
      expiring = false;
    }
  },

  /** Clears the stored session; then, while `screen` is still shown, ends the current one. */
  async logOut(screen: { readonly shown: boolean }): Promise<void> {
    await ApiConfig.clearAuth();
    if (screen.shown) Session.end();
  },
};
