/**
 * Runs work at once and hands back its result, or what it throws, as a promise:
 * the shape of a device call whose web form or fake needs no waiting.
 */
export function promiseOf<T>(work: () => T): Promise<T> {
  return new Promise<T>((resolve) => resolve(work()));
}
