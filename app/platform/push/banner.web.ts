import type { PushNotification } from './types';

/** How long a banner stays before it fades. */
export const BANNER_MS = 4000;
const FADE_MS = 300;
/** Older banners give way when more arrive at once. */
const MAX_BANNERS = 3;
const CONTAINER_ID = 'push-banners';
/** An upward stroke this long on a banner puts it away. */
export const SWIPE_AWAY_PX = 24;
/** A finger that wanders this far is no longer tapping. */
const TAP_SLOP_PX = 10;

export type ShowBanner = (notification: PushNotification, onTap: () => void) => void;

export interface BannerOptions {
  /**
   * Distance of the banners from the top of the page: the application's header bar lies above
   * them, so its back arrow and buttons stay within reach while a banner is shown.
   */
  top?: number;
}

function container(doc: Document, top: number): HTMLElement {
  const existing = doc.getElementById(CONTAINER_ID);
  if (existing) return existing;
  const el = doc.createElement('div');
  el.id = CONTAINER_ID;
  Object.assign(el.style, {
    position: 'fixed',
    top: `${top}px`,
    left: '50%',
    transform: 'translateX(-50%)',
    width: '100%',
    maxWidth: '480px',
    zIndex: '9000',
    // Only the banners themselves take touches; the gaps between them are the page's.
    pointerEvents: 'none',
    boxSizing: 'border-box',
    padding: '8px 8px 0',
  });
  doc.body.appendChild(el);
  return el;
}

/**
 * The in-app banner of a received notification, under the application's header: its title and
 * text. A tap on it, a touch that starts and ends on it, opens it; an upward stroke puts it
 * away; otherwise it fades after a few seconds. A touch that began before the banner came, or
 * outside it, never opens it.
 */
export function createBannerPresenter(
  doc: Document = document,
  options: BannerOptions = {},
): ShowBanner {
  const top = options.top ?? 0;
  return (notification, onTap) => {
    const host = container(doc, top);
    while (host.childElementCount >= MAX_BANNERS) host.firstElementChild?.remove();

    const banner = doc.createElement('div');
    banner.setAttribute('role', 'alert');
    banner.dataset.testid = 'push-banner';
    Object.assign(banner.style, {
      pointerEvents: 'auto',
      cursor: 'pointer',
      // The banner follows the finger itself: the page must not scroll or zoom under it.
      touchAction: 'none',
      userSelect: 'none',
      background: '#fff',
      color: '#333',
      borderRadius: '8px',
      boxShadow: '0 2px 12px rgba(0,0,0,0.18)',
      padding: '10px 12px',
      marginBottom: '8px',
      fontFamily: '"Noto Sans CJK SC", "WenQuanYi Micro Hei", "PingFang SC", sans-serif',
      transition: `opacity ${FADE_MS}ms ease-out, transform ${FADE_MS}ms ease-out`,
      opacity: '1',
    });
    if (notification.title) {
      const title = doc.createElement('div');
      title.textContent = notification.title;
      Object.assign(title.style, { fontSize: '15px', fontWeight: '600', marginBottom: '2px' });
      banner.appendChild(title);
    }
    const body = doc.createElement('div');
    body.textContent = notification.alertContent;
    Object.assign(body.style, { fontSize: '14px', lineHeight: '20px', wordBreak: 'break-word' });
    banner.appendChild(body);

    let gone = false;
    const dismiss = (upwards = false) => {
      if (gone) return;
      gone = true;
      banner.style.pointerEvents = 'none';
      banner.style.opacity = '0';
      if (upwards) banner.style.transform = 'translateY(-120%)';
      setTimeout(() => {
        banner.remove();
        if (host.childElementCount === 0) host.remove();
      }, FADE_MS);
    };

    // The press under way on this banner: where it started, and whether it is still a tap.
    let press: { id: number; x: number; y: number; tap: boolean } | null = null;
    banner.addEventListener('pointerdown', (e) => {
      press = { id: e.pointerId, x: e.clientX, y: e.clientY, tap: true };
    });
    banner.addEventListener('pointermove', (e) => {
      if (!press || press.id !== e.pointerId) return;
      const dx = e.clientX - press.x;
      const dy = e.clientY - press.y;
      if (Math.hypot(dx, dy) > TAP_SLOP_PX) press.tap = false;
      if (-dy >= SWIPE_AWAY_PX) {
        press = null;
        dismiss(true);
      }
    });
    banner.addEventListener('pointercancel', () => {
      press = null;
    });
    banner.addEventListener('click', () => {
      const tapped = press?.tap === true;
      press = null;
      if (gone || !tapped) return;
      dismiss();
      onTap();
    });
    setTimeout(dismiss, BANNER_MS);
    host.appendChild(banner);
  };
}
