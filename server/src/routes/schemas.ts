// JSON schema pieces shared by the route modules.

/** A record identity: a positive integer that fits the database's integer column. */
export const rowId = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

/** Path parameter `id`: a positive decimal integer. */
export const idParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: rowId },
} as const;

/** Path parameters `id` and a second identity, such as a stay and one of its people. */
export function idPairParams<K extends string>(second: K) {
  return {
    type: 'object',
    required: ['id', second],
    additionalProperties: false,
    properties: { id: rowId, [second]: rowId } as { id: typeof rowId } & Record<K, typeof rowId>,
  } as const;
}

export interface IdParams {
  id: number;
}

/** Body schema for routes that take none: nothing, or an empty JSON object. */
export const noBody = {
  anyOf: [{ type: 'null' }, { type: 'object', additionalProperties: false, maxProperties: 0 }],
} as const;

export const text = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;
