/**
 * Code the first frame has no use for (a page opened by a tap): loaded on
 * first need, or before that once the page has a quiet moment. Once it is
 * in, `now()` gives it at once, so opening stays synchronous.
 */
export interface LaterCode<T> {
  load(): Promise<T>;
  /** The code, once loaded; null before. */
  now(): T | null;
  /** Loads it once the page is idle; gives the way to call that off. */
  preloadWhenIdle(): () => void;
}

export function laterCode<T>(importer: () => Promise<T>): LaterCode<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  const load = () => {
    loading ??= importer().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // A later opening tries again.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    load,
    now: () => loaded,
    preloadWhenIdle() {
      const run = () => void load().catch(() => {});
      if (typeof requestIdleCallback === "function") {
        const id = requestIdleCallback(run);
        return () => cancelIdleCallback(id);
      }
      const id = setTimeout(run, 1000);
      return () => clearTimeout(id);
    },
  };
}
