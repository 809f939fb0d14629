/** The app coming back to the foreground, and going to the background. */
export interface LifecyclePort {
  /** Calls `listener(true)` when the app is resumed and `listener(false)` when it is paused. */
  onChange(listener: (active: boolean) => void): () => void;
}
