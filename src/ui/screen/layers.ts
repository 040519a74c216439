import { ChangeNotifier } from "../../base/changeNotifier.ts";

export type LayerKind = "page" | "sheet" | "dialog" | "menu";

/** One open (or leaving) layer of the screen, bottom to top in the order they were opened. */
export interface Layer<V = unknown> {
  readonly id: number;
  readonly kind: LayerKind;
  /** What the layer's view draws, as its opener gave it. */
  readonly view: V;
  /** The element that had focus when the layer opened; it gets focus back when the layer closes. */
  readonly opener: Element | null;
  /** Closes this layer, settling its promise with `result`. */
  readonly close: (result?: unknown) => void;
  /** Told to close: its promise is settled, it only shows while it leaves. */
  readonly closing: boolean;
  /** A page whose push transition has ended: what lies below it is out of sight. */
  readonly entered: boolean;
}

interface Entry extends Layer {
  closing: boolean;
  entered: boolean;
  settle: (result: unknown) => void;
}

/**
 * The screen's stack of layers: pushed pages, sheets, dialogs and menus in
 * the order they opened, and the blocks an overlay puts on back. Each
 * layer's promise settles exactly once, with its result when it closes or
 * with none when the screen goes away. A layer told to close stays listed
 * as `closing` until its view has played its exit and removes it.
 */
export class ScreenLayers extends ChangeNotifier {
  #layers: Entry[] = [];
  #blocks = new Set<symbol>();
  #nextId = 1;
  #disposed = false;

  get layers(): readonly Layer[] {
    return this.#layers;
  }

  /** The layers still open, bottom to top. */
  get openLayers(): readonly Layer[] {
    return this.#layers.filter((l) => !l.closing);
  }

  /** The open layer that takes input and back, if any. */
  get top(): Layer | null {
    return this.openLayers.at(-1) ?? null;
  }

  /** While an overlay blocks back, nothing of the screen takes back or input. */
  get blocked(): boolean {
    return this.#blocks.size > 0;
  }

  /** One back each: every open layer, and the overlay's own entry. */
  get depth(): number {
    return this.openLayers.length + (this.blocked ? 1 : 0);
  }

  /** Takes a disposed stack into use again (a host mounted once more). */
  start(): void {
    this.#disposed = false;
  }

  open<T, V>(
    kind: LayerKind,
    view: V,
    opener: Element | null = null,
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.#nextId++;
    let settle: (result: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve as (result: unknown) => void;
    });
    if (this.#disposed) {
      settle(undefined);
      return { id, result };
    }
    const entry: Entry = {
      id,
      kind,
      view,
      opener,
      closing: false,
      entered: false,
      settle,
      close: (value) => this.close(id, value),
    };
    this.#layers = [...this.#layers, entry];
    this.notifyListeners();
    return { id, result };
  }

  /** Settles the layer with `result` and lets it leave; false when it was no longer open. */
  close(id: number, result?: unknown): boolean {
    const entry = this.#layers.find((l) => l.id === id);
    if (!entry || entry.closing) return false;
    this.#layers = this.#layers.map((l) => (l === entry ? { ...l, closing: true } : l));
    entry.settle(result);
    this.notifyListeners();
    return true;
  }

  /**
   * Pops a page and everything opened above it, which belonged to it. With
   * no id, the topmost open page.
   */
  popPage(id?: number): boolean {
    const open = this.openLayers;
    const index =
      id === undefined ? open.findLastIndex((l) => l.kind === "page") : open.findIndex((l) => l.id === id);
    if (index < 0 || open[index]?.kind !== "page") return false;
    for (const layer of open.slice(index).reverse()) this.close(layer.id);
    return true;
  }

  /** One back: closes the topmost open layer; refused while blocked, and false with nothing open. */
  back(): boolean {
    if (this.blocked) return false;
    const top = this.top;
    return top ? this.close(top.id) : false;
  }

  /** The view has played its exit: the layer leaves the list. */
  remove(id: number): void {
    const before = this.#layers.length;
    this.#layers = this.#layers.filter((l) => l.id !== id || !l.closing);
    if (this.#layers.length !== before) this.notifyListeners();
  }

  markEntered(id: number): void {
    const entry = this.#layers.find((l) => l.id === id);
    if (!entry || entry.entered) return;
    this.#layers = this.#layers.map((l) => (l === entry ? { ...l, entered: true } : l));
    this.notifyListeners();
  }

  /** Refuses back and takes the screen's input until the returned function is called. */
  block(): () => void {
    const token = Symbol("block");
    this.#blocks.add(token);
    this.notifyListeners();
    return () => {
      if (this.#blocks.delete(token)) this.notifyListeners();
    };
  }

  /** The screen goes away: every promise still waiting settles with none, and later ones at once. */
  dispose(): void {
    this.#disposed = true;
    const waiting = this.#layers;
    this.#layers = [];
    this.#blocks.clear();
    for (const entry of waiting) if (!entry.closing) entry.settle(undefined);
    this.notifyListeners();
  }
}
