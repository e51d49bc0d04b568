// The server settings dialog and its presets: the address typed, picked or scanned from the
// server's QR code. The login screen and the management menu open it. The dialog itself, with
// its chips, progress bar and the QR scanner behind it, is fetched the first time it opens, so
// that none of it weighs on the login screen's first load.
import { DEFAULT_SERVER_URL } from '../../config/api-config';
import type { Screen } from '../../ui';
import type { ServerPreset, ServerSettingsOptions } from './server-settings-form';

export type { ServerPreset, ServerSettingsOptions };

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

export const LOGIN_SERVER_PRESETS: readonly ServerPreset[] = [
  { label: `Test Sunucusu (${demoHost()})`, url: DEFAULT_SERVER_URL },
  ...LAN_SERVER_PRESETS,
];

/** Opens the server settings dialog over `screen`; completes when the dialog is closed. */
export async function showServerSettingsDialog(
  screen: Screen,
  options: ServerSettingsOptions,
): Promise<void> {
  const { ServerSettingsDialog } = await import('./server-settings-form');
  await screen.showDialog(<ServerSettingsDialog {...options} />);
}
