// The app's single screen stack. Pages, dialogs and sheets are entries of one stack, so the back
// button, a session expiry and a pushed page all see the same order of things on screen.
import type { ReactNode } from 'react';

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** What an overlay renders: an element (which may close itself through `useScreen().pop`) or a
 * function given the close operation. */
export type EntryContent = ReactNode | ((close: (result?: unknown) => void) => ReactNode);

export interface OverlayOptions {
  /** Whether tapping the backdrop closes the overlay without a value; yes unless told otherwise. */
  dismissible?: boolean;
}

export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  readonly content: EntryContent;
  readonly dismissible: boolean;
  /** Removed from the stack and only still drawn while its closing animation runs. */
  readonly leaving: boolean;
}

interface LiveEntry extends StackEntry {
  settle(result: unknown): void;
}

type Listener = () => void;

/** How long a removed entry may keep animating before it is dropped regardless. */
const LEAVE_TIMEOUT_MS = 400;

export class AppNavigator {
  private entries: LiveEntry[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;
  private attachedCount = 0;
  private resetHooks = new Set<() => void>();

  /** Whether a stack host is on screen. */
  get attached(): boolean {
    return this.attachedCount > 0;
  }

  /** Number of entries (pages and overlays) currently on the stack. */
  get depth(): number {
    return this.live().length;
  }

  /** Called by the stack host when it mounts: the stack starts anew with `root` alone. */
  attach(root: ReactNode): void {
    this.attachedCount += 1;
    this.settleAndDrop(this.live());
    this.entries = [];
    this.add('page', root, false, () => undefined);
  }

  detach(): void {
    this.attachedCount = Math.max(0, this.attachedCount - 1);
    if (this.attached) return;
    this.settleAndDrop(this.live());
    this.entries = [];
    this.emit();
  }

  /** Pushes a page; resolves with the page's result, or undefined when it is left by back. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined> {
    return this.open<T>('page', page, false);
  }

  showDialog<T = unknown>(
    content: EntryContent,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>('dialog', content, options.dismissible ?? true);
  }

  showSheet<T = unknown>(
    content: EntryContent,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>('sheet', content, options.dismissible ?? true);
  }

  /** Replaces the topmost page (and closes whatever is open above it) with `page`. */
  replace<T = unknown>(page: ReactNode): Promise<T | undefined> {
    const live = this.live();
    const index = live.map((entry) => entry.kind).lastIndexOf('page');
    if (index >= 0) this.settleAndDrop(live.slice(index));
    return this.open<T>('page', page, false);
  }

  /** Closes every page and overlay and leaves `page` alone on the stack. */
  resetTo<T = unknown>(page: ReactNode): Promise<T | undefined> {
    this.settleAndDrop(this.live());
    for (const hook of this.resetHooks) hook();
    return this.open<T>('page', page, false);
  }

  /** Pops the top entry with `result`. The last page is never popped; gives whether anything was. */
  pop(result?: unknown): boolean {
    const live = this.live();
    const top = live[live.length - 1];
    if (!top || live.length < 2) return false;
    this.settleAndDrop([top], result);
    return true;
  }

  /** Closes entry `id` with `result`, together with everything above it. */
  remove(id: number, result?: unknown): void {
    const live = this.live();
    const index = live.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    const above = live.slice(index + 1);
    const target = live[index];
    this.settleAndDrop(above);
    if (target) this.settleAndDrop([target], result);
  }

  isLive(id: number): boolean {
    return this.entries.some((entry) => entry.id === id && !entry.leaving);
  }

  /** The id of the topmost entry that is not leaving, if any. */
  topId(): number | undefined {
    const live = this.live();
    return live[live.length - 1]?.id;
  }

  /** Drops a leaving entry once its closing animation has ended. */
  finishLeaving(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((entry) => !(entry.id === id && entry.leaving));
    if (this.entries.length !== before) this.emit();
  }

  /** Registers work to be done whenever the stack is reset (closing overlays drawn elsewhere). */
  onReset(hook: () => void): () => void {
    this.resetHooks.add(hook);
    return () => this.resetHooks.delete(hook);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  private open<T>(
    kind: EntryKind,
    content: EntryContent,
    dismissible: boolean,
  ): Promise<T | undefined> {
    if (!this.attached) return Promise.reject(new Error('No screen stack is on screen'));
    return new Promise<T | undefined>((resolve) => {
      this.add(kind, content, dismissible, (result) => resolve(result as T | undefined));
    });
  }

  private add(
    kind: EntryKind,
    content: EntryContent,
    dismissible: boolean,
    settle: (r: unknown) => void,
  ) {
    const entry: LiveEntry = {
      id: this.nextId++,
      kind,
      content,
      dismissible,
      leaving: false,
      settle,
    };
    this.entries = [...this.entries, entry];
    this.emit();
  }

  private live(): LiveEntry[] {
    return this.entries.filter((entry) => !entry.leaving);
  }

  /** Marks entries as leaving and settles them, topmost first: a single entry with `result`,
   * several closed at once each with undefined. */
  private settleAndDrop(targets: LiveEntry[], result?: unknown): void {
    if (targets.length === 0) return;
    const ids = new Set(targets.map((entry) => entry.id));
    this.entries = this.entries.map((entry) =>
      ids.has(entry.id) ? { ...entry, leaving: true } : entry,
    );
    this.emit();
    for (const entry of [...targets].reverse()) {
      entry.settle(targets.length === 1 ? result : undefined);
      setTimeout(() => this.finishLeaving(entry.id), LEAVE_TIMEOUT_MS);
    }
  }

  private emit(): void {
    this.snapshot = this.entries.map(({ id, kind, content, dismissible, leaving }) => ({
      id,
      kind,
      content,
      dismissible,
      leaving,
    }));
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app-wide stack. */
export const appNavigator = new AppNavigator();

/** Reaches the screen stack from code outside any screen: `currentState` is none while no stack
 * host is on screen. */
export const appNavigatorKey = {
  get currentState(): AppNavigator | null {
    return appNavigator.attached ? appNavigator : null;
  },
};
