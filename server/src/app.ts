// The demo hotel server as a Fastify instance: build it with buildApp, then listen or inject.
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { createAuth, type Auth } from './auth.ts';
import type { Settings } from './config.ts';
import { isAllowedOrigin } from './cors-origins.ts';
import type { Db } from './db/database.ts';
import { HttpError, isStorageFailure } from './errors.ts';
import { authRoutes } from './routes/auth.ts';
import { bookLabelRoutes } from './routes/book-label.ts';
import { boardRoutes } from './routes/board.ts';
import { checkInRoutes } from './routes/check-in.ts';
import { folioRoutes } from './routes/folio.ts';
import { guestsRoutes } from './routes/guests.ts';
import { kbsRoutes } from './routes/kbs.ts';
import { mrzRoutes } from './routes/mrz.ts';
import { reservationsRoutes } from './routes/reservations.ts';
import { staysRoutes } from './routes/stays.ts';
import { kbsSimulatorPlugin } from './kbs/simulator.ts';
import { healthRoutes } from './routes/health.ts';
import { hotelRoutes } from './routes/hotel.ts';
import { housekeepingRoutes } from './routes/housekeeping.ts';
import { mobileQrRoutes } from './routes/mobile-qr.ts';
import { roomsRoutes } from './routes/rooms.ts';
import { usersRoutes } from './routes/users.ts';
import { buildValidator, checkAddressAndQuery, checkTexts, utf8Text } from './request-checks.ts';
import { loadServerKeys, type ServerKeys } from './secrets.ts';
import { securityHeaders } from './security-headers.ts';
import { validationDetail } from './validation.ts';

/** Vite's output: a file directly in assets/ whose name ends in an 8-character content hash. */
const HASHED_ASSET = /[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.br|\.gz)?$/;

/**
 * Hashed assets never change under their name, so browsers keep them a year without asking;
 * everything else (index.html above all, which names the current assets) is asked about anew.
 */
export function cachePolicy(file: string): string {
  return HASHED_ASSET.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export interface AppOptions {
  db: Db;
  settings: Settings;
  /** Server keys; read from (or created in) the data folder when not given. */
  keys?: ServerKeys;
  /** Clock for tokens and timestamps; tests move it forward. */
  now?: () => Date;
  /** Where the log goes; no log at all when absent and `log` is not true. */
  logStream?: Writable;
  log?: boolean;
  /** Limits on slow and idle connections; tests shorten them. */
  timeouts?: Timeouts;
  /**
   * Replies are serialised by their routes' response schemas; false sends them through
   * JSON.stringify instead, which tests compare the schemas' output with.
   */
  responseSchemas?: boolean;
}

export interface Timeouts {
  /** Milliseconds for a request's headers to arrive. */
  headersMs: number;
  /** Milliseconds for the whole request, body included (1 MiB at most) to arrive. */
  requestMs: number;
  /** Milliseconds an idle keep-alive connection stays open. */
  keepAliveMs: number;
  /** How often Node looks for requests past their time. */
  checkEveryMs: number;
}

/**
 * A connection that sends its request slowly, or sits idle, holds a socket and memory; these
 * close it. Generous enough for a phone on a weak hotel Wi-Fi sending its largest body.
 */
export const TIMEOUTS: Timeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

/** What every route module receives besides the Fastify instance. */
export interface AppContext {
  db: Db;
  settings: Settings;
  keys: ServerKeys;
  auth: Auth;
  now: () => Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/** Where the client's API lives; every module listed here adds its routes below it. */
export const MOBILE_PREFIX = '/api/v1/mobile';
const MOBILE_ROUTES: readonly FastifyPluginAsync[] = [
  authRoutes,
  housekeepingRoutes,
  usersRoutes,
  roomsRoutes,
  hotelRoutes,
  boardRoutes,
  checkInRoutes,
  staysRoutes,
  folioRoutes,
  reservationsRoutes,
  guestsRoutes,
  mrzRoutes,
  kbsRoutes,
];

export const TEXTS = {
  notFound: 'İstenen adres bulunamadı.',
  serverError: 'Sunucuda beklenmeyen bir hata oluştu.',
  storageFailure:
    'Sunucu şu anda kayıt yapamıyor (disk dolu ya da yazılamıyor); işlem kaydedilmedi. ' +
    'Biraz sonra tekrar deneyin.',
  badJson: 'Geçersiz istek: gövde geçerli bir JSON değil.',
  unsupportedType: 'Geçersiz istek: gövde JSON olarak gönderilmelidir.',
  tooLarge: 'Geçersiz istek: gövde çok büyük.',
} as const;

function loggerOptions(options: AppOptions): FastifyServerOptions['logger'] {
  if (!options.logStream && !options.log) return false;
  return {
    // Request lines are written at info; without them only warnings and errors remain.
    level: options.settings.requestLog === false ? 'warn' : 'info',
    ...(options.logStream ? { stream: options.logStream } : {}),
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie'], remove: true },
    // For any line that still carries a request: its path only.
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split('?')[0],
        remoteAddress: req.ip,
      }),
    },
  };
}

