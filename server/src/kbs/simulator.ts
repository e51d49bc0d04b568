// The KBS stand-in: moves every notification through the states the client shows, on a timer.
// Nothing here talks to any outside service. Tests drive it with `step()`, an injected clock and
// a seeded random source, so no test waits.
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/database.ts';
import {
  dueNotifications,
  moveNotification,
  type DueNotification,
} from '../tables/kbs-notifications.ts';
import { seededRandom } from '../../../app/src/utils/seeded-random.ts';

export interface KbsSimulatorOptions {
  db: Db;
  /** Share of sending attempts that go wrong, 0 to 1. */
  failRate: number;
  /** Milliseconds between steps of the timer; 0 or less runs no timer. */
  stepMs?: number;
  now?: () => Date;
  random?: () => number;
}

export const MAX_ATTEMPTS = 3;
const RETRY_DELAY_MS = 30_000;
const TWO_FACTOR_DELAY_MS = 60_000;

export { seededRandom };

interface Change {
  status: string;
  attempt_count?: number;
  error_message?: string | null;
  submitted_at?: string;
  verified_at?: string;
  next_attempt_at?: string;
}

export class KbsSimulator {
  private readonly db: Db;
  private readonly failRate: number;
  private readonly stepMs: number;
  private readonly now: () => Date;
  private readonly random: () => number;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(options: KbsSimulatorOptions) {
    this.db = options.db;
    this.failRate = Math.min(1, Math.max(0, options.failRate));
    this.stepMs = options.stepMs ?? 0;
    this.now = options.now ?? (() => new Date());
    this.random = options.random ?? Math.random;
  }

  start(): void {
    if (this.timer || this.stepMs <= 0) return;
    this.timer = setInterval(() => {
      try {
        this.step();
      } catch {
        // A locked or closing database: the next tick tries again.
      }
    }, this.stepMs);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /** Moves every notification that is due by one state; returns how many moved. */
  step(): number {
    const at = this.now();
    const nowText = at.toISOString();
    const due = dueNotifications(this.db, nowText);
    const run = this.db.transaction(() => {
      let moved = 0;
      for (const row of due) {
        const change = this.next(row, at);
        const didMove = moveNotification(this.db, {
          id: row.id,
          from: row.status,
          now: nowText,
          attempt_count: change.attempt_count ?? row.attempt_count,
          error_message: change.error_message ?? null,
          submitted_at: change.submitted_at ?? null,
          verified_at: change.verified_at ?? null,
          next_attempt_at: change.next_attempt_at ?? null,
          status: change.status,
        });
        if (didMove) moved += 1;
      }
      return moved;
    });
    return run();
  }

  private next(row: DueNotification, at: Date): Change {
    const nowText = at.toISOString();
    switch (row.status) {
      case 'PENDING':
      case 'RETRY':
      case 'WAITING_2FA':
        return { status: 'PROCESSING', attempt_count: row.attempt_count + 1 };
      case 'PROCESSING':
        return this.random() < this.failRate
          ? this.failure(row, at)
          : { status: 'SUBMITTED', submitted_at: nowText };
      default:
        return { status: 'VERIFIED', verified_at: nowText };
    }
  }

  /** One failed attempt: which way it goes is left to chance, as with the real service. */
  private failure(row: DueNotification, at: Date): Change {
    const kind = this.random();
    if (kind < 0.4) {
      if (row.attempt_count >= MAX_ATTEMPTS) {
        return {
          status: 'FAILED',
          error_message: `KBS bildirimi ${MAX_ATTEMPTS} denemede gönderilemedi.`,
        };
      }
      return {
        status: 'RETRY',
        error_message: 'KBS servisine ulaşılamadı (zaman aşımı).',
        next_attempt_at: new Date(at.getTime() + RETRY_DELAY_MS * row.attempt_count).toISOString(),
      };
    }
    if (kind < 0.6) {
      return {
        status: 'WAITING_2FA',
        error_message: 'EGMSEC doğrulama kodu bekleniyor.',
        next_attempt_at: new Date(at.getTime() + TWO_FACTOR_DELAY_MS).toISOString(),
      };
    }
    if (kind < 0.8) {
      return {
        status: 'UNCERTAIN',
        error_message: 'KBS yanıt vermedi; bildirimin alınıp alınmadığı belirsiz.',
      };
    }
    return {
      status: 'MANUAL_REVIEW',
      error_message: 'KBS kaydı reddetti: kimlik bilgileri doğrulanamadı.',
    };
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    kbsSimulator: KbsSimulator;
  }
}

/** Runs the simulator beside the app: started when the app is ready, stopped when it closes. */
export const kbsSimulatorPlugin: FastifyPluginAsync = async (app) => {
  const { db, settings, now } = app.ctx;
  const simulator = new KbsSimulator({
    db,
    failRate: settings.kbsFailRate ?? 0,
    stepMs: settings.kbsStepMs ?? 0,
    now,
  });
  app.decorate('kbsSimulator', simulator);
  app.addHook('onReady', async () => simulator.start());
  app.addHook('onClose', async () => simulator.stop());
};
// Decorate the app itself rather than a child context (what fastify-plugin does).
Object.assign(kbsSimulatorPlugin, { [Symbol.for('skip-override')]: true });
