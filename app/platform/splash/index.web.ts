import type { SplashScreen } from './types';

export type { SplashScreen } from './types';

/** Length of the fade; `index.html` gives `#splash.hidden` an opacity transition as long. */
export const SPLASH_FADE_MS = 200;

/** Hides the static `#splash` element of the page: fade it out, then take it out of the page. */
export function createWebSplash(doc: Document = document, fadeMs = SPLASH_FADE_MS): SplashScreen {
  let hidden = false;
  return {
    hide() {
      if (hidden) return;
      hidden = true;
      const el = doc.getElementById('splash');
      if (!el) return;
      el.classList.add('hidden');
      el.style.opacity = '0';
      el.style.pointerEvents = 'none';
      setTimeout(() => el.remove(), fadeMs + 50);
    },
  };
}

let webSplash: SplashScreen | undefined;
let override: SplashScreen | undefined;

export const splash: SplashScreen = {
  hide() {
    if (override) return override.hide();
    webSplash ??= createWebSplash();
    webSplash.hide();
  },
};

/** Test seam: substitute the splash screen (pass nothing to restore the page's). */
export function setSplashForTesting(impl?: SplashScreen): void {
  override = impl;
}
