// Draws the screen stack and gives every page and overlay its handle (`useScreen`).
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type AnimationEvent,
  type ReactNode,
} from 'react';
import { appNavigator, type EntryContent, type OverlayOptions, type StackEntry } from './navigator';
import { showSnack, type SnackOptions } from './snack';
import { ConfirmDialog, type ConfirmOptions } from './dialogs';
import { InsideLandmark } from './landmark';

/** The handle of one page or overlay: whether it is still shown, and its ways to open things. */
export interface Screen {
  /** Yes while the calling component is mounted and its page or overlay is on the stack. Check it
   * after every wait before touching state. */
  readonly shown: boolean;
  /** Closes this page or overlay (and whatever is above it) with `result`. */
  pop(result?: unknown): void;
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  replace<T = unknown>(page: ReactNode): Promise<T | undefined>;
  resetTo<T = unknown>(page: ReactNode): Promise<T | undefined>;
  showDialog<T = unknown>(content: EntryContent, options?: OverlayOptions): Promise<T | undefined>;
  showSheet<T = unknown>(content: EntryContent, options?: OverlayOptions): Promise<T | undefined>;
  /** A yes/no dialog: true for the confirm button, false for cancel, undefined when dismissed. */
  showConfirm(options: ConfirmOptions): Promise<boolean | undefined>;
  snack(message: string, options?: SnackOptions): void;
}

const EntryContext = createContext<number | null>(null);

export function useScreen(): Screen {
  const entryId = useContext(EntryContext);
  if (entryId === null) throw new Error('useScreen is used outside the screen stack');
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => createScreen(entryId, () => mounted.current), [entryId]);
}

function createScreen(entryId: number, isMounted: () => boolean): Screen {
  return {
    get shown() {
      return isMounted() && appNavigator.isLive(entryId);
    },
    pop: (result) => appNavigator.remove(entryId, result),
    push: (page) => appNavigator.push(page),
    replace: (page) => appNavigator.replace(page),
    resetTo: (page) => appNavigator.resetTo(page),
    showDialog: (content, options) => appNavigator.showDialog(content, options),
    showSheet: (content, options) => appNavigator.showSheet(content, options),
    showConfirm: (options) =>
      appNavigator.showDialog<boolean>((close) => <ConfirmDialog {...options} answer={close} />),
    snack: (message, options) => showSnack(message, options),
  };
}

/** The stack host: `root` is the first page. */
export function ScreenStack({ root }: { root: ReactNode }) {
  const rootRef = useRef(root);
  useLayoutEffect(() => {
    appNavigator.attach(rootRef.current);
    return () => appNavigator.detach();
  }, []);
  const entries = useSyncExternalStore(appNavigator.subscribe, appNavigator.getSnapshot);
  const topIndex = entries.findLastIndex((entry) => !entry.leaving);
  return (
    <div className="corvelle-stack">
      {entries.map((entry, index) => (
        <EntryView key={entry.id} entry={entry} index={index} covered={index < topIndex} />
      ))}
    </div>
  );
}

function EntryView({
  entry,
  index,
  covered,
}: {
  entry: StackEntry;
  index: number;
  covered: boolean;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const titleId = `corvelle-overlay-title-${entry.id}`;
  // Focus moves into a new overlay, so the keyboard does not stay on the covered page, and back
  // to where it was when the overlay is gone.
  // Read at the first render, before the page below turns inert and loses the focus.
  const [before] = useState(() => document.activeElement);
  // A field tapped while the overlay leaves keeps the focus: what is typed there is not lost.
  useEffect(() => {
    if (entry.kind === 'page') return;
    const element = panel.current;
    element?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const adrift = now === null || now === document.body || (element?.contains(now) ?? false);
      if (adrift && before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [entry.kind, before]);
  // An overlay is named by its title, the first heading inside it, whenever it has one.
  useLayoutEffect(() => {
    const element = panel.current;
    const heading = element?.querySelector('h1, h2, h3');
    if (!element || !heading) {
      element?.removeAttribute('aria-labelledby');
      return;
    }
    if (heading.id === '') heading.id = titleId;
    element.setAttribute('aria-labelledby', heading.id);
  });
  const close = (result?: unknown) => appNavigator.remove(entry.id, result);
  const body = typeof entry.content === 'function' ? entry.content(close) : entry.content;
  const onAnimationEnd = (event: AnimationEvent) => {
    if (entry.leaving && event.target === event.currentTarget) appNavigator.finishLeaving(entry.id);
  };
  const state = entry.leaving ? ' leaving' : '';
  const inert = covered || entry.leaving;
  // Escape closes the top overlay as back does, wherever the focus is.
  const escapable = entry.kind !== 'page' && !inert;
  useEffect(() => {
    if (!escapable) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      appNavigator.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [escapable]);
  const content = <EntryContext.Provider value={entry.id}>{body}</EntryContext.Provider>;

  if (entry.kind === 'page') {
    return (
      <div
        className={`ion-page corvelle-page${index === 0 ? ' first' : ''}${state}`}
        style={{ zIndex: index + 1 }}
        inert={inert}
        aria-hidden={inert || undefined}
        onAnimationEnd={onAnimationEnd}
      >
        {content}
      </div>
    );
  }
  const dismiss = () => {
    if (entry.dismissible && !entry.leaving) close(undefined);
  };
  return (
    <div
      className={`corvelle-overlay corvelle-${entry.kind}-layer${state}`}
      style={{ zIndex: index + 1 }}
      inert={inert}
      aria-hidden={inert || undefined}
    >
      <div
        className="corvelle-backdrop"
        data-testid={entry.leaving ? undefined : 'overlay-backdrop'}
        onClick={dismiss}
      />
      <div
        ref={panel}
        tabIndex={-1}
        className={`corvelle-${entry.kind}`}
        role="dialog"
        aria-modal="true"
        onAnimationEnd={onAnimationEnd}
      >
        <InsideLandmark.Provider value={true}>{content}</InsideLandmark.Provider>
      </div>
    </div>
  );
}
