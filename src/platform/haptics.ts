export interface Haptics {
  /** The light tick of a selection change. */
  selectionClick(): void;
}
