// Sign-in and the choice of the hotel server, with the server settings dialog that the
// management menu shares.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import {
  IonButton,
  IonChip,
  IonContent,
  IonIcon,
  IonInput,
  IonLabel,
  IonProgressBar,
  IonSpinner,
  IonToggle,
} from '@ionic/react';
import {
  alertCircle,
  eyeOffOutline,
  eyeOutline,
  globeOutline,
  lockClosedOutline,
  logInOutline,
  pencil,
  personOutline,
  qrCodeOutline,
  serverOutline,
  settingsOutline,
} from 'ionicons/icons';
import { ApiConfig, DEFAULT_SERVER_URL, normalizeServerUrl } from '../config/api-config';
import { ApiService } from '../services/api-service';
import { DialogFrame, cssVars, useScreen, type Screen } from '../ui';
import { displayText } from '../utils/records';
import { HomeScreen } from './home-screen';
import { HousekeepingScreen } from './housekeeping-screen';
import { QrScannerScreen } from './qr-scanner-screen';
import './login-screen.css';

/**
 * GREEN and RED tint the snack messages: GREEN after an address was saved by hand or a scanned
 * server answered, RED when a scanned server did not.
 */
const GREEN = '#059669';
const RED = '#E11D48';
const NAVY = '#1B365D';

export interface ServerPreset {
  /**
   * Also serves as the React key of the chip, so it must be unique within one list of presets.
   */
  label: string;
  url: string;
}

function demoHost(): string {
  try {
    return new URL(DEFAULT_SERVER_URL).host;
  } catch {
    return DEFAULT_SERVER_URL;
  }
}

/** The presets without the demo server, as the management menu offers them. */
export const LAN_SERVER_PRESETS: readonly ServerPreset[] = [
  { label: 'Emülatör (10.0.2.2:5002)', url: 'http://10.0.2.2:5002' },
  { label: 'Yerel Ağ (:5002)', url: 'http://192.168.1.50:5002' },
  { label: 'Localhost (127.0.0.1:5002)', url: 'http://127.0.0.1:5002' },
];

/**
 * The demo server comes first, followed by the same local addresses that the management menu
 * offers. The label is built once, when the module loads.
 */
export const LOGIN_SERVER_PRESETS: readonly ServerPreset[] = [
  { label: `Test Sunucusu (${demoHost()})`, url: DEFAULT_SERVER_URL },
  ...LAN_SERVER_PRESETS,
];

export interface ServerSettingsOptions {
  /** What the address field starts with. */
  initialUrl: string;
  /**
   * The sentence above the address field; each caller words it for its own screen.
   */
  prompt: string;
  /**
   * The chips under the field. Tapping one only fills the field; nothing is stored until "Kaydet".
   */
  presets: readonly ServerPreset[];
  /** The snack message after "Kaydet": this text followed by the address. */
  savedMessage: string;
  /** Reloads the calling screen's server address. */
  reload(): Promise<void>;
}

/** Opens the server settings dialog over `screen`; completes when the dialog is closed. */
export async function showServerSettingsDialog(
  screen: Screen,
  options: ServerSettingsOptions,
): Promise<void> {
  // The options are handed on as the dialog's props, and the promise of showDialog is what makes
  // the caller wait for the closing.
  await screen.showDialog(<ServerSettingsDialog {...options} />);
}

/**
 * Offers two ways to a new address: typed or picked from a chip and then saved, or scanned and
 * saved at once. Both normalise the address, store it, let the caller reload, close the dialog and
 * then report. `dialog` stands for this dialog and not for the screen beneath it, so pop() closes
 * the dialog itself.
 */
