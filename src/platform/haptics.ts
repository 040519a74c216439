import { Haptics as CapacitorHaptics } from "@capacitor/haptics";

export interface Haptics {
  /** The light tick of a selection change. */
  selectionClick(): void;
}

/**
 * One selection tick: the plugin's selection gesture opened, changed once
 * and closed. On the web it vibrates through `navigator.vibrate` where the
 * browser has it; where it has none the tick is silently skipped.
 */
export const capacitorHaptics = {
  selectionClick() {
    void CapacitorHaptics.selectionStart()
      .then(() => CapacitorHaptics.selectionChanged())
      .catch(() => {})
      .finally(() => CapacitorHaptics.selectionEnd().catch(() => {}));
  },
} satisfies Haptics;
