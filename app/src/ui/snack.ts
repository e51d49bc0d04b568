// Snack messages: short messages at the bottom of the screen. One is shown at a time; a queued
// message waits for the one on display, a replacing one takes its place at once.
import type { Tone } from '../theme/tones';

export interface SnackOptions {
  /** Background tone; the toolkit's dark grey (`standard`) when none is given. */
  tone?: Tone;
  /** Display time in milliseconds; 4 seconds when none is given. */
  duration?: number;
  /** Replace the message on display (and drop the waiting ones) instead of queueing behind it. */
  replace?: boolean;
  /** Drawn as a floating rounded card above the bottom edge instead of a full-width bar. */
  floating?: boolean;
}

export interface SnackMessage {
  readonly id: number;
  readonly message: string;
  readonly tone: Tone;
  readonly duration: number;
  readonly floating: boolean;
}

export const SNACK_DURATION_MS = 4000;

type Listener = () => void;

export class SnackMessenger {
  private current: SnackMessage | null = null;
  private queue: SnackMessage[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private hosts = 0;
  private readonly listeners = new Set<Listener>();

  /** Whether a host that draws the messages is on screen. */
  get hasHost(): boolean {
    return this.hosts > 0;
  }

  attachHost(): () => void {
    this.hosts += 1;
    return () => {
      this.hosts -= 1;
    };
  }

  show(message: string, options: SnackOptions = {}): void {
    const entry: SnackMessage = {
      id: this.nextId++,
      message,
      tone: options.tone ?? 'standard',
      duration: options.duration ?? SNACK_DURATION_MS,
      floating: options.floating ?? false,
    };
    if (options.replace) {
      this.queue = [];
      this.display(entry);
    } else if (this.current) {
      this.queue.push(entry);
    } else {
      this.display(entry);
    }
  }

  /** Hides the message on display; the next queued one follows. */
  hideCurrent(): void {
    this.display(this.queue.shift() ?? null);
  }

  /** Hides the message on display and drops the waiting ones. */
  clear(): void {
    this.queue = [];
    this.display(null);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SnackMessage | null => this.current;

  private display(entry: SnackMessage | null): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = entry;
    if (entry) this.timer = setTimeout(() => this.hideCurrent(), entry.duration);
    for (const listener of [...this.listeners]) listener();
  }
}

export const snackMessenger = new SnackMessenger();

export function showSnack(message: string, options?: SnackOptions): void {
  snackMessenger.show(message, options);
}
