import type { PreferencesStore } from "../../platform/preferences.ts";
import { AppUpdate, UpdatePhase } from "./appUpdate.ts";
import type { Updater } from "./updater.ts";

export const STORE_OFFER_KEY = "store_update_offer";

/**
 * The last offered store version, kept for the next start: the update card
 * is then drawn with the first frame instead of pushing the page down when
 * the check answers. Cleared once a check finds the store up to date.
 * Returns the function that stops keeping.
 */
export function keepStoreOffers(updater: Updater, store: PreferencesStore): () => void {
  let kept = store.getString(STORE_OFFER_KEY);
  if (kept !== undefined) {
    try {
      updater.recall(AppUpdate.fromJson(JSON.parse(kept)));
    } catch {
      // A kept offer that cannot be read waits for the check like none.
    }
  }
  const write = (text: string | undefined) => {
    if (text === kept) return;
    kept = text;
    // A failed write only costs the next start its early card.
    const writing =
      text === undefined ? store.remove(STORE_OFFER_KEY) : store.setString(STORE_OFFER_KEY, text);
    writing.catch(() => {});
  };
  return updater.addListener(() => {
    if (updater.phase === UpdatePhase.upToDate) write(undefined);
    else if (updater.update !== null) write(JSON.stringify(updater.update.toJson()));
  });
}
