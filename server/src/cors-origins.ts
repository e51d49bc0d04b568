// Which web pages may call the API from another origin: the app where it really runs. Any other
// page a staff member has open gets no CORS headers, so its browser keeps it from reading replies
// or sending JSON (and so from guessing passwords).
import { StartupError } from './errors.ts';

/** The Android and iOS shells' own origins (https is the Android default, http its old one). */
export const SHELL_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'];

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

function parts(origin: string): { scheme: string; host: string; port: string } | null {
  try {
    const url = new URL(origin);
    return { scheme: url.protocol, host: url.hostname, port: url.port };
  } catch {
    return null;
  }
}

/**
 * The page is this server's own: its origin names the address the request came to (the Host
 * header), or, for a loopback address, another loopback name on the same port (the app opened at
 * localhost calling 127.0.0.1).
 */
function isOwnOrigin(origin: string, host: string | undefined): boolean {
  if (!host) return false;
  const page = parts(origin);
  const server = parts(`http://${host}`);
  if (!page || !server || (page.scheme !== 'http:' && page.scheme !== 'https:')) return false;
  if (page.host === server.host && page.port === server.port) return true;
  return LOOPBACK.has(page.host) && LOOPBACK.has(server.host) && page.port === server.port;
}

export function isAllowedOrigin(
  origin: string,
  host: string | undefined,
  extra: readonly string[],
): boolean {
  return SHELL_ORIGINS.includes(origin) || extra.includes(origin) || isOwnOrigin(origin, host);
}

/** CORVELLE_CORS_ORIGINS: more origins, comma-separated, each as scheme://host[:port]. */
export function parseOrigins(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((item) => {
    const text = item.trim();
    const origin = URL.canParse(text) ? new URL(text).origin : null;
    if (origin === null || origin === 'null' || origin !== text.replace(/\/$/, '')) {
      throw new StartupError(
        `CORVELLE_CORS_ORIGINS: "${text}" is not an origin like https://host:port`,
      );
    }
    return origin;
  });
}
