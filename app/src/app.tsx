// The root object and the start-up gate.
import { useEffect, useRef, useState } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { ApiConfig } from './config/api-config';
import { ApiService } from './services/api-service';
import { AppFrame, appNavigator, installBackHandling, useScreen } from './ui';
import { LoginScreen } from './screens/login-screen';
import { HomeScreen } from './screens/home-screen';
import { HousekeepingScreen } from './screens/housekeeping-screen';

export function CorvelleApp() {
  useEffect(() => {
    document.title = 'Corvelle';
    return installBackHandling(appNavigator);
  }, []);
  return <AppFrame root={<AuthWrapper />} />;
}

interface GateState {
  checking: boolean;
  signedIn: boolean;
  role: string | null;
}

/** Shows the login screen, the housekeeping screen or the main shell, after checking the stored
 * session with the server. The three are the gate's own content, not pages of their own. */
export function AuthWrapper() {
  const screen = useScreen();
  const [state, setState] = useState<GateState>({ checking: true, signedIn: false, role: null });
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const checkAuth = async () => {
      const token = await ApiConfig.getToken();
      const role = token ? await ApiService.validateSession() : null;
      if (role === null) await ApiConfig.clearAuth();
      if (!screen.shown) return;
      setState({ checking: false, signedIn: role !== null, role });
    };
    void checkAuth();
  }, [screen]);

  if (state.checking) {
    return (
      <IonContent>
        <div className="corvelle-center-fill">
          <IonSpinner name="circular" color="primary" role="progressbar" />
        </div>
      </IonContent>
    );
  }
  if (!state.signedIn) return <LoginScreen />;
  if (state.role === 'HOUSEKEEPING') return <HousekeepingScreen />;
  return <HomeScreen />;
}
