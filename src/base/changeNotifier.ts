export type Listener = () => void;

/**
 * The one way state moves up: a service changes its fields, then calls
 * `notifyListeners`. Views subscribe through `useServices`.
 */
export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;

  /** Grows by one on every notification; views compare it to know they are stale. */
  get version(): number {
    return this.#version;
  }

  addListener(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.#version++;
    // A listener may unsubscribe itself (or another) while we walk the set.
    for (const listener of [...this.#listeners]) listener();
  }
}