/**
 * One log line per request, written when the reply is done, instead of Fastify's two (incoming,
 * completed) with a serialized request each. The path only: query strings may hold identity
 * numbers, headers tokens.
 */
class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = request.url;
    const query = url.indexOf('?');
    const line = {
      method: request.method,
      url: query === -1 ? url : url.slice(0, query),
      remoteAddress: request.ip,
      statusCode: reply.statusCode,
      responseTime: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: { message: error.message } }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { db, settings } = options;
  const now = options.now ?? (() => new Date());
  const keys = options.keys ?? loadServerKeys(settings.dataDir);
  const auth = createAuth({
    db,
    tokenKey: keys.tokenKey,
    tokenTtlSeconds: settings.tokenTtlSeconds,
    now,
  });

  const timeouts = options.timeouts ?? TIMEOUTS;
  const app = Fastify({
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    logger: loggerOptions(options),
    logController: new RequestLog(),
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    schemaController: { compilersFactory: { buildValidator } },
  });
  app.decorate('ctx', { db, settings, keys, auth, now });
  app.decorateRequest('user', null);

  // The client sends "Content-Type: application/json" on every request, bodyless POSTs and
  // DELETEs included, so an empty JSON body means "no body" rather than an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'buffer', bodyLimit: 1024 * 1024 },
    (request, body, done) => {
      let parsed: unknown;
      try {
        const text = utf8Text(body as Buffer);
        if (text.trim() === '') return done(null, undefined);
        jsonParser(request, text, (error, value) => {
          if (error) throw error;
          parsed = value;
        });
        checkTexts(parsed);
      } catch (error) {
        return done(error as Error);
      }
      done(null, parsed);
    },
  );
  checkAddressAndQuery(app);

  securityHeaders(app);

  const corsOrigins = settings.corsOrigins ?? [];
  const corsAllowed = {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization'],
    credentials: false,
    maxAge: 600,
  };
  const corsRefused = { ...corsAllowed, origin: false };
  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      const allowed =
        origin !== undefined && isAllowedOrigin(origin, request.headers.host, corsOrigins);
      callback(null, allowed ? corsAllowed : corsRefused);
    },
  });

  // Every /api/ route needs a valid token unless it is marked public.
  app.addHook('onRequest', async (request) => {
    // routeOptions is a getter that builds a new object each time: read it once.
    const { url, config } = request.routeOptions;
    if (url === undefined || !url.startsWith('/api/') || config.public) return;
    request.user = auth.authenticate(request.headers.authorization);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    if (error.validation) {
      return reply
        .code(400)
        .send({ detail: validationDetail(error.validation, error.validationContext) });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const detail =
        status === 415
          ? TEXTS.unsupportedType
          : status === 413
            ? TEXTS.tooLarge
            : status === 400
              ? TEXTS.badJson
              : TEXTS.notFound;
      return reply.code(status).send({ detail });
    }
    request.log.error({ err: { message: error.message, stack: error.stack } }, 'request failed');
    // Every write runs in one statement or one transaction, so a failed one left nothing behind.
    if (isStorageFailure(error)) return reply.code(503).send({ detail: TEXTS.storageFailure });
    return reply.code(500).send({ detail: TEXTS.serverError });
  });

  if (options.responseSchemas === false) {
    app.addHook('onRoute', (route) => {
      if (!route.schema?.response) return;
      const { response: _response, ...rest } = route.schema;
      route.schema = rest;
    });
  }

  // Route modules (routes/*.ts) read the shared context from app.ctx.
  await app.register(healthRoutes);
  await app.register(mobileQrRoutes);
  await app.register(bookLabelRoutes);
  await app.register(
    async (mobile) => {
      for (const routes of MOBILE_ROUTES) await mobile.register(routes);
    },
    { prefix: MOBILE_PREFIX },
  );
  await app.register(kbsSimulatorPlugin);

  const staticDir = settings.staticDir;
  const hasClient = staticDir !== null && existsSync(path.join(staticDir, 'index.html'));
  if (hasClient) {
    await app.register(fastifyStatic, {
      root: staticDir,
      wildcard: true,
      index: 'index.html',
      // The build writes .br and .gz copies; the one the browser accepts is sent as it is.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => void reply.header('cache-control', cachePolicy(file)),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0] ?? '';
    const isApi = pathOnly.startsWith('/api/') || pathOnly === '/health';
    if (hasClient && request.method === 'GET' && !isApi && !path.extname(pathOnly)) {
      // Client-side routes of the single-page app.
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ detail: TEXTS.notFound });
  });

  return app;
}