function ServerSettingsDialog(options: ServerSettingsOptions) {
  const dialog = useScreen();
  const [field, setField] = useState(options.initialUrl);
  // True while a scanned address is being tried and stored; it shows the progress bar and disables
  // the save and scan buttons.
  const [testing, setTesting] = useState(false);

  const save = async () => {
    // Blank input is ignored without a message and the dialog stays open.
    if (field.trim() === '') return;
    const address = normalizeServerUrl(field);
    await ApiConfig.setServerUrl(address);
    // Must follow setServerUrl, since the login screen's reload reads the address back from
    // ApiConfig. Waiting for it before the pop means the screen beneath already has the new
    // address when the dialog goes.
    await options.reload();
    // The user may have closed the dialog during the awaits, so it is popped only if it is still
    // there. The address is stored by then, and the message is shown in either case.
    if (dialog.shown) dialog.pop();
    dialog.snack(options.savedMessage + address, { color: GREEN });
  };

  const scan = async () => {
    const code = await dialog.push<string>(<QrScannerScreen />);
    // Leaving the scanner without a code ends here: field, stored address and dialog stay as they
    // were.
    if (typeof code !== 'string' || code.trim() === '') return;
    const address = normalizeServerUrl(code);
    // The scanned address is put in the field before the test starts, so the user sees which
    // server is being tried.
    if (dialog.shown) {
      setField(address);
      setTesting(true);
    }
    try {
      // The result picks only the wording and colour of the message. A server that cannot be
      // reached now is stored all the same, for example when the device has not yet joined the
      // hotel's network.
      const ok = await ApiService.testServerConnection(address);
      await ApiConfig.setServerUrl(address);
      await options.reload();
      if (dialog.shown) dialog.pop();
      dialog.snack(
        ok
          ? `QR Kod okundu: Bağlantı Başarılı! (${address})`
          : `QR Kod kaydedildi, sunucuya ulaşılamıyor: ${address}`,
        { color: ok ? GREEN : RED },
      );
    } finally {
      // After a normal run the dialog has been popped and there is nothing to reset. This matters
      // when one of the awaited calls throws: the dialog is then still open and its buttons must
      // work again.
      if (dialog.shown) setTesting(false);
    }
  };

  return (
    <DialogFrame
      icon={
        <IonIcon icon={serverOutline} style={{ color: NAVY, fontSize: 24 }} aria-hidden="true" />
      }
      title="Sunucu (API) Adresi"
      actions={
        <>
          <IonButton fill="clear" onClick={() => dialog.pop()}>
            İptal
          </IonButton>
          <IonButton disabled={testing} onClick={() => void save()}>
            Kaydet
          </IonButton>
        </>
      }
    >
      {testing && <IonProgressBar type="indeterminate" className="server-dialog-progress" />}
      <IonButton
        expand="block"
        className="server-dialog-qr"
        disabled={testing}
        style={cssVars({ '--background': NAVY, '--color': '#FFFFFF' })}
        onClick={() => void scan()}
      >
        <IonIcon slot="start" icon={qrCodeOutline} aria-hidden="true" />
        QR Kod ile Tara &amp; Bağlan
      </IonButton>
      <div className="server-dialog-divider">
        <span>veya elle girin</span>
      </div>
      <p className="server-dialog-prompt">{options.prompt}</p>
      <IonInput
        fill="outline"
        aria-label="Sunucu adresi"
        placeholder="http://192.168.1.50:5002"
        inputmode="url"
        autocapitalize="off"
        spellcheck={false}
        value={field}
        onIonInput={(event) => setField(event.detail.value ?? '')}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void save();
        }}
      >
        <IonIcon slot="start" icon={globeOutline} aria-hidden="true" />
      </IonInput>
      <p className="server-dialog-presets-title">Hızlı Seçim:</p>
      <div className="server-dialog-presets">
        {options.presets.map((preset) => (
          <IonChip key={preset.label} onClick={() => setField(preset.url)}>
            <IonLabel>{preset.label}</IonLabel>
          </IonChip>
        ))}
      </div>
    </DialogFrame>
  );
}

/**
 * Holds the sign-in form and the line naming the current server. On opening, the stored address
 * and the remembered name and password are read side by side. A successful login stores or forgets
 * the credentials and then replaces this screen by the one for the user's role. Work that
 * continues after an await checks `screen.shown` before touching the state.
 */
