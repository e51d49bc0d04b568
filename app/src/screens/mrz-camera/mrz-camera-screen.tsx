// The document camera: reads the machine-readable zone of a passport or identity card and closes
// with the guest data of a reading the user transfers. It scans without a button press (the
// scanning loop); the user can also take a picture, pick one from the gallery, or type the zone.
import { useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  camera as cameraIcon,
  createOutline,
  flash,
  flashOff,
  imagesOutline,
  videocamOffOutline,
} from 'ionicons/icons';
import type { CameraFacility } from '../../platform/camera';
import type { GalleryPicker } from '../../platform/gallery-picker';
import type { HapticFeedback } from '../../platform/haptics';
import type { AppLifecycle } from '../../platform/lifecycle';
import type { TextRecognizer } from '../../platform/text-recognizer';
import { useScreen } from '../../ui';
import { defaultFacilities } from './default-facilities';
import { ErrorDialog, UnrecognizedTextDialog } from './mrz-dialogs';
import { ResultSheet } from './result-sheet';
import type { DataRecord } from './result-record';
import { ScanningLoop, STATUS, type ScanningView } from './scanning-loop';
import './mrz-camera-screen.css';

/**
 * Read at the first render only: later changes to these props neither move the selected tab nor
 * restart the camera. Each facility falls back on its own, so a caller can replace just one of
 * them.
 */
export interface MrzCameraScreenProps {
  /** 0 pre-selects "Kimlik", 1 "Pasaport"; other values are clamped. */
  initialDocType: number;
  /** The platform's facilities; the web ones unless a test gives others. */
  camera?: CameraFacility;
  gallery?: GalleryPicker;
  createRecognizer?: () => Promise<TextRecognizer>;
  lifecycle?: AppLifecycle;
  /**
   * Only these two calls are asked for, so a test double need not implement the rest of the
   * haptics.
   */
  haptics?: Pick<HapticFeedback, 'selectionClick' | 'mediumImpact'>;
}

/** The tab a document type number selects: 0 (identity card) or 1 (passport). */
export function docTypeTab(value: number): 0 | 1 {
  // NaN and both infinities fail the finite check and give 0. Otherwise 1 is the border: 7 gives
  // 1, while 0.5 and -2 give 0.
  return Number.isFinite(value) && value >= 1 ? 1 : 0;
}

/**
 * The position in this list is the tab number that `docTypeTab` returns and the `tab` state holds,
 * so the order must not change.
 */
const TABS = ['Kimlik', 'Pasaport'] as const;

/** One document type tab: highlighted when selected; both layouts are read whichever is. */
function buildDocTypeTab(label: string, selected: boolean, select: () => void) {
  // Called as a plain function from a `map`, not used as a component, so the button itself carries
  // the key. The label serves as key and therefore has to be unique among the tabs.
  return (
    <button
      key={label}
      type="button"
      role="tab"
      aria-selected={selected}
      className={`mrz-tab${selected ? ' selected' : ''}`}
      onClick={select}
    >
      {label}
    </button>
  );
}

/** True from the frame after `ready` turned true; false while it is false. */
function useShownAfterFrame(ready: boolean): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Going back to false makes the next turn to ready wait for a frame again.
    if (!ready) {
      setShown(false);
      return;
    }
    const frame = requestAnimationFrame(() => setShown(true));
    // If `ready` changes or the component goes away before the frame comes, the pending update is
    // dropped.
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  // In the render where `ready` turns false, `shown` is still true, because the effect runs
  // afterwards. Testing both hides the content in that same render.
  return ready && shown;
}

/**
 * Draws what the scanning loop holds and passes the user's actions on to it. Status, zoom, torch
 * and the camera controller live in the loop; the component itself keeps only the selected tab,
 * the video element and the staging of the drawing. The loop in turn reaches the user through the
 * `view` object: it opens sheets and dialogs, awaits their answers and finally closes the screen.
 */
