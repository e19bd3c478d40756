import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { DrawUnseen } from './boxTypes';

/**
 * The first drawing of a kind of list costs several times what the next ones do: its code is
 * compiled and runs cold, and the browser meets its styles for the first time. Drawn here once,
 * laid out and taken away within the same task, it is never painted nor seen by anything outside
 * that task.
 */
export const drawUnseen: DrawUnseen = (node: ReactNode, { width, height }) => {
  if (typeof document === 'undefined' || !document.body) return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${width}px`,
    height: `${height}px`,
    display: 'flex',
    flexDirection: 'column',
    visibility: 'hidden',
    pointerEvents: 'none',
    contain: 'strict',
    zIndex: '-1',
  });
  document.body.appendChild(host);
  const root = createRoot(host);
  try {
    flushSync(() => root.render(node));
    // Style and layout now, as the frame that shows such a list would have them.
    void host.firstElementChild?.getBoundingClientRect();
  } catch {
    // Only a head start: the list draws for itself anyway.
  } finally {
    root.unmount();
    host.remove();
  }
};
