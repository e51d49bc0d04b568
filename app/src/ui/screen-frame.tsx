// The frame of a page: a top bar with the title, a subtitle under it, a back button and actions,
// over the page's scrolling content. Without a title the page has no top bar.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { InsideLandmark, useInsideLandmark } from './landmark';
import { useScreen } from './screen-stack';

export interface ScreenAction {
  /** Tooltip and accessible name of the icon button. */
  label: string;
  icon: string;
  onClick(): void;
  disabled?: boolean;
}

export interface ScreenFrameProps {
  title?: ReactNode;
  subtitle?: ReactNode;
  /** Icon buttons at the right end of the top bar. */
  actions?: readonly ScreenAction[];
  /** A back button before the title that leaves the page without a result. */
  back?: boolean;
  /** Class of the scrolling content. */
  className?: string;
  /** Content runs under the top bar and the system bars. */
  fullscreen?: boolean;
  /** Drawn after the content, outside the scrolling area (a tab bar, a floating button). */
  footer?: ReactNode;
  children?: ReactNode;
}

export function ScreenFrame(props: ScreenFrameProps) {
  // Ionic's content area makes itself the page's main landmark. A frame drawn inside another
  // frame's content or inside one of our overlays must not add a second one.
  const nested = useInsideLandmark();
  const content = useRef<HTMLIonContentElement>(null);
  useLayoutEffect(() => {
    const element = content.current;
    if (!nested || element === null) return;
    const drop = () => {
      if (element.getAttribute('role') === 'main') element.removeAttribute('role');
    };
    drop();
    // Ionic sets the role when it first draws the element, which may come after this effect.
    const observer = new MutationObserver(drop);
    observer.observe(element, { attributes: true, attributeFilter: ['role'] });
    return () => observer.disconnect();
  }, [nested]);
  return (
    <>
      {props.title !== undefined && <TopBar {...props} />}
      <IonContent ref={content} className={props.className} fullscreen={props.fullscreen}>
        <InsideLandmark.Provider value={true}>{props.children}</InsideLandmark.Provider>
      </IonContent>
      {props.footer}
    </>
  );
}

function TopBar({ title, subtitle, actions = [], back }: ScreenFrameProps) {
  const screen = useScreen();
  return (
    <IonHeader>
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonButton title="Geri" aria-label="Geri" onClick={() => screen.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <div className={`corvelle-frame-title${back ? ' after-back' : ''}`} slot="start">
          <div className="corvelle-frame-title-main">{title}</div>
          {subtitle !== undefined && subtitle !== null && (
            <div className="corvelle-frame-title-sub">{subtitle}</div>
          )}
        </div>
        {actions.length > 0 && (
          <IonButtons slot="end">
            {actions.map((action) => (
              <IonButton
                key={action.label}
                title={action.label}
                aria-label={action.label}
                disabled={action.disabled}
                onClick={action.onClick}
              >
                <IonIcon slot="icon-only" icon={action.icon} aria-hidden="true" />
              </IonButton>
            ))}
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
}
