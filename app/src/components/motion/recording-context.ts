/** A stand-in 2D context for tests: records every call and property write, in order. */
export function recordingContext(): { ctx: CanvasRenderingContext2D; log: string[] } {
  const log: string[] = [];
  const round = (v: unknown) => (typeof v === 'number' ? Number(v.toFixed(4)) : v);
  const target: Record<string, unknown> = {};
  const ctx = new Proxy(target, {
    get(_t, key: string) {
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        log.push(`${key}(${args.map(round).join(',')})`);
      };
    },
    set(_t, key: string, value) {
      target[key] = value;
      log.push(`${key}=${round(value)}`);
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, log };
}
