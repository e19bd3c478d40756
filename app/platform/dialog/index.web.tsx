import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { afterPaint } from '../../utils/afterPaint';
import type { DialogLayerProps } from './types';

export type { DialogLayerProps } from './types';

// Layers shown later are drawn over those shown before, whichever was created first: a layer
// kept drawn for later is not moved in the page to come up on top (that would draw it afresh).
const BASE_Z = 9999;
let shownCount = 0;

// The open layers, oldest first; the last one has the keyboard.
const openLayers: HTMLElement[] = [];

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusInside(root: HTMLElement): void {
  const target = root.querySelector<HTMLElement>(FOCUSABLE) ?? root;
  target.focus({ preventScroll: true });
}

function giveBack(host: HTMLElement, before: { current: Element | null }): void {
  const back = before.current;
  before.current = null;
  const now = document.activeElement;
  const lost = !now || now === document.body || host.contains(now);
  if (lost && back instanceof HTMLElement && back.isConnected) back.focus();
}

function createHost(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const host = document.createElement('div');
  host.style.position = 'fixed';
  host.style.inset = '0';
  host.style.zIndex = String(BASE_Z);
  host.style.willChange = 'opacity';
  document.body.appendChild(host);
  return host;
}

/**
 * A dialog's own layer above the app: an element at the end of the page that lives as long as
 * the dialog component, named as a modal dialog while on screen. Showing it moves the focus to
 * its first control once it has been painted (Tab keeps to it while it is the top one) and gives
 * the focus back to where it was once it is off screen again.
 */
export function DialogLayer({
  present,
  open,
  label,
  labelledBy,
  inert,
  onEscape,
  children,
}: DialogLayerProps) {
  // Made while rendering, as its content is put into it in the same commit.
  const [host] = useState(createHost);
  const dialog = useRef<HTMLDivElement>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });

  useLayoutEffect(() => {
    if (!host) return;
    if (!host.isConnected) document.body.appendChild(host);
    return () => host.remove();
  }, [host]);

  // Off screen it stays painted in its own layer, unseen (transparent) and out of reach of taps,
  // the Tab key and screen readers (inert, and hidden from them): showing it again only changes
  // how that layer is composed, with nothing to paint afresh (hidden by visibility, all of it
  // was). It comes within reach once that frame is out, as a change of reach works out the style
  // of its whole content. On screen it goes over every layer shown before it.
  useLayoutEffect(() => {
    if (!host) return;
    if (!present) {
      host.style.opacity = '0';
      host.setAttribute('inert', '');
      host.setAttribute('aria-hidden', 'true');
      return;
    }
    host.style.opacity = '';
    host.removeAttribute('aria-hidden');
    host.style.zIndex = String(BASE_Z + ++shownCount);
    if (!host.hasAttribute('inert')) return;
    return afterPaint(() => host.removeAttribute('inert'));
  }, [host, present]);

  // Where the focus was before the layer came: it goes back there once the layer is off screen,
  // unless something else has taken it meanwhile. Given back as the layer is hidden (not in a
  // cleanup: the page would put the focus back on the hidden control after it), or as it goes.
  const before = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (!host) return;
    if (present) before.current = document.activeElement;
    else giveBack(host, before);
  }, [host, present]);
  useLayoutEffect(
    () => () => {
      if (host) giveBack(host, before);
    },
    [host],
  );

  useLayoutEffect(() => {
    const root = dialog.current;
    if (!open || !root) return;
    openLayers.push(root);
    const top = () => openLayers[openLayers.length - 1] === root;
    // The focus comes in once the layer's first frame is out: moving it restyles and lays out the
    // whole page there and then, which would hold back the frame that shows the layer.
    const cancelFocus = afterPaint(() => {
      if (top() && !root.contains(document.activeElement)) focusInside(root);
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.repeat || e.defaultPrevented || !top()) return;
      e.stopPropagation();
      escape.current?.();
    };
    // The focus moved outside the top layer (Tab past its end) comes back in.
    const onFocus = (e: FocusEvent) => {
      if (!top() || !(e.target instanceof Node) || root.contains(e.target)) return;
      if (host?.contains(e.target)) return;
      focusInside(root);
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('focusin', onFocus);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('focusin', onFocus);
      const i = openLayers.indexOf(root);
      if (i >= 0) openLayers.splice(i, 1);
    };
  }, [open, host]);

  if (!host) return null;
  return createPortal(
    <div
      ref={dialog}
      role={present ? 'dialog' : undefined}
      aria-modal={present ? true : undefined}
      aria-label={present ? label : undefined}
      aria-labelledby={present && label === undefined ? labelledBy : undefined}
      inert={inert}
      tabIndex={-1}
      style={LAYER_STYLE}
    >
      {children}
    </div>,
    host,
  );
}

const LAYER_STYLE = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  outline: 'none',
} as const;
