/** Every success goes out as {"success": true, "data": …}. */
export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/**
 * Response schema of an enveloped answer whose data has the given properties (all of them
 * required unless named otherwise). Its type is kept exact, so a handler's answer is checked against it.
 */
export function envelope<
  const P extends Record<string, object>,
  const R extends readonly (keyof P & string)[] = (keyof P & string)[],
>(properties: P, required: R = Object.keys(properties) as unknown as R) {
  return {
    type: 'object',
    required: ['success', 'data'],
    properties: {
      success: { type: 'boolean' },
      data: { type: 'object', required, properties },
    },
  } as const;
}
