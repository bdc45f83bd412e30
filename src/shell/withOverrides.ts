/** `target` with some operations replaced; every other member still acts on `target` itself. */
export function withOverrides<T extends object>(target: T, overrides: Partial<T>): T {
  // One bound function per member, kept: a port member can be a component (the
  // preview's lazily loaded views are plain functions), and a new function on
  // every read would be a new component type on every render, remounting it.
  const bound = new Map<PropertyKey, { source: unknown; fn: unknown }>();
  return new Proxy(target, {
    get(object, key) {
      if (Object.prototype.hasOwnProperty.call(overrides, key)) return overrides[key as keyof T];
      const value: unknown = Reflect.get(object, key, object);
      if (typeof value !== 'function') return value;
      const kept = bound.get(key);
      if (kept && kept.source === value) return kept.fn;
      const fn: unknown = (value as (...args: unknown[]) => unknown).bind(object);
      bound.set(key, { source: value, fn });
      return fn;
    },
  });
}
