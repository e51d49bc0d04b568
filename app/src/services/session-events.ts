// Session expiry: started by the session-aware client on a 401 reply. Clears the session and
// leaves the login screen alone on the screen stack, closing every open dialog and sheet.
import { createElement } from 'react';
import { ApiConfig } from '../config/api-config';
import { appNavigatorKey } from '../ui/navigator';
import { showSnack, snackMessenger } from '../ui/snack';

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
      // Loaded here rather than at the top: the HTTP client imports this module, and the screens
      // import the HTTP client.
      const { LoginScreen } = await import('../screens/login-screen');
      if (!navigator.attached) return;
      void navigator.resetTo(createElement(LoginScreen));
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
};