export function MrzCameraScreen(props: MrzCameraScreenProps) {
  const screen = useScreen();
  // The loop is a mutable object whose changes React does not notice. Its `changed` call raises
  // this counter, whose value nobody reads, just to have the screen drawn again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [tab, setTab] = useState<0 | 1>(() => docTypeTab(props.initialDocType));
  const video = useRef<HTMLVideoElement>(null);
  // Keeps the first props object for the screen's lifetime. React passes a new one with each
  // render by the parent; as a dependency of the effect below, that would end the loop and start
  // the camera anew.
  const facilities = useRef(props).current;
  // The title and the black stage show at once, the title bar's actions and what is over the
  // stage a frame later, and the camera's controls a frame after its preview: no single
  // drawing of the screen then holds the page (and the push animation) up for long.
  const staged = useShownAfterFrame(true);

  // One loop per showing of the screen, made and ended by this effect.
  const [loop, setLoop] = useState<ScanningLoop | null>(null);
  // Runs once per showing, since `screen` and `facilities` are its only dependencies and the
  // latter never changes. A new dependency here would restart the camera each time it changes.
  useEffect(() => {
    // Building the defaults starts nothing: each is a function, called only where the prop is
    // missing. `createRecognizer` is handed over uncalled, so the recognizer is loaded when the
    // loop asks for it.
    const defaults = defaultFacilities();
    const view: ScanningView = {
      // Only an explicit true counts as a transfer. A sheet closed by the backdrop or a swipe
      // gives no such value and so becomes false, upon which scanning resumes.
      showResultSheet: async (data) =>
        (await screen.showSheet<boolean>((close) => <ResultSheet data={data} close={close} />)) ===
        true,
      askForText: (text) =>
        screen.showDialog<string>((close) => (
          <UnrecognizedTextDialog initialText={text} close={close} />
        )),
      // The dialog's result is dropped; the loop gets a promise that tells it only when the
      // message has been closed.
      showErrorDialog: async (message) => {
        await screen.showDialog((close) => <ErrorDialog message={message} close={close} />);
      },
      // Popping with the data settles the promise of whoever pushed the screen. The back button
      // pops without a value, which the caller sees as undefined.
      finish: (data: DataRecord) => screen.pop(data),
      changed: () => redraw(),
    };
    const current = new ScanningLoop(
      {
        camera: facilities.camera ?? defaults.camera(),
        gallery: facilities.gallery ?? defaults.gallery(),
        createRecognizer: facilities.createRecognizer ?? defaults.createRecognizer,
        lifecycle: facilities.lifecycle ?? defaults.lifecycle(),
        haptics: facilities.haptics ?? defaults.haptics(),
      },
      view,
    );
    // The loop goes into the state before it starts, so that redraws requested during the start
    // can already show its status.
    setLoop(current);
    void current.start();
    // Leaving by back, transfer or a reset of the navigator all unmount the screen and so end
    // here; this is the one place where the component ends the loop.
    return () => current.dispose();
  }, [screen, facilities]);

  // The loop is null in the first render, as effects run after it. The fallbacks here and below
  // then draw the same starting view as a loop whose camera is not ready.
  const controller = loop?.controller ?? null;
  const initialised = loop?.initialised ?? false;
  const controlsShown = useShownAfterFrame(initialised);
  // The video element is rendered from the start, only hidden, so the ref is filled by the time
  // the camera is initialised. On unmount the cleanup of the effect above runs first:
  // `attachPreview(null)` then reaches a controller whose loop has already been disposed.
  useEffect(() => {
    if (!initialised || !controller) return;
    controller.attachPreview(video.current);
    return () => controller.attachPreview(null);
  }, [initialised, controller]);

  // Turns a tap into fractions of the video's area, from 0 at the left and top to 1 at the right
  // and bottom. In an area 400 wide and 600 high whose corner is at (0, 100), a tap at (100, 400)
  // becomes 0.25 and 0.5.
  const focusAt = (event: MouseEvent<HTMLElement>) => {
    if (!loop) return;
    const area = event.currentTarget.getBoundingClientRect();
    // An area without size would make the divisions below yield NaN or infinity.
    if (area.width <= 0 || area.height <= 0) return;
    void loop.focusAt(
      (event.clientX - area.left) / area.width,
      (event.clientY - area.top) / area.height,
    );
  };

  const failed = loop?.cameraFailed ?? false;
  const status = loop?.status ?? STATUS.initial;
  const torchOn = loop?.torchOn ?? false;
  // Names the action of the next press and not the present state; `aria-pressed` carries the
  // state.
  const torchLabel = torchOn ? 'Feneri Kapat' : 'Feneri Aç';

  // The stage has three forms: bare for the first frame, then the starting panel, then the preview
  // with tabs, guide and status. A failed camera stays on the starting panel, where only the
  // spinner gives way to an icon, so gallery and typing work with no camera at all. An empty list
  // passed to `showUnrecognizedDialog` opens the text field blank. The zoom badge needs a
  // `maxZoom` above 1, and `captureAndScan(false)` is the shutter's picture taken by hand.
  return (
    <>
      <IonHeader className="mrz-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton title="Geri" aria-label="Geri" onClick={() => screen.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <h1 className="mrz-title" slot="start">
            Kamerayla Belge Oku
          </h1>
          {staged && (
            <IonButtons slot="end">
              <IonButton
                className="mrz-torch"
                title={torchLabel}
                aria-label={torchLabel}
                aria-pressed={torchOn}
                onClick={() => void loop?.toggleTorch()}
              >
                <IonIcon
                  slot="icon-only"
                  icon={torchOn ? flash : flashOff}
                  className={torchOn ? 'mrz-torch-on' : 'mrz-torch-off'}
                  aria-hidden="true"
                />
              </IonButton>
              <IonButton
                title="Galeriden Seç"
                aria-label="Galeriden Seç"
                onClick={() => void loop?.pickFromGallery()}
              >
                <IonIcon slot="icon-only" icon={imagesOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent className="mrz-content" scrollY={false}>
        <div className="mrz-stage" data-initialised={initialised}>
          <video
            ref={video}
            className="mrz-video"
            hidden={!initialised}
            playsInline
            muted
            autoPlay
            onClick={focusAt}
          />
          {!staged ? null : !initialised ? (
            <div className="mrz-starting">
              {failed ? (
                <IonIcon
                  className="mrz-starting-icon"
                  icon={videocamOffOutline}
                  aria-hidden="true"
                />
              ) : (
                <IonSpinner name="circular" role="progressbar" aria-label="Kamera hazırlanıyor" />
              )}
              <p role="status">{status}</p>
              <IonButton onClick={() => void loop?.pickFromGallery()}>
                <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
                Galeriden Fotoğraf Seç
              </IonButton>
              <IonButton fill="clear" onClick={() => void loop?.showUnrecognizedDialog([])}>
                <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
                Metin Gir
              </IonButton>
            </div>
          ) : (
            <>
              <div className="mrz-tabs" role="tablist" aria-label="Belge türü">
                {TABS.map((label, index) =>
                  buildDocTypeTab(label, tab === index, () => setTab(index as 0 | 1)),
                )}
              </div>
              <div className="mrz-guide" aria-hidden="true">
                <p className="mrz-hint">MRZ satırlarını yeşil alana alın</p>
                <div className="mrz-frame" data-testid="mrz-frame" />
                <p className="mrz-hint">Kartı sabit tutun; gerekirse dokunarak odaklayın</p>
              </div>
              <div className="mrz-bottom">
                <div className="mrz-status" role="status">
                  {/* Hidden: it comes and goes with every frame read, inside a live region
                      whose text already says what is happening. */}
                  {loop?.processing && (
                    <IonSpinner name="circular" className="mrz-status-spinner" aria-hidden="true" />
                  )}
                  <span>{status}</span>
                </div>
                {controlsShown && (
                  <>
                    {loop && loop.maxZoom > 1 && (
                      <button
                        type="button"
                        className="mrz-zoom"
                        aria-label={`Yakınlaştırma ${loop.zoom.toFixed(1)}x`}
                        onClick={() => void loop?.toggleZoom()}
                      >
                        {loop.zoom.toFixed(1)}x
                      </button>
                    )}
                    <div className="mrz-controls">
                      <IonButton
                        fill="clear"
                        className="mrz-side-button"
                        title="Galeriden Seç"
                        aria-label="Galeriden Seç"
                        onClick={() => void loop?.pickFromGallery()}
                      >
                        <IonIcon slot="icon-only" icon={imagesOutline} aria-hidden="true" />
                      </IonButton>
                      <button
                        type="button"
                        className="mrz-shutter"
                        title="Fotoğraf Çek"
                        aria-label="Fotoğraf Çek"
                        onClick={() => void loop?.captureAndScan(false)}
                      >
                        <IonIcon icon={cameraIcon} aria-hidden="true" />
                      </button>
                      <IonButton
                        fill="clear"
                        className="mrz-side-button"
                        title="Metin Gir"
                        aria-label="Metin Gir"
                        onClick={() => void loop?.showUnrecognizedDialog([])}
                      >
                        <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
                      </IonButton>
                    </div>
                  </>
                )}
              </div>
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
