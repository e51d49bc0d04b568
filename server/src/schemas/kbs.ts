// KBS monitoring: the log's query and records, the summary with its alerts.
import { Type, type Static } from 'typebox';
import { code, idOrNull, text, textOrNull } from './common.ts';

export const KbsLogQuery = Type.Object(
  { limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500, default: 100 })) },
  { additionalProperties: false },
);
/** As the handler sees it: validation fills in the default limit. */
export type KbsLogQuery = Required<Static<typeof KbsLogQuery>>;

/** A warning of the board and the KBS screen. */
export const KbsAlert = Type.Object({ level: code(['danger', 'warning']), text });
export type KbsAlert = Static<typeof KbsAlert>;

/** A notification as the KBS log lists it. */
export const KbsLogRecord = Type.Object({
  id: Type.Integer(),
  stay_id: idOrNull,
  person_id: idOrNull,
  operation_type: text,
  status: text,
  guest_name: text,
  tc_passport: textOrNull,
  room_no: textOrNull,
  attempt_count: Type.Integer(),
  error_message: textOrNull,
  created_at: text,
  submitted_at: textOrNull,
  verified_at: textOrNull,
  updated_at: text,
});
export type KbsLogRecord = Static<typeof KbsLogRecord>;

export const KbsSummary = Type.Object({
  security_zone: text,
  kbs_counts: Type.Object({
    done: Type.Integer(),
    waiting: Type.Integer(),
    problem: Type.Integer(),
    cancelled: Type.Integer(),
  }),
  kbs_alerts: Type.Array(KbsAlert),
});
export type KbsSummary = Static<typeof KbsSummary>;
