// Sign-in and session check.
import type { FastifyPluginAsync } from 'fastify';
import { HttpError } from '../errors.ts';
import { LoginBody, LoginReply, SessionUser } from '../schemas/user.ts';

/**
 * Turns the outcome of auth.login into a token reply or an HTTP error, and returns the signed-in
 * user for a session check. The login route is marked public; the session check relies on
 * request.user having been set before its handler runs.
 */
export const authRoutes: FastifyPluginAsync = async (app) => {
  const { auth } = app.ctx;

  app.post<{ Body: LoginBody }>(
    '/auth/login',
    { schema: { body: LoginBody, response: { 200: LoginReply } }, config: { public: true } },
    async (request, reply) => {
      const { username, password } = request.body;
      const outcome = await auth.login(username, password, request.ip);
      // Must precede the general failure check, which would answer a throttled attempt with 401
      // and no waiting time.
      if (!outcome.ok && outcome.retryAfter !== undefined) {
        reply.header('Retry-After', String(outcome.retryAfter));
        throw new HttpError(429, outcome.detail);
      }
      if (!outcome.ok) throw new HttpError(401, outcome.detail);
      return {
        access_token: outcome.token,
        token_type: 'bearer',
        expires_in: outcome.expiresIn,
        user: { ...outcome.user, active: true },
      };
    },
  );

  app.get('/auth/me', { schema: { response: { 200: SessionUser } } }, async (request) => {
    const user = request.user;
    if (!user) throw new HttpError(401, 'Oturum açmanız gerekiyor.');
    return { ...user, active: true };
  });
};
