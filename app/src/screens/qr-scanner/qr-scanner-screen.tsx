// Reads the server address from the QR code that the hotel server's web panel shows.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  cameraReverseOutline,
  flash,
  flashOff,
  keypadOutline,
  qrCodeOutline,
  videocamOffOutline,
} from 'ionicons/icons';
import {
  BarcodeScannerError,
  createBarcodeScanner,
  type BarcodeScanner,
  type BarcodeScannerErrorKind,
} from '../../platform/barcode-scanner';
import { appLifecycle } from '../../platform/lifecycle';
import { toneColor } from '../../theme/tones';
import { useScreen } from '../../ui';
import './qr-scanner-screen.css';

/**
 * Held as a function so that no scanner is created when the module loads, only when a screen is
 * first rendered. A replacement affects screens opened after it, not one that is already showing.
 */
let scannerFactory: () => BarcodeScanner = () => createBarcodeScanner();

/** Puts another scanner in place (tests); null restores the camera scanner. */
export function setBarcodeScannerFactory(factory: (() => BarcodeScanner) | null): void {
  scannerFactory = factory ?? (() => createBarcodeScanner());
}

/** A code is taken as a server address when it holds ":" or starts with "http". */
export function acceptedCode(raw: string): string | null {
  const code = raw.trim();
  if (code === '') return null;
  return code.includes(':') || code.startsWith('http') ? code : null;
}

/**
 * Typed as a full record over the error kinds, so a kind added to the scanner fails to compile
 * until it has a text here.
 */
const CAMERA_FAILURES: Record<BarcodeScannerErrorKind, string> = {
  unsupported: 'Bu sayfada kamera kullanılamıyor; kamera için https veya localhost gerekir.',
  'permission-denied': 'Kamera izni verilmedi.',
  'no-camera': 'Kamera bulunamadı.',
  failed: 'Kamera açılamadı.',
};

/** The scanner's own error texts are for developers; the user reads a Turkish one. */
export function cameraFailureText(error: unknown): string {
  // Anything that is not the scanner's own error class, such as a plain `Error`, carries no kind
  // and gets the general text.
  return error instanceof BarcodeScannerError
    ? CAMERA_FAILURES[error.kind]
    : CAMERA_FAILURES.failed;
}

/** Completes with the accepted code's text, or with nothing when the user leaves. */
export function QrScannerScreen() {
  const screen = useScreen();
  // The empty dependency list keeps one scanner for the life of the screen. A new one on a later
  // render would rerun the effect below and leave the buttons talking to a different scanner from
  // the one started.
  const scanner = useMemo(() => scannerFactory(), []);
  const video = useRef<HTMLVideoElement>(null);
  // A ref and not state, because the code callback must see the change at once, before any new
  // render.
  const accepted = useRef(false);
  const [running, setRunning] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const [cameraFailure, setCameraFailure] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    const onCode = (raw: string) => {
      // The scanner may report the same code again before the screen is gone; only the first
      // accepted one may pop, or a second pop could follow.
      if (accepted.current) return;
      const code = acceptedCode(raw);
      // An unsuitable code is passed over silently and scanning goes on.
      if (code === null) return;
      accepted.current = true;
      void scanner.stop();
      screen.pop(code);
    };
    // True from the moment a start is requested, not from when it succeeds, so a second foreground
    // event during a slow start does not start the camera twice.
    let cameraOn = false;
    const start = async () => {
      const element = video.current;
      if (!element || cameraOn) return;
      cameraOn = true;
      try {
        await scanner.start(element, onCode);
        // The screen may have been left while the camera was opening; its state is then no longer
        // touched.
        if (!active) return;
        // Clears the message of an earlier failed attempt, for example after the user granted the
        // permission and came back to the app.
        setCameraFailure(null);
        setRunning(true);
        setTorchOn(scanner.isTorchOn());
      } catch (error) {
        // Lowered again so that the next return to the foreground can try once more.
        cameraOn = false;
        if (active) setCameraFailure(cameraFailureText(error));
      }
    };
    const stop = () => {
      cameraOn = false;
      // Hides the torch and switch buttons, which are drawn only while the camera runs.
      setRunning(false);
      setTorchOn(false);
      void scanner.stop();
    };
    void start();
    // The camera is released while the app is in the background.
    const stopListening = appLifecycle.onChange((foreground) => {
      // After a code was accepted the screen is already closing, so a return to the foreground
      // must not open the camera again.
      if (!active || accepted.current) return;
      if (foreground) void start();
      else stop();
    });
    return () => {
      // Lowered before the rest of the cleanup, so a start still pending finds the screen gone
      // when it resolves.
      active = false;
      stopListening();
      void scanner.stop();
    };
  }, [scanner, screen]);

  const toggleTorch = async () => {
    try {
      // The new value is the opposite of what the scanner reports, not of the `torchOn` state,
      // which could lag behind it.
      await scanner.setTorch(!scanner.isTorchOn());
    } catch {
      // A torch that refuses simply stays as it is.
    }
    // Read back from the scanner instead of assumed, so a refused change leaves the icon showing
    // the real state. Nothing is set if the screen was left during the wait.
    if (screen.shown) setTorchOn(scanner.isTorchOn());
  };

  const switchCamera = async () => {
    try {
      await scanner.switchCamera();
    } catch {
      // The camera in use stays.
    }
    // The torch is read again because its state may differ once another camera is in use.
    if (screen.shown) setTorchOn(scanner.isTorchOn());
  };

  return (
    <>
      <IonHeader className="qr-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Back" aria-label="Back" onClick={() => screen.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>Sunucu QR Kodunu Tara</IonTitle>
          {running && (
            <IonButtons slot="end">
              <IonButton
                className="qr-torch"
                title="Feneri Aç/Kapat"
                aria-label="Feneri Aç/Kapat"
                aria-pressed={torchOn}
                disabled={!scanner.hasTorch()}
                onClick={() => void toggleTorch()}
              >
                <IonIcon
                  slot="icon-only"
                  icon={torchOn ? flash : flashOff}
                  data-tone={torchOn ? 'warning' : 'onColour'}
                  style={{ color: toneColor(torchOn ? 'warning' : 'onColour') }}
                  aria-hidden="true"
                />
              </IonButton>
              {scanner.canSwitchCamera() && (
                <IonButton
                  title="Kamera Değiştir"
                  aria-label="Kamera Değiştir"
                  onClick={() => void switchCamera()}
                >
                  <IonIcon slot="icon-only" icon={cameraReverseOutline} aria-hidden="true" />
                </IonButton>
              )}
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="qr-content" scrollY={false}>
        <div className="qr-stage">
          <video ref={video} className="qr-video" playsInline muted autoPlay />
          {cameraFailure !== null && (
            <div className="qr-failure" role="alert">
              <IonIcon icon={videocamOffOutline} aria-hidden="true" />
              <span>{cameraFailure}</span>
            </div>
          )}
          <div className="qr-frame" aria-hidden="true" />
          <div className="qr-bottom">
            <div className="qr-hint">
              <IonIcon icon={qrCodeOutline} aria-hidden="true" />
              <span>
                Web panelinde (Yönetim &gt; Mobil Ayarları) gösterilen QR kodu kare içine hizalayın.
              </span>
            </div>
            <IonButton fill="clear" className="qr-manual" onClick={() => screen.pop()}>
              <IonIcon slot="start" icon={keypadOutline} aria-hidden="true" />
              Elle Giriş Yapmaya Dön
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
