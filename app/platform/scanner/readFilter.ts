/** How long a text must be out of sight before it counts as a new read. */
export const REPEAT_WINDOW_MS = 2500;

/**
 * Turns the stream of frame-by-frame decodes into reads: a code held in front of the camera is
 * decoded in every frame, but is one read. A text counts again only after it has not been seen
 * for the window (so two codes in view at once are one read each, too).
 */
export function createReadFilter(windowMs = REPEAT_WINDOW_MS, now: () => number = Date.now) {
  const lastSeen = new Map<string, number>();
  return {
    accept(text: string): boolean {
      const t = now();
      for (const [seen, at] of lastSeen) if (t - at >= windowMs) lastSeen.delete(seen);
      const fresh = !lastSeen.has(text);
      lastSeen.set(text, t);
      return fresh;
    },
    reset(): void {
      lastSeen.clear();
    },
  };
}
