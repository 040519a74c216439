import { useCallback, useRef, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./changeNotifier.ts";

/**
 * Subscribes the calling component to every service given and re-renders it
 * on any notification of any of them. The snapshot is the sum of their
 * version counters, so it changes exactly when one of them notified.
 */
export function useServices(...services: readonly (ChangeNotifier | null | undefined)[]): number {
  const ref = useRef(services);
  ref.current = services;
  const key = services.map((s, i) => (s ? i : -1)).join(",");

  // biome-ignore lint/correctness/useExhaustiveDependencies: re-subscribe when the set of services changes
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offs = ref.current.filter((s) => s != null).map((s) => s.addListener(onChange));
      return () => {
        for (const off of offs) off();
      };
    },
    [key, ...services],
  );
  const snapshot = () => ref.current.reduce((sum, s) => sum + (s ? s.version : 0), 0);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
