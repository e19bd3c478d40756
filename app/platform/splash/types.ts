/** The start-up picture shown until the root component is first on screen. */
export interface SplashScreen {
  /** Hides the splash (with a short fade). Calling it again does nothing. */
  hide(): void;
}
