/** The phone's launch screen, held until the app's own first screen is drawn. */
export interface NativeSplash {
  /** Keeps it up past the first frame; called once, as the app's code loads. */
  hold(): void;
  release(): void;
}