export function LoginScreen() {
  const screen = useScreen();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  // The text of the error box; null means that there is no box.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Empty until the first read of the stored address has finished.
  const [serverUrl, setServerUrl] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // Lets Enter in the user name field move the focus on to the password.
  const passwordInput = useRef<HTMLIonInputElement>(null);

  // Used on opening and again as the settings dialog's `reload`. It has to keep its identity
  // between renders because the effect below depends on it: a new function each time would run the
  // effect again and put the remembered values over what the user is typing.
  const loadServerUrl = useCallback(async () => {
    const url = await ApiConfig.getServerUrl();
    if (screen.shown) setServerUrl(url);
  }, [screen]);

  useEffect(() => {
    const loadRemembered = async () => {
      const name = await ApiConfig.getRememberedUsername();
      const secret = await ApiConfig.getRememberedPassword();
      // Both values are read before either is shown, so one check covers all the updates that
      // follow.
      if (!screen.shown) return;
      // A remembered name is what turns the switch on. The password is filled in on its own, so a
      // device that can return only the name still shows the name with the switch on.
      if (name) {
        setUsername(name);
        setRememberMe(true);
      }
      if (secret) setPassword(secret);
    };
    void loadServerUrl();
    void loadRemembered();
  }, [screen, loadServerUrl]);

  // Brings the store in line with the switch: on keeps both values, off clears both by writing
  // null, which also removes what an earlier login left behind.
  const saveRemembered = async (name: string, secret: string) => {
    if (rememberMe) {
      await ApiConfig.setRememberedUsername(name);
      const ok = await ApiConfig.setRememberedPassword(secret);
      // The password store reports failure by returning false. The name has been kept by then, so
      // the login goes on and the user is told only that the password was not remembered.
      if (!ok && screen.shown) {
        screen.snack('Bu cihazda güvenli depo yok; parola hatırlanmadı.', { duration: 4000 });
      }
    } else {
      await ApiConfig.setRememberedUsername(null);
      await ApiConfig.setRememberedPassword(null);
    }
  };

  // Checks the input, asks the server, then either leaves the screen or shows why not. The name is
  // trimmed and the password is sent as typed: "  kat  " with " pa ss " goes out as "kat" with "
  // pa ss ".
  const handleLogin = async () => {
    const name = username.trim();
    const secret = password;
    // A name made of spaces is empty after trimming and is turned down here, before any request.
    if (name === '' || secret === '') {
      setErrorText('Lütfen kullanıcı adı ve parolanızı girin.');
      return;
    }
    setLoading(true);
    // Takes the previous attempt's message away while the new one is running.
    setErrorText(null);
    const result = await ApiService.login(name, secret);
    // The screen may have gone while the server was answering; then neither the form nor the
    // navigation is touched.
    if (!screen.shown) return;
    setLoading(false);
    if (result.success === true) {
      // Only credentials that the server accepted are stored, so a mistyped password never
      // replaces a good one. The wait must come before the replace: afterwards the screen is no
      // longer shown, and the message about a password that could not be kept would be skipped.
      await saveRemembered(name, secret);
      if (!screen.shown) return;
      // A reply without a role counts as OPERATOR. Only HOUSEKEEPING has a screen of its own here;
      // every other value leads to HomeScreen.
      const role = result.role ?? 'OPERATOR';
      void screen.replace(role === 'HOUSEKEEPING' ? <HousekeepingScreen /> : <HomeScreen />);
    } else {
      // The loose comparison covers both null and undefined; a message that is present goes
      // through displayText.
      setErrorText(result.message == null ? 'Giriş yapılamadı.' : displayText(result.message));
    }
  };

  // Shared by the gear button and the server line at the foot. The dialog starts with the address
  // shown at the moment it is opened.
  const openServerSettings = () =>
    showServerSettingsDialog(screen, {
      initialUrl: serverUrl,
      prompt: 'Sunucu adresini girin veya aşağıdan seçin:',
      presets: LOGIN_SERVER_PRESETS,
      savedMessage: 'Sunucu adresi kaydedildi: ',
      reload: loadServerUrl,
    });

  const onUsernameKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void passwordInput.current?.setFocus();
  };
  const onPasswordKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') void handleLogin();
  };

  // Decides the server line's colour and marker, and whether the warning about guests' identities
  // appears.
  const demo = ApiConfig.isDemoServer(serverUrl);

  return (
    <IonContent className="login-screen" fullscreen>
      <IonButton
        className="login-settings"
        fill="clear"
        title="Sunucu Ayarları"
        aria-label="Sunucu Ayarları"
        onClick={() => void openServerSettings()}
      >
        <IonIcon slot="icon-only" icon={settingsOutline} />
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
              <IonIcon slot="icon-only" icon={passwordHidden ? eyeOutline : eyeOffOutline} />
            </IonButton>
          </IonInput>
          <div className="login-remember">
            <div>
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
            style={{ color: demo ? '#F59E0B' : '#10B981' }}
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
    </IonContent>
  );
}
