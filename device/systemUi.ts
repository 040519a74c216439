/**
 * The phone's system layer: the screens it draws above the store (installer
 * sheet, permission screen, a started app, dialogs, the notification shade,
 * the developer panel), its notifications and its short toasts. Whenever the
 * first screen opens over the store and the last one closes, the page is
 * told, as Android pauses and resumes an app an activity covers.
 */

import {
  SYSTEM_SCREEN_ATTRIBUTE,
  SYSTEM_SCREEN_EVENT,
  type SystemScreenSignal,
} from "../ecosystem/pageSignals.ts";

export type SystemScreen =
  | { kind: "installer"; label: string; versionName: string; update: boolean; busy: boolean }
  | { kind: "installed"; label: string; update: boolean }
  | { kind: "refused"; label: string; reason: string }
  | { kind: "restarting"; label: string }
  | { kind: "installPermission"; allowed: boolean }
  | { kind: "app"; label: string }
  | { kind: "uninstall"; label: string }
  | { kind: "notificationPermission" }
  | { kind: "shade" }
  | { kind: "panel" };

export interface OpenScreen {
  readonly id: number;
  readonly screen: SystemScreen;
}

export interface PhoneNotification {
  readonly id: number;
  /** One notification per tag: a new one replaces the old. */
  readonly tag: string;
  readonly title: string;
  readonly text: string;
  /** Shown as a banner over the store for a few seconds after it is posted. */
  readonly headsUp: boolean;
}

/** The answer of a screen closed by the phone itself (a notification tap, a reset). */
const DISMISSED = "dismiss";

const HEADS_UP_MS = 6000;
const TOAST_MS = 2500;

export class ScreenHandle {
  #waiter: ((action: string) => void) | null = null;
  #pressed: string | null = null;
  #open = true;

  constructor(
    readonly id: number,
    private readonly ui: SystemUi,
  ) {}

  get open(): boolean {
    return this.#open;
  }

  /** The next button the user presses on this screen ("dismiss" if the phone closes it). */
  action(): Promise<string> {
    if (!this.#open) return Promise.resolve(DISMISSED);
    if (this.#pressed !== null) {
      const pressed = this.#pressed;
      this.#pressed = null;
      return Promise.resolve(pressed);
    }
    return new Promise((resolve) => {
      this.#waiter = resolve;
    });
  }

  /** Replaces what the screen shows; it stays in its place on the stack. */
  show(screen: SystemScreen): void {
    if (this.#open) this.ui.replace(this.id, screen);
  }

  close(): void {
    if (!this.#open) return;
    this.#open = false;
    this.#deliver(DISMISSED);
    this.ui.remove(this.id);
  }

  /** @internal */
  deliver(action: string): void {
    if (this.#open) this.#deliver(action);
  }

  #deliver(action: string): void {
    const waiter = this.#waiter;
    this.#waiter = null;
    if (waiter) waiter(action);
    else if (this.#open) this.#pressed = action;
  }
}

export class SystemUi {
  screens: readonly OpenScreen[] = [];
  notifications: readonly PhoneNotification[] = [];
  toast: string | null = null;
  /** Grows by one on every change; the view's snapshot. */
  version = 0;

  readonly #handles = new Map<number, ScreenHandle>();
  readonly #listeners = new Set<() => void>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #nextId = 1;

  constructor(private readonly page: { signal(state: "paused" | "resumed"): void } = documentSignal) {}

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get covered(): boolean {
    return this.screens.length > 0;
  }

  open(screen: SystemScreen): ScreenHandle {
    const id = this.#nextId++;
    const handle = new ScreenHandle(id, this);
    this.#handles.set(id, handle);
    const wasCovered = this.covered;
    this.screens = [...this.screens, { id, screen }];
    this.#changed();
    if (!wasCovered) this.page.signal("paused");
    return handle;
  }

  /** The view's way in: the user pressed `action` on the screen `id`. */
  press(id: number, action: string): void {
    this.#handles.get(id)?.deliver(action);
  }

  /** The open screen of that kind that is highest on the stack. */
  find(kind: SystemScreen["kind"]): ScreenHandle | null {
    for (let i = this.screens.length - 1; i >= 0; i--) {
      const open = this.screens[i] as OpenScreen;
      if (open.screen.kind === kind) return this.#handles.get(open.id) ?? null;
    }
    return null;
  }

  /** Closes every open screen of the given kinds, their flows answered with "dismiss". */
  dismiss(kinds: readonly SystemScreen["kind"][]): void {
    for (const open of [...this.screens])
      if (kinds.includes(open.screen.kind)) this.#handles.get(open.id)?.close();
  }

  /**
   * The store comes to the front: on Android an app that is handed a new
   * intent while in front is paused and resumed around it, so an uncovered
   * store is told both.
   */
  bringStoreForward(): void {
    this.dismiss(["app", "shade", "panel"]);
    if (!this.covered) {
      this.page.signal("paused");
      this.page.signal("resumed");
    }
  }

  /** @internal */
  replace(id: number, screen: SystemScreen): void {
    this.screens = this.screens.map((open) => (open.id === id ? { id, screen } : open));
    this.#changed();
  }

  /** @internal */
  remove(id: number): void {
    this.#handles.delete(id);
    const before = this.screens.length;
    this.screens = this.screens.filter((open) => open.id !== id);
    if (this.screens.length === before) return;
    this.#changed();
    if (!this.covered) this.page.signal("resumed");
  }

  post(notification: Omit<PhoneNotification, "id" | "headsUp">): PhoneNotification {
    const posted = { ...notification, id: this.#nextId++, headsUp: true };
    this.notifications = [...this.notifications.filter((n) => n.tag !== notification.tag), posted];
    this.#changed();
    this.#later(HEADS_UP_MS, () => {
      this.notifications = this.notifications.map((n) => (n.id === posted.id ? { ...n, headsUp: false } : n));
      this.#changed();
    });
    return posted;
  }

  withdraw(id: number): void {
    this.notifications = this.notifications.filter((n) => n.id !== id);
    this.#changed();
  }

  showToast(text: string): void {
    this.toast = text;
    this.#changed();
    this.#later(TOAST_MS, () => {
      if (this.toast !== text) return;
      this.toast = null;
      this.#changed();
    });
  }

  /** Stops the timers (tests, reset); screens and notifications stay as they are. */
  dispose(): void {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  #later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      step();
    }, ms);
    this.#timers.add(timer);
  }

  #changed(): void {
    this.version++;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The page's side: the attribute while covered, and one event per change. */
export const documentSignal = {
  signal(state: SystemScreenSignal): void {
    if (typeof document === "undefined") return;
    if (state === "paused") document.documentElement.setAttribute(SYSTEM_SCREEN_ATTRIBUTE, "");
    else document.documentElement.removeAttribute(SYSTEM_SCREEN_ATTRIBUTE);
    window.dispatchEvent(new CustomEvent(SYSTEM_SCREEN_EVENT, { detail: state }));
  },
};
