/*
 * Builds a modal update prompt from plain DOM elements and reports which button was pressed. The
 * outer function fixes the document; each call of the prompt it returns builds its own backdrop
 * and gives a promise that a button's click resolves, after taking the backdrop off the page.
 */
import type { UpdateChoice, UpdatePrompt } from './types';

const MAIN_COLOR = '#FF4040';

/** The update prompt drawn over the page: title, message and buttons; it waits for a button. */
export function createDialogPrompt(doc: Document = document): UpdatePrompt {
  return (content) =>
    new Promise<UpdateChoice>((resolve) => {
      const backdrop = doc.createElement('div');
      backdrop.dataset.testid = 'update-prompt';
      Object.assign(backdrop.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '9500',
        background: 'rgba(0,0,0,0.4)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: '"Noto Sans CJK SC", "WenQuanYi Micro Hei", "PingFang SC", sans-serif',
      });
      const box = doc.createElement('div');
      box.setAttribute('role', 'alertdialog');
      box.setAttribute('aria-modal', 'true');
      // On a page 320 px wide the limit gives 272 px, so a margin of 24 px stays on both sides.
      Object.assign(box.style, {
        width: '280px',
        maxWidth: 'calc(100% - 48px)',
        background: '#fff',
        borderRadius: '10px',
        overflow: 'hidden',
        textAlign: 'center',
      });
      const title = doc.createElement('div');
      title.textContent = content.title;
      Object.assign(title.style, {
        fontSize: '17px',
        fontWeight: '600',
        padding: '20px 16px 8px',
        color: '#333',
      });
      const message = doc.createElement('div');
      message.textContent = content.message;
      // `pre-line` keeps the line breaks of the message, and the height limit makes a long one
      // scroll instead of pushing the buttons off the screen.
      Object.assign(message.style, {
        fontSize: '14px',
        lineHeight: '21px',
        padding: '0 18px 18px',
        color: '#666',
        whiteSpace: 'pre-line',
        maxHeight: '50vh',
        overflowY: 'auto',
      });
      const row = doc.createElement('div');
      Object.assign(row.style, { display: 'flex', borderTop: '1px solid #eee' });
      // At least one button is needed, since nothing else settles the promise: the backdrop has no
      // click handler of its own.
      content.buttons.forEach((button, i) => {
        const el = doc.createElement('button');
        el.type = 'button';
        el.textContent = button.label;
        Object.assign(el.style, {
          flex: '1',
          height: '46px',
          border: 'none',
          borderLeft: i > 0 ? '1px solid #eee' : 'none',
          background: '#fff',
          fontSize: '16px',
          fontFamily: 'inherit',
          color: button.choice === 'install' ? MAIN_COLOR : '#999',
          cursor: 'pointer',
        });
        el.addEventListener('click', () => {
          backdrop.remove();
          resolve(button.choice);
        });
        row.appendChild(el);
      });
      box.append(title, message, row);
      backdrop.appendChild(box);
      // Attached last, so the prompt appears complete.
      doc.body.appendChild(backdrop);
    });
}
