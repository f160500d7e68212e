// Each device module is used through a stand-in object that forwards to the
// implementation in force: the web one in the app, a fake in tests.
export function swappable<T extends object>(initial: T): { use: T; install: (impl: T) => void; current: () => T } {
  let impl = initial;
  const use = new Proxy({} as T, {
    get(_target, key) {
      const value = (impl as Record<PropertyKey, unknown>)[key];
      return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(impl) : value;
    },
  });
  return {
    use,
    install: (next: T) => {
      impl = next;
    },
    current: () => impl,
  };
}
