/**
 * A platform port: one typed contract, the implementation of this platform (picked by file suffix,
 * impl.native.ts or impl.web.ts), and a seam for the Jest fakes in test/fakes/.
 */
export interface Port<T> {
  /** The implementation in use. */
  get(): T;
  /** Tests put a fake in place; null restores the platform's implementation. */
  setForTesting(fake: T | null): void;
}

export function createPort<T>(impl: T): Port<T> {
  let current = impl;
  return {
    get: () => current,
    setForTesting: (fake) => {
      current = fake ?? impl;
    },
  };
}
