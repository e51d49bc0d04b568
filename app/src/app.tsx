// The root object and the session gate: the one place that decides which screen a session starts
// and ends on.
import { lazy, Suspense, useEffect, useRef, useSyncExternalStore } from 'react';
import { ApiConfig } from './config/api-config';
import type { Role } from './records/codes';
import { ApiService } from './services/api-service';
import { Session } from './services/session';
import {
  AppFrame,
  appNavigator,
  installBackHandling,
  LoadingView,
  ScreenFrame,
  useScreen,
} from './ui';
import { LoginScreen } from './screens/login/login-screen';

// The signed-in screens are loaded when a session first reaches them; the login screen is not.
const HomeScreen = lazy(async () => ({
  default: (await import('./screens/home/home-screen')).HomeScreen,
}));
const HousekeepingScreen = lazy(async () => ({
  default: (await import('./screens/housekeeping/housekeeping-screen')).HousekeepingScreen,
}));

export function CorvelleApp() {
  useEffect(() => {
    document.title = 'Corvelle';
    // index.html shows a splash from the first paint; the app has taken over the screen now.
    document.getElementById('boot-splash')?.remove();
    return installBackHandling(appNavigator);
  }, []);
  return <AppFrame root={<AuthWrapper />} />;
}

/**
 * The session gate. At start-up it checks the stored session with the server; then it shows the
 * login screen, the housekeeping screen or the main shell, as the session is. These are the
 * gate's own content, not pages of their own. When a session ends (log-out, expiry), a new gate
 * is left alone on the screen stack, so that every page and overlay closes and the login screen
 * remains.
 */
export function AuthWrapper() {
  const screen = useScreen();
  const current = useSyncExternalStore(Session.subscribe, Session.getSnapshot);
  // A gate that is leaving the stack keeps showing what it showed while its page animates out.
  const shownSession = useRef(current);
  if (screen.shown) shownSession.current = current;
  const session = shownSession.current;
  const started = useRef(false);

  useEffect(() => {
    if (started.current || Session.current.status !== 'checking') return;
    started.current = true;
    void checkAuth(screen);
  }, [screen]);

  useEffect(() => Session.onEnd(() => void appNavigator.resetTo(<AuthWrapper />)), []);

  switch (session.status) {
    case 'checking':
      return <LoadingPage />;
    case 'signed-out':
      return <LoginScreen />;
    case 'signed-in':
      return (
        <Suspense fallback={<LoadingPage />}>
          {session.role === HOUSEKEEPING ? <HousekeepingScreen /> : <HomeScreen />}
        </Suspense>
      );
  }
}

function LoadingPage() {
  return (
    <ScreenFrame>
      <LoadingView />
    </ScreenFrame>
  );
}

const HOUSEKEEPING: Role = 'HOUSEKEEPING';

/** Asks the server who holds the stored token; without a role the stored session is cleared. */
async function checkAuth(gate: { readonly shown: boolean }): Promise<void> {
  const token = await ApiConfig.getToken();
  const role = token ? await ApiService.validateSession() : null;
  if (role === null) await ApiConfig.clearAuth();
  if (!gate.shown) return;
  if (role === null) Session.signedOut();
  else Session.signedIn(role);
}
