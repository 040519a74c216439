export type LifecycleState = "resumed" | "paused";

/** App lifecycle: the store going to the background and coming back. */
export interface Lifecycle {
  listen(onChange: (state: LifecycleState) => void): () => void;
}
