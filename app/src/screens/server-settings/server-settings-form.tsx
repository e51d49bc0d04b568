// The server settings dialog: the address typed, picked from the presets or scanned from the
// server's QR code, tested and saved.
import { useState } from 'react';
import { IonButton, IonChip, IonIcon, IonInput, IonLabel, IonProgressBar } from '@ionic/react';
import { globeOutline, qrCodeOutline, serverOutline } from 'ionicons/icons';
import { ApiConfig, normalizeServerUrl } from '../../config/api-config';
import { ApiService } from '../../services/api-service';
import { toneColor } from '../../theme/tones';
import { cssVars, DialogFrame, useScreen } from '../../ui';
import { QrScannerScreen } from '../qr-scanner/qr-scanner-screen';
import './server-settings-dialog.css';

/**
 * Used both as a chip and as a value: the label is also the chip's React key, so labels within one
 * list must differ. The url goes into the field unchanged and is normalised on save.
 */
export interface ServerPreset {
  label: string;
  url: string;
}

export interface ServerSettingsOptions {
  /** What the address field starts with. */
  initialUrl: string;
  prompt: string;
  presets: readonly ServerPreset[];
  /** The snack message after "Kaydet": this text followed by the address. */
  savedMessage: string;
  /** Reloads the calling screen's server address. */
  reload(): Promise<void>;
}

/**
 * Typing and presets change the field alone; nothing is stored until `save` runs. A scan goes
 * further, testing and storing the scanned address without a press of "Kaydet". `initialUrl` seeds
 * the field on the first render, so a later change of that prop does not overwrite what was typed.
 */
export function ServerSettingsDialog(options: ServerSettingsOptions) {
  const dialog = useScreen();
  const [field, setField] = useState(options.initialUrl);
  const [testing, setTesting] = useState(false);

  // A blank field does nothing and leaves the dialog open. Otherwise the address is stored before
  // `reload`, so that the calling screen reads the new one, and a failure in either step skips the
  // closing and the success message.
  const save = async () => {
    if (field.trim() === '') return;
    const address = normalizeServerUrl(field);
    await ApiConfig.setServerUrl(address);
    await options.reload();
    // The dialog may have been closed during the awaits above, so it is popped only while still
    // shown. The message appears in both cases, with the normalised address rather than the typed
    // text.
    if (dialog.shown) dialog.pop();
    dialog.snack(options.savedMessage + address, { tone: 'success' });
  };

  const scan = async () => {
    const code = await dialog.push<string>(<QrScannerScreen />);
    // A scanner that gives back no text, or blank text, ends the scan here, with the field and the
    // stored address untouched.
    if (typeof code !== 'string' || code.trim() === '') return;
    const address = normalizeServerUrl(code);
    if (dialog.shown) {
      setField(address);
      setTesting(true);
    }
    try {
      // A result of false does not stop the save: the address is stored either way, and `ok`
      // merely picks the text and tone of the message.
      const ok = await ApiService.testServerConnection(address);
      await ApiConfig.setServerUrl(address);
      await options.reload();
      if (dialog.shown) dialog.pop();
      dialog.snack(
        ok
          ? `QR Kod okundu: Bağlantı Başarılı! (${address})`
          : `QR Kod kaydedildi, sunucuya ulaşılamıyor: ${address}`,
        { tone: ok ? 'success' : 'danger' },
      );
    } finally {
      // Runs after a thrown error too; otherwise the progress bar would stay and both the save and
      // scan buttons would remain disabled.
      if (dialog.shown) setTesting(false);
    }
  };

  return (
    <DialogFrame
      icon={
        <IonIcon
          icon={serverOutline}
          style={{ color: toneColor('primary'), fontSize: 24 }}
          aria-hidden="true"
        />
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
        style={cssVars({ '--background': toneColor('primary'), '--color': toneColor('onColour') })}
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
