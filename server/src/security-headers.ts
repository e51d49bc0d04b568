// Security headers of every reply, the web app's above all. The Content-Security-Policy is what
// the built app needs and no more: its own scripts and wasm (tesseract's core and the ZXing
// reader compile WebAssembly), the recognizer's worker started from a blob: URL, Ionic's inline
// styles, camera frames as blob: and data: images, and calls to whichever hotel server staff
// set (any http or https address). No page may frame it. The label page and the QR page send
// stricter policies of their own.
import type { FastifyHelmetOptions } from '@fastify/helmet';

export const APP_CSP_DIRECTIVES = {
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

export const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: APP_CSP_DIRECTIVES },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  // Plain http on a hotel LAN: a Strict-Transport-Security header there would only pin names
  // such as localhost to https for other programs.
  strictTransportSecurity: false,
  // The API is read from other origins (the app shells) under CORS.
  crossOriginResourcePolicy: false,
};
