// Things made once per page, at their first need: the function made here
// holds what it made, so the module that asks needs no variable of its own.

/** `make`, run at the first call only; every call gives what that one made. */
export function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => (made ??= { value: make() }).value;
}

/**
 * As `once`, for a promise: the arguments of the call that makes it count, a
 * later call's are not used; one that rejects is forgotten, so the next call
 * tries again.
 */
export function cachedPromise<A extends unknown[], T>(make: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
  let pending: Promise<T> | null = null;
  return (...args) =>
    (pending ??= make(...args).catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
