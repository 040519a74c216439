import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The store's hold on the platform's back: as many backs as it has open layers are its own. */
export interface BackHold {
  /** The number of backs the store takes for itself right now: one per open layer. */
  setDepth(depth: number): void;
  /** Gives every back to the platform again and stops listening. */
  release(): void;
}

export interface BackNavigation {
  /** `onBack` is called once for each back taken while the depth is above zero. */
  hold(onBack: () => void): BackHold;
}

/** The history state of the entries the store pushes: the entry's depth, 1 for the first layer. */
const DEPTH_KEY = "keltoDepth";

function depthOf(state: unknown): number {
  const depth = state && typeof state === "object" ? (state as Record<string, unknown>)[DEPTH_KEY] : 0;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * The browser's back button or gesture, through one same-URL history entry
 * per open layer. Entries are kept in step with the depth one traversal at a
 * time: `history.go` lands later, and an entry pushed before it lands would
 * be the one it takes away. One page has one history, so this state is the
 * page's, shared by whoever holds it.
 */
class HistoryBack implements BackNavigation {
  #onBack: (() => void) | null = null;
  /** Our entry the browser shows now (0: the page's own). */
  #current = 0;
  #wanted = 0;
  /** Where a traversal we started will land; none while none is on its way. */
  #landing: number | null = null;
  #listening = false;
  #handling = false;

  hold(onBack: () => void): BackHold {
    this.#onBack = onBack;
    if (!this.#listening) {
      addEventListener("popstate", this.#onPop);
      this.#listening = true;
    }
    // A reload keeps the entry it was on: go back to the page's own, so a back after it leaves the store.
    if (this.#landing === null) this.#current = depthOf(history.state);
    this.#wanted = 0;
    this.#sync();
    return {
      setDepth: (depth) => {
        if (this.#onBack !== onBack) return;
        this.#wanted = Math.max(0, depth);
        this.#sync();
      },
      release: () => {
        if (this.#onBack !== onBack) return;
        this.#onBack = null;
        this.#wanted = 0;
        this.#sync();
        this.#stopWhenSettled();
      },
    };
  }

  #sync(): void {
    if (this.#landing !== null || this.#handling) return;
    while (this.#current < this.#wanted) {
      this.#current++;
      history.pushState({ [DEPTH_KEY]: this.#current }, "");
    }
    if (this.#current > this.#wanted) {
      this.#landing = this.#wanted;
      history.go(this.#wanted - this.#current);
    }
  }

  #onPop = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const expected = this.#landing ?? this.#current;
    this.#landing = null;
    this.#current = depth;
    // Each entry the user went back past beyond our own traversal is one back.
    let backs = expected - depth;
    this.#handling = true;
    try {
      while (backs-- > 0 && this.#onBack) this.#onBack();
    } finally {
      this.#handling = false;
    }
    this.#sync();
    this.#stopWhenSettled();
  };

  #stopWhenSettled(): void {
    if (this.#onBack || this.#landing !== null || this.#current !== this.#wanted) return;
    removeEventListener("popstate", this.#onPop);
    this.#listening = false;
  }
}

export const historyBack: BackNavigation = new HistoryBack();

/**
 * The system back button of the native shell. With nothing open the store
 * goes to the background, as an Android app does on back from its first screen.
 */
export const nativeBack = {
  hold(onBack) {
    let depth = 0;
    let released = false;
    const handle = App.addListener("backButton", () => {
      if (released) return;
      if (depth > 0) onBack();
      else void App.minimizeApp().catch(() => App.exitApp());
    });
    return {
      setDepth: (next) => {
        depth = Math.max(0, next);
      },
      release: () => {
        released = true;
        void handle.then((h) => h.remove()).catch(() => {});
      },
    };
  },
} satisfies BackNavigation;

export const platformBack: BackNavigation = Capacitor.isNativePlatform() ? nativeBack : historyBack;
