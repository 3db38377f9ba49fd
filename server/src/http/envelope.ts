/** Every success goes out as {"success": true, "data": …}. */
export function ok<T>(data: T): { success: true; data: T } {
  return { success: true, data };
}

/** Response schema of an enveloped answer whose data has the given properties. */
export function envelope(properties: Record<string, unknown>, required: string[] = Object.keys(properties)) {
  return {
    type: 'object',
    required: ['success', 'data'],
    properties: {
      success: { type: 'boolean' },
      data: { type: 'object', required, properties },
    },
  } as const;
}
