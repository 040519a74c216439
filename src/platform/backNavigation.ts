import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";

/** The store's hold on the platform's back: as many backs as it has open layers are its own. */
interface BackHold {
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

interface Holder {
  readonly onBack: () => void;
}

/**
 * Who takes the next back when several hold some (two screen hosts on one
 * page): one slot per back held, in the order they were taken, so the
 * layer opened last is closed first whoever holds it.
 */
class BackSlots {
  #slots: Holder[] = [];

  get count(): number {
    return this.#slots.length;
  }

  get last(): Holder | null {
    return this.#slots.at(-1) ?? null;
  }

  set(holder: Holder, depth: number): void {
    let held = this.#slots.filter((h) => h === holder).length;
    for (; held < depth; held++) this.#slots.push(holder);
    for (; held > depth; held--) this.#slots.splice(this.#slots.lastIndexOf(holder), 1);
  }
}

/**
 * The browser's back button or gesture, through one same-URL history entry
 * per open layer. Entries are kept in step with the depth one traversal at a
 * time: `history.go` lands later, and an entry pushed before it lands would
 * be the one it takes away. One page has one history, so this state is the
 * page's, shared by whoever holds it.
 */
class HistoryBack implements BackNavigation {
  #slots = new BackSlots();
  #holders = new Set<Holder>();
  /** Our entry the browser shows now (0: the page's own). */
  #current = 0;
  /** Where a traversal we started will land; none while none is on its way. */
  #landing: number | null = null;
  #listening = false;
  #handling = false;

  hold(onBack: () => void): BackHold {
    const holder: Holder = { onBack };
    if (!this.#listening) {
      addEventListener("popstate", this.#onPop);
      this.#listening = true;
      // A reload keeps the entry it was on: go back to the page's own, so a back after it leaves the store.
      if (this.#landing === null) this.#current = depthOf(history.state);
    }
    this.#holders.add(holder);
    this.#sync();
    return {
      setDepth: (depth) => {
        if (!this.#holders.has(holder)) return;
        this.#slots.set(holder, Math.max(0, depth));
        this.#sync();
      },
      release: () => {
        if (!this.#holders.delete(holder)) return;
        this.#slots.set(holder, 0);
        this.#sync();
        this.#stopWhenSettled();
      },
    };
  }

  #sync(): void {
    if (this.#landing !== null || this.#handling) return;
    const wanted = this.#slots.count;
    while (this.#current < wanted) {
      this.#current++;
      history.pushState({ [DEPTH_KEY]: this.#current }, "");
    }
    if (this.#current > wanted) {
      this.#landing = wanted;
      history.go(wanted - this.#current);
    }
  }

  #onPop = (event: PopStateEvent) => {
    const depth = depthOf(event.state);
    const expected = this.#landing ?? this.#current;
    this.#landing = null;
    this.#current = depth;
    // Each entry the user went back past beyond our own traversal is one back, for the layer opened last.
    let backs = expected - depth;
    this.#handling = true;
    try {
      while (backs-- > 0) this.#slots.last?.onBack();
    } finally {
      this.#handling = false;
    }
    this.#sync();
    this.#stopWhenSettled();
  };

  #stopWhenSettled(): void {
    if (this.#holders.size > 0 || this.#landing !== null || this.#current !== this.#slots.count) return;
    removeEventListener("popstate", this.#onPop);
    this.#listening = false;
  }
}

const historyBack: BackNavigation = new HistoryBack();

/**
 * The system back button of the native shell. With nothing open the store
 * goes to the background, as an Android app does on back from its first screen.
 */
class NativeBack implements BackNavigation {
  #slots = new BackSlots();
  #holders = new Set<Holder>();
  #listener: Promise<{ remove: () => Promise<void> }> | null = null;

  hold(onBack: () => void): BackHold {
    const holder: Holder = { onBack };
    this.#holders.add(holder);
    this.#listener ??= App.addListener("backButton", () => {
      const last = this.#slots.last;
      if (last) last.onBack();
      else void App.minimizeApp().catch(() => App.exitApp());
    });
    return {
      setDepth: (depth) => {
        if (this.#holders.has(holder)) this.#slots.set(holder, Math.max(0, depth));
      },
      release: () => {
        if (!this.#holders.delete(holder)) return;
        this.#slots.set(holder, 0);
        if (this.#holders.size > 0 || !this.#listener) return;
        void this.#listener.then((h) => h.remove()).catch(() => {});
        this.#listener = null;
      },
    };
  }
}

export const nativeBack: BackNavigation = new NativeBack();

export const platformBack: BackNavigation = Capacitor.isNativePlatform() ? nativeBack : historyBack;
