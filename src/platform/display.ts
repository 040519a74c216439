/** System UI settings the store reads: brightness, reduced motion, text scale. */
export interface DisplaySettings {
  brightness(): "light" | "dark";
  reducedMotion(): boolean;
  /** The system's text scale factor (1 = normal). */
  textScale(): number;
  /** Told when any of the above changes. */
  listen(onChange: () => void): () => void;
}
