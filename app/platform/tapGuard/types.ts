/**
 * Keeps a finger's tap with what it touched, and acts on it as the finger lifts. A phone hands
 * the whole touch, from the finger going down to it lifting, to the view under it when it went
 * down; a browser instead sends the click that follows a touch to whatever lies under the finger
 * when it lifts. A sheet or banner that came up under a held finger (a long press, a slow answer)
 * would take that tap. A browser also sends that click only after the mouse events it makes up
 * for pages written for a mouse, which on a slow phone is most of a frame budget later: a tap is
 * clicked at its release instead.
 */
export interface TapGuard {
  /** Starts guarding the page's taps; calling it again does nothing. */
  install(): void;
}
