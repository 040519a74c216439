import { useContext, useEffect, useState } from "react";
import { UpdatePhase } from "../../ui/updater/appUpdate.ts";
import { UpdaterScope } from "../../ui/updater/screens/UpdaterScope.tsx";
import { Updater } from "../../ui/updater/updater.ts";

/** The longest a first start holds its list back for the store's update check. */
const offerWaitMs = 1500;

/**
 * On a first start (no list kept from a run before, so no offer kept
 * either), whether what lies under the store's update card waits while the
 * first update check runs: a card that arrives above a drawn list pushes
 * all of it down. Only the first check counts, and for `offerWaitMs` at
 * most; after that the page no longer follows the updater.
 */
export function useHeldForOffer(cold: boolean): boolean {
  const updater = useContext(UpdaterScope) ?? Updater.instance;
  const checking = () => updater.update === null && updater.phase === UpdatePhase.checking;
  const [over, setOver] = useState(!cold);
  const [held, setHeld] = useState(() => cold && checking());
  // biome-ignore lint/correctness/useExhaustiveDependencies: checking reads only the updater
  useEffect(() => {
    if (over) return;
    const follow = () => {
      setHeld(checking());
      if (updater.phase !== UpdatePhase.idle && updater.phase !== UpdatePhase.checking) setOver(true);
    };
    const off = updater.addListener(follow);
    follow();
    const timer = setTimeout(() => setOver(true), offerWaitMs);
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [over, updater]);
  return held && !over;
}
