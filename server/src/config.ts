// Settings of the demo hotel server, read from the environment once at start.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseOrigins } from './cors-origins.ts';
import { StartupError } from './errors.ts';
import { passwordProblem } from './password-rule.ts';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Password of every seeded user when the database is created; random per user when absent. */
  seedPassword: string | null;
  tokenTtlSeconds: number;
  /** The built client served at "/", or null when there is none. */
  staticDir: string | null;
  /** Address the client should use (shown on /mobile-qr); derived from the request when null. */
  publicUrl: string | null;
  /** Share of KBS sending attempts the simulator fails, 0 to 1 (CORVELLE_KBS_FAIL_RATE). */
  kbsFailRate?: number;
  /** Milliseconds between KBS simulator steps; 0 runs no timer (CORVELLE_KBS_STEP_MS). */
  kbsStepMs?: number;
  /** Origins allowed to call the API besides the server's own and the app shells' (CORVELLE_CORS_ORIGINS). */
  corsOrigins?: string[];
  /**
   * A log line per request (CORVELLE_REQUEST_LOG=1). Off, the log holds warnings and errors
   * only, so the start-up lines stay readable. Absent means on.
   */
  requestLog?: boolean;
}

const here = path.dirname(fileURLToPath(import.meta.url));
const defaultStaticDir = path.resolve(here, '../../app/dist');

function positiveInt(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) {
    throw new StartupError(`${name} must be a positive whole number, got "${raw}"`);
  }
  return value;
}

function nonEmpty(raw: string | undefined): string | null {
  return raw === undefined || raw === '' ? null : raw;
}

/** The seed password becomes every demo user's: it meets the rule their own passwords do. */
function seedPassword(raw: string | undefined): string | null {
  const password = nonEmpty(raw);
  if (password !== null && passwordProblem(password) !== null) {
    throw new StartupError(
      'CORVELLE_SEED_PASSWORD must have at least 8 characters, with a letter and a digit',
    );
  }
  return password;
}

function share(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || value > 1) {
    throw new StartupError(`${name} must be a number from 0 to 1, got "${raw}"`);
  }
  return value;
}

/** 1, true, yes or on (any case) turn a switch on; anything else leaves it off. */
function flag(raw: string | undefined): boolean {
  return /^(1|true|yes|on)$/i.test(raw?.trim() ?? '');
}

function wholeOrZero(name: string, raw: string | undefined, fallback: number): number {
  return raw !== undefined && raw.trim() === '0' ? 0 : positiveInt(name, raw, fallback);
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const staticDir = path.resolve(nonEmpty(env.CORVELLE_STATIC_DIR) ?? defaultStaticDir);
  const publicUrl = nonEmpty(env.CORVELLE_PUBLIC_URL?.trim());
  return {
    port: positiveInt('PORT', env.PORT, 5002),
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir: path.resolve(nonEmpty(env.CORVELLE_DATA_DIR) ?? './data'),
    seedPassword: seedPassword(env.CORVELLE_SEED_PASSWORD),
    tokenTtlSeconds: positiveInt('CORVELLE_TOKEN_TTL', env.CORVELLE_TOKEN_TTL, 43200),
    staticDir: existsSync(staticDir) ? staticDir : null,
    publicUrl: publicUrl === null ? null : publicUrl.replace(/\/+$/, ''),
    kbsFailRate: share('CORVELLE_KBS_FAIL_RATE', env.CORVELLE_KBS_FAIL_RATE, 0.15),
    kbsStepMs: wholeOrZero('CORVELLE_KBS_STEP_MS', env.CORVELLE_KBS_STEP_MS, 4000),
    corsOrigins: parseOrigins(env.CORVELLE_CORS_ORIGINS),
    requestLog: flag(env.CORVELLE_REQUEST_LOG),
  };
}
