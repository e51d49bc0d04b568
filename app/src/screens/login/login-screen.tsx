// Sign-in and the choice of the hotel server. A successful sign-in starts the session; the
// session gate then shows the screen of the user's role.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonIcon, IonInput, IonSpinner, IonToggle } from '@ionic/react';
import {
  alertCircle,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  logInOutline,
  pencil,
  personOutline,
  serverOutline,
  settingsOutline,
} from 'ionicons/icons';
import { ApiConfig } from '../../config/api-config';
import { DEFAULT_ROLE } from '../../records/codes';
import { ApiService } from '../../services/api-service';
import { Session } from '../../services/session';
import { toneColor } from '../../theme/tones';
import { ScreenFrame, useScreen } from '../../ui';
import {
  LOGIN_SERVER_PRESETS,
  showServerSettingsDialog,
} from '../server-settings/server-settings-dialog';
import './login-screen.css';

/** A mouse or a trackpad: a device with a physical keyboard, as a rule. */
function hasFinePointer(): boolean {
  // Where matchMedia is not defined at all, the typeof test makes the answer false, so the login
  // form leaves the focus alone instead of throwing.
  return typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;
}

/** The text `field` holds, read from its native input; `fallback` before it is rendered. */
async function fieldValue(field: HTMLIonInputElement | null, fallback: string): Promise<string> {
  // A ref is null until its field is mounted. The caller then gets the React state it passed in,
  // and no native input is looked up.
  if (field === null) return fallback;
  const input = await field.getInputElement();
  return input.value;
}

/**
 * Both text fields are controlled by state, yet a sign-in reads their native inputs again before
 * it sends anything. Whatever touches state or shows a message after an await first checks
 * screen.shown, because the user may have moved on while storage or the server was answering. Keep
 * that check after any await added here.
 */
