// KBS monitoring: the notification log and the summary with its alerts.
import type { FastifyPluginAsync } from 'fastify';
import { Type } from 'typebox';
import { READ_ROLES, requireRoles } from '../auth.ts';
import { kbsAlerts } from '../hotel/kbs-alerts.ts';
import { PROBLEM_STATUSES } from '../hotel/kbs-states.ts';
import { KbsLogQuery, KbsLogRecord, KbsSummary } from '../schemas/kbs.ts';
import { profileForMessages } from '../tables/hotel-profile.ts';
import { countsByStatus, recentNotifications } from '../tables/kbs-notifications.ts';

/**
 * Serves the KBS notification log and a summary for monitoring, both read-only. The summary takes
 * one set of counts per status, folds it into four groups, and gives the same counts to kbsAlerts,
 * so figures and alerts agree.
 */
const DONE = ['SUBMITTED', 'VERIFIED'];

export const kbsRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;
  const read = requireRoles(...READ_ROLES);

  app.get<{ Querystring: KbsLogQuery }>(
    '/hotel/kbs-logs',
    {
      onRequest: read,
      schema: { querystring: KbsLogQuery, response: { 200: Type.Array(KbsLogRecord) } },
    },
    async (request) => recentNotifications(db, request.query.limit),
  );

  app.get(
    '/hotel/summary',
    { onRequest: read, schema: { response: { 200: KbsSummary } } },
    async () => {
      const counts = countsByStatus(db);
      // A status with no notifications has no entry in the map and counts as 0.
      const total = (statuses: readonly string[]) =>
        statuses.reduce((sum, status) => sum + (counts.get(status) ?? 0), 0);
      // Sums every status present, including ones that no group below names.
      const all = [...counts.values()].reduce((sum, n) => sum + n, 0);
      const done = total(DONE);
      const problem = total(PROBLEM_STATUSES);
      const cancelled = total(['CANCELLED']);
      const profile = profileForMessages(db);
      // Waiting is what remains after the other groups: of 10 notifications with 6 done, 1 problem
      // and 1 cancelled, 2 are waiting. A newly added status therefore counts as waiting until it
      // is put in a group.
      return {
        security_zone: profile.security_zone,
        kbs_counts: { done, waiting: all - done - problem - cancelled, problem, cancelled },
        kbs_alerts: kbsAlerts(counts, profile),
      };
    },
  );
};
