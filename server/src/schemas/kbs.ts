// The KBS log's query.
import { Type, type Static } from 'typebox';

export const KbsLogQuery = Type.Object(
  { limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 500, default: 100 })) },
  { additionalProperties: false },
);
/** As the handler sees it: validation fills in the default limit. */
export type KbsLogQuery = Required<Static<typeof KbsLogQuery>>;
