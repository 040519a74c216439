import { afterStartSettles } from "../../platform/afterPaint.ts";

/**
 * Code the first frame has no use for (a page opened by a tap): loaded on
 * first need, or before that once the page has a quiet moment. Once it is
 * in, `now()` gives it at once, so opening stays synchronous.
 */
export interface LaterCode<T> {
  load(): Promise<T>;
  /** The code, once loaded; null before. */
  now(): T | null;
  /** Loads it once the start has settled (the page's first content is not kept waiting); gives the way to call that off. */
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
      return afterStartSettles(() => void load().catch(() => {}));
    },
  };
}
