// Security headers of every reply, the web app's above all. The Content-Security-Policy is what
// the built app needs and no more: its own scripts and wasm (tesseract's core and the ZXing
// reader compile WebAssembly), the recognizer's worker started from a blob: URL, Ionic's inline
// styles, camera frames as blob: and data: images, and calls to whichever hotel server staff
// set (any http or https address). No page may frame it. The label page and the QR page send
// stricter policies of their own, which replace this one.
//
// The values are fixed, so they are joined once here and set with one call per reply; API
// replies, the bulk of the traffic, carry only what concerns JSON. No
// Strict-Transport-Security: the demo server speaks plain http on a hotel LAN, and the header
// would only pin names such as localhost to https for other programs.
import type { FastifyInstance } from 'fastify';

export const APP_CSP_DIRECTIVES: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'", 'blob:'],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'http:', 'https:'],
  'manifest-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': Object.entries(APP_CSP_DIRECTIVES)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; '),
  'cross-origin-opener-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'x-permitted-cross-domain-policies': 'none',
};

/** JSON replies of the API are no document: they only must not be read as another type. */
const API_HEADERS: Readonly<Record<string, string>> = { 'x-content-type-options': 'nosniff' };

export function securityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const url = request.url;
    const api = url.startsWith('/api/') || url === '/health';
    reply.headers(api ? API_HEADERS : SECURITY_HEADERS);
  });
}
