import type { PushNotification } from './types';

/** How long a banner stays before it fades. */
export const BANNER_MS = 4000;
const FADE_MS = 300;
/** Older banners give way when more arrive at once. */
const MAX_BANNERS = 3;
const CONTAINER_ID = 'push-banners';

export type ShowBanner = (notification: PushNotification, onTap: () => void) => void;

function container(doc: Document): HTMLElement {
  const existing = doc.getElementById(CONTAINER_ID);
  if (existing) return existing;
  const el = doc.createElement('div');
  el.id = CONTAINER_ID;
  Object.assign(el.style, {
    position: 'fixed',
    top: '0',
    left: '50%',
    transform: 'translateX(-50%)',
    width: '100%',
    maxWidth: '480px',
    zIndex: '9000',
    pointerEvents: 'none',
    boxSizing: 'border-box',
    padding: '8px 8px 0',
  });
  doc.body.appendChild(el);
  return el;
}

/**
 * The in-app banner of a received notification, at the top of the application's column: its
 * title and text; a tap opens it, otherwise it fades after a few seconds.
 */
export function createBannerPresenter(doc: Document = document): ShowBanner {
  return (notification, onTap) => {
    const host = container(doc);
    while (host.childElementCount >= MAX_BANNERS) host.firstElementChild?.remove();

    const banner = doc.createElement('div');
    banner.setAttribute('role', 'alert');
    banner.dataset.testid = 'push-banner';
    Object.assign(banner.style, {
      pointerEvents: 'auto',
      cursor: 'pointer',
      background: '#fff',
      color: '#333',
      borderRadius: '8px',
      boxShadow: '0 2px 12px rgba(0,0,0,0.18)',
      padding: '10px 12px',
      marginBottom: '8px',
      fontFamily: '"Noto Sans CJK SC", "WenQuanYi Micro Hei", "PingFang SC", sans-serif',
      transition: `opacity ${FADE_MS}ms ease-out`,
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
    const dismiss = () => {
      if (gone) return;
      gone = true;
      banner.style.opacity = '0';
      setTimeout(() => {
        banner.remove();
        if (host.childElementCount === 0) host.remove();
      }, FADE_MS);
    };
    banner.addEventListener('click', () => {
      if (gone) return;
      dismiss();
      onTap();
    });
    setTimeout(dismiss, BANNER_MS);
    host.appendChild(banner);
  };
}