export function LoginScreen() {
  const screen = useScreen();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Empty until loadServerUrl has finished, so the first render shows the server row without an
  // address.
  const [serverUrl, setServerUrl] = useState('');
  // Off until a stored user name is found. Flipping the switch writes nothing by itself: the value
  // counts at the next successful sign-in, where saveRemembered reads it.
  const [rememberMe, setRememberMe] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const usernameInput = useRef<HTMLIonInputElement>(null);
  const passwordInput = useRef<HTMLIonInputElement>(null);

  // The callback keeps its identity as long as screen does. It is a dependency of the loading
  // effect below, so a new function on each render would run that effect again and put the stored
  // name and password back over what the user is typing. The server dialog also gets it, as its
  // reload.
  const loadServerUrl = useCallback(async () => {
    const url = await ApiConfig.getServerUrl();
    if (screen.shown) setServerUrl(url);
  }, [screen]);

  // With a keyboard at hand the user name field takes the focus; on a touch screen it does
  // not, as the focus would pop up the on-screen keyboard over the form.
  useEffect(() => {
    if (!hasFinePointer()) return;
    const field = usernameInput.current;
    if (field === null) return;
    // Until ion-input is registered, the element is a plain one without getInputElement or
    // setFocus, so calling either would throw.
    void customElements.whenDefined('ion-input').then(async () => {
      // Resolves once the field has drawn its native input.
      await field.getInputElement();
      // The body is the active element only while nothing else has the focus. If the user has
      // already clicked into the password field during the wait, the focus stays there.
      if (screen.shown && document.activeElement === document.body) await field.setFocus();
    });
  }, [screen]);

  useEffect(() => {
    const loadRemembered = async () => {
      // Both values are read before any state is set, so name, switch and password are filled in
      // together and a single screen.shown check covers them all.
      const name = await ApiConfig.getRememberedUsername();
      const secret = await ApiConfig.getRememberedPassword();
      if (!screen.shown) return;
      // The switch follows the stored name alone. With a name but no password stored, the form
      // opens with the name filled in, the switch on and the password empty.
      if (name) {
        setUsername(name);
        setRememberMe(true);
      }
      if (secret) setPassword(secret);
    };
    // The two loads run side by side, and neither waits for the other.
    void loadServerUrl();
    void loadRemembered();
  }, [screen, loadServerUrl]);

  // Runs only after the server has accepted the sign-in, so a mistyped password never replaces a
  // stored one. The rememberMe it sees belongs to the render in which handleLogin was started:
  // flipping the switch while the request is running does not change what is stored.
  const saveRemembered = async (name: string, secret: string) => {
    if (rememberMe) {
      await ApiConfig.setRememberedUsername(name);
      // False means the password was not kept. The name written just before stays, so the next
      // visit still offers it, and the sign-in goes on regardless.
      const ok = await ApiConfig.setRememberedPassword(secret);
      if (!ok && screen.shown) {
        screen.snack('Bu cihazda güvenli depo yok; parola hatırlanmadı.', { duration: 4000 });
      }
    } else {
      // With the switch off, null is passed for both values, so what an earlier sign-in remembered
      // is not left in place.
      await ApiConfig.setRememberedUsername(null);
      await ApiConfig.setRememberedPassword(null);
    }
  };

  const handleLogin = async () => {
    // What the fields hold now: the state lags a keystroke or an autofill that has just happened.
    const [typedName, secret] = await Promise.all([
      fieldValue(usernameInput.current, username),
      fieldValue(passwordInput.current, password),
    ]);
    if (!screen.shown) return;
    // Brings the state in line with what was read, so a value filled in by the browser without an
    // input event is not lost at the next render.
    setUsername(typedName);
    setPassword(secret);
    // Only the name is trimmed: " ayse " is sent and remembered as "ayse". The password goes out
    // exactly as typed, since spaces may belong to it.
    const name = typedName.trim();
    // A name of spaces alone is empty after trimming and stops here, before any request. A
    // password of spaces alone passes on to the server.
    if (name === '' || secret === '') {
      setErrorText('Lütfen kullanıcı adı ve parolanızı girin.');
      return;
    }
    setLoading(true);
    // Takes the old alert off the page, so the same message after a second failure is inserted
    // anew and can be announced again.
    setErrorText(null);
    const result = await ApiService.login(name, secret);
    if (!screen.shown) return;
    setLoading(false);
    if (result.success === true) {
      // Must come before Session.signedIn. That call lets the session gate replace this screen,
      // and the warning about a password that was not kept appears only while the screen is shown.
      await saveRemembered(name, secret);
      if (!screen.shown) return;
      // An answer without a role signs in under DEFAULT_ROLE, the same fallback the management
      // menu applies when no role is stored.
      Session.signedIn(result.role ?? DEFAULT_ROLE);
    } else {
      setErrorText(result.message ?? 'Giriş yapılamadı.');
    }
  };

  // Used by both the gear button and the server row. After a change, loadServerUrl brings the new
  // address into the row and, through it, the demo warning.
  const openServerSettings = () =>
    showServerSettingsDialog(screen, {
      initialUrl: serverUrl,
      prompt: 'Sunucu adresini girin veya aşağıdan seçin:',
      presets: LOGIN_SERVER_PRESETS,
      savedMessage: 'Sunucu adresi kaydedildi: ',
      reload: loadServerUrl,
    });

  // The fields are not inside a form element, so Enter does nothing by itself. Here it moves on to
  // the password, matching the "next" hint on the on-screen keyboard.
  const onUsernameKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void passwordInput.current?.setFocus();
  };
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void handleLogin();
  };

  // Worked out from the address on each render, so the row's colour and the warning below it
  // change as soon as another address is loaded.
  const demo = ApiConfig.isDemoServer(serverUrl);

  return (
    <ScreenFrame className="login-screen" fullscreen>
      <IonButton
        className="login-settings"
        fill="clear"
        title="Sunucu Ayarları"
        aria-label="Sunucu Ayarları"
        onClick={() => void openServerSettings()}
      >
        <IonIcon slot="icon-only" icon={settingsOutline} aria-hidden="true" />
      </IonButton>
      <div className="login-column">
        <div className="login-brand">
          <div className="login-icon-frame">
            <img src="assets/images/app_icon.png" alt="" width={84} height={84} />
          </div>
          <h1>Corvelle</h1>
          <p>Otel ön büro &amp; KBS</p>
        </div>

        <div className="login-card">
          <h2>Giriş yap</h2>
          {errorText !== null && (
            <div className="login-error" role="alert">
              <IonIcon icon={alertCircle} aria-hidden="true" />
              <span>{errorText}</span>
            </div>
          )}
          <IonInput
            ref={usernameInput}
            fill="outline"
            label="Kullanıcı adı"
            labelPlacement="floating"
            name="username"
            autocomplete="username"
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="next"
            value={username}
            onIonInput={(event) => setUsername(event.detail.value ?? '')}
            onKeyDown={onUsernameKey}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            ref={passwordInput}
            fill="outline"
            label="Parola"
            labelPlacement="floating"
            name="password"
            type={passwordHidden ? 'password' : 'text'}
            autocomplete="current-password"
            autocapitalize="off"
            spellcheck={false}
            enterkeyhint="done"
            value={password}
            onIonInput={(event) => setPassword(event.detail.value ?? '')}
            onKeyDown={onPasswordKey}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              className="login-eye"
              title={passwordHidden ? 'Parolayı göster' : 'Parolayı gizle'}
              aria-label={passwordHidden ? 'Parolayı göster' : 'Parolayı gizle'}
              onClick={() => setPasswordHidden(!passwordHidden)}
            >
              <IonIcon
                slot="icon-only"
                icon={passwordHidden ? eyeOutline : eyeOffOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonInput>
          <div className="login-remember">
            {/* The text toggles the switch too, as a label does; the switch carries the name. */}
            <div className="login-remember-text" onClick={() => setRememberMe(!rememberMe)}>
              <div className="login-remember-title">Beni hatırla</div>
              <div className="login-remember-subtitle">
                Kullanıcı adı ve parola bu cihazda güvenle saklanır
              </div>
            </div>
            <IonToggle
              aria-label="Beni hatırla"
              checked={rememberMe}
              onIonChange={(event) => setRememberMe(event.detail.checked)}
            />
          </div>
          <IonButton
            expand="block"
            className="login-submit"
            disabled={loading}
            onClick={() => void handleLogin()}
          >
            {loading ? (
              <>
                <IonSpinner slot="start" name="crescent" className="login-spinner" />
                Giriş yapılıyor…
              </>
            ) : (
              <>
                <IonIcon slot="start" icon={logInOutline} aria-hidden="true" />
                Giriş Yap
              </>
            )}
          </IonButton>
        </div>

        <button
          type="button"
          className="login-server"
          data-demo={demo}
          onClick={() => void openServerSettings()}
        >
          <IonIcon
            icon={serverOutline}
            data-tone={demo ? 'caution' : 'online'}
            style={{ color: toneColor(demo ? 'caution' : 'online') }}
            aria-hidden="true"
          />
          <span className="login-server-text">Sunucu: {serverUrl}</span>
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
        {demo && (
          <p className="login-demo-warning">
            Demo sunucusu: yalnız deneme içindir, gerçek misafir kimliği girmeyin. Otelinizin
            sunucusunu dişli simgesinden seçin.
          </p>
        )}
      </div>
    </ScreenFrame>
  );
}
