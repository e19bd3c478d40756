import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Dimensions, Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMotionForTesting } from '../platform/motion';
import { createManualMotion, type ManualMotion } from '../platform/motion/memory';
import { Alert } from './Alert';
import { Modal, type ModalAnimation } from './Modal';

let motion: ManualMotion;
beforeEach(() => {
  motion = createManualMotion();
  setMotionForTesting(motion);
});
afterEach(() => setMotionForTesting());

const dialog = (visible: boolean, onHidden = () => undefined, animation?: ModalAnimation) => (
  <Modal visible={visible} animation={animation} onHidden={onHidden} backdropOpacity={0.2}>
    <Text>内容</Text>
  </Modal>
);

describe('Modal', () => {
  type Size = { width: number; height: number };
  it.each([
    ['slide-left', (w: Size) => ({ translateX: -w.width }), (w: Size) => ({ translateX: w.width })],
    ['slide-up', (w: Size) => ({ translateY: w.height }), (w: Size) => ({ translateY: w.height })],
    ['fade', () => ({ opacity: 0 }), () => ({ opacity: 0 })],
  ] as const)(
    '%s enters from off its place and leaves to the far side',
    (animation, before, after) => {
      const size = Dimensions.get('window');
      const { rerender } = render(dialog(true, undefined, animation));
      expect(motion.runs[0].to).toEqual({ opacity: 0.2 });
      expect(motion.runs[1].from).toEqual(before(size));
      rerender(dialog(false, undefined, animation));
      expect(motion.runs[2].to).toEqual({ opacity: 0 });
      expect(motion.runs[3].to).toEqual(after(size));
      expect(motion.runs[3].options.hold).toBe(true);
    },
  );

  it('keeps the content while it leaves, then removes it and says so once', () => {
    const onHidden = vi.fn();
    const { rerender } = render(dialog(true, onHidden));
    act(() => motion.finishAll());
    rerender(dialog(false, onHidden));
    expect(screen.getByText('内容')).toBeTruthy();
    expect(onHidden).not.toHaveBeenCalled();
    act(() => motion.finishAll());
    expect(screen.queryByText('内容')).toBeNull();
    expect(onHidden).toHaveBeenCalledOnce();
  });

  it('shown again while leaving, stays and is not reported hidden', () => {
    const onHidden = vi.fn();
    const { rerender } = render(dialog(true, onHidden));
    rerender(dialog(false, onHidden));
    rerender(dialog(true, onHidden));
    act(() => motion.finishAll());
    expect(screen.getByText('内容')).toBeTruthy();
    expect(onHidden).not.toHaveBeenCalled();
  });

  it('mounts nothing while hidden and enters when shown', () => {
    const { rerender } = render(dialog(false));
    expect(screen.queryByText('内容')).toBeNull();
    expect(motion.runs).toHaveLength(0);
    rerender(dialog(true));
    expect(screen.getByText('内容')).toBeTruthy();
    expect(motion.runs.map((r) => r.options.hold ?? false)).toEqual([false, false]);
  });
});

/** The modal layer (its `aria-modal` element) that holds the text. */
const layerOf = (text: string) => screen.getByText(text).closest('[aria-modal]') as HTMLElement;

describe('Modal names and reach', () => {
  // The page's own motion: these dialogs open and close as in the app.
  beforeEach(() => setMotionForTesting());

  it.each([
    ['its label', <Modal key="m" visible label="转台" />, '转台'],
    [
      'the body of an alert',
      <Alert key="a" visible txt="确认清除缓存么？" testID="question" />,
      '确认清除缓存么？',
    ],
    [
      'a label given to an alert over its body',
      <Alert key="b" visible txt="是否重置密码" label="重置密码" testID="question" />,
      '重置密码',
    ],
  ])('names the dialog by %s', (_, element, name) => {
    render(element);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('a dialog with another over it is out of reach until that one closes', async () => {
    const Both = ({ second }: { second: boolean }) => (
      <>
        <Modal visible label="first" duration={0}>
          <Text>first</Text>
        </Modal>
        <Modal visible={second} label="second" duration={0}>
          <Text>second</Text>
        </Modal>
      </>
    );
    const view = render(<Both second={false} />);
    expect(layerOf('first').hasAttribute('inert')).toBe(false);

    view.rerender(<Both second />);
    // Not in its first frame: the second one is drawn first, and within reach from the start.
    expect(layerOf('second').hasAttribute('inert')).toBe(false);
    await waitFor(() => expect(layerOf('first').hasAttribute('inert')).toBe(true));
    expect(layerOf('second').hasAttribute('inert')).toBe(false);

    view.rerender(<Both second={false} />);
    // Once the second one has left, the first is back within reach.
    await waitFor(() => expect(screen.queryByText('second')).toBeNull());
    expect(layerOf('first').hasAttribute('inert')).toBe(false);
  });
});

describe('Modal focus, keys and kept content', () => {
  beforeEach(() => setMotionForTesting());

  const Sheet = ({
    visible,
    keep,
    onClose,
  }: {
    visible: boolean;
    keep?: boolean;
    onClose?: () => void;
  }) => (
    <Modal
      visible={visible}
      keep={keep}
      label="桌台"
      duration={0}
      onRequestClose={onClose}
      testID="sheet"
    >
      <Pressable accessibilityRole="button" onPress={() => undefined}>
        <Text>加菜</Text>
      </Pressable>
    </Modal>
  );
  const Page = (props: { visible: boolean; keep?: boolean; onClose?: () => void }) => (
    <>
      <Pressable accessibilityRole="button" testID="opener" onPress={() => undefined}>
        <Text>打开</Text>
      </Pressable>
      <Sheet {...props} />
    </>
  );

  it.each([
    ['mounted when shown', false],
    ['kept drawn while hidden', true],
  ])(
    'a dialog %s takes the focus to its first control and gives it back once gone',
    async (_, keep) => {
      const view = render(<Page visible={false} keep={keep} />);
      const opener = screen.getByTestId('opener');
      opener.focus();
      view.rerender(<Page visible keep={keep} />);
      const button = screen.getByRole('button', { name: '加菜' });
      await waitFor(() => expect(document.activeElement).toBe(button));
      view.rerender(<Page visible={false} keep={keep} />);
      await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
      expect(document.activeElement).toBe(opener);
    },
  );

  /** Two frames: the one that shows a dialog, and a task after it. */
  const framesPass = () =>
    act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));

  it('a dialog shut before its first frame is out leaves the focus where it was', async () => {
    const view = render(<Page visible={false} keep />);
    const opener = screen.getByTestId('opener');
    opener.focus();
    view.rerender(<Page visible keep />);
    view.rerender(<Page visible={false} keep />);
    await framesPass();
    await framesPass();
    expect(document.activeElement).toBe(opener);
    // Nor does it come within reach.
    expect(screen.getByText('加菜').closest('[inert]')).not.toBeNull();
  });

  it('a control focused inside the dialog before its first frame keeps the focus', async () => {
    const view = render(<Page visible={false} keep />);
    view.rerender(<Page visible keep />);
    const later = screen.getByText('加菜').closest('[tabindex]') as HTMLElement;
    const field = document.createElement('input');
    later.parentElement!.appendChild(field);
    field.focus();
    await framesPass();
    await framesPass();
    expect(document.activeElement).toBe(field);
    field.remove();
  });

  it('kept content is drawn hidden: no dialog, no test id, out of sight until shown', async () => {
    const view = render(<Page visible={false} keep />);
    const text = screen.getByText('加菜');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByTestId('sheet')).toBeNull();
    const host = text.closest('[tabindex="-1"]')!.parentElement!;
    const hidden = () =>
      host.style.opacity === '0' &&
      host.hasAttribute('inert') &&
      host.getAttribute('aria-hidden') === 'true';
    expect(hidden()).toBe(true);

    view.rerender(<Page visible keep />);
    // The same elements, shown.
    expect(screen.getByText('加菜')).toBe(text);
    expect(screen.getByRole('dialog', { name: '桌台' })).toBeTruthy();
    expect(screen.getByTestId('sheet')).toBeTruthy();
    // Seen at once; within reach once that frame is out.
    expect(host.style.opacity).toBe('');
    expect(host.hasAttribute('aria-hidden')).toBe(false);
    expect(host.hasAttribute('inert')).toBe(true);
    await waitFor(() => expect(host.hasAttribute('inert')).toBe(false));

    view.rerender(<Page visible={false} keep />);
    await waitFor(() => expect(hidden()).toBe(true));
    expect(screen.getByText('加菜')).toBe(text);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('Escape closes only the top dialog, and a dialog shown later is drawn over one kept earlier', () => {
    const lower = vi.fn();
    const upper = vi.fn();
    const Both = ({ kept }: { kept: boolean }) => (
      <>
        <Sheet visible={kept} keep onClose={lower} />
        <Modal visible label="上层" duration={0} onRequestClose={upper}>
          <Text>上层</Text>
        </Modal>
      </>
    );
    const view = render(<Both kept={false} />);
    view.rerender(<Both kept />);
    const layer = (name: string) => screen.getByRole('dialog', { name }).parentElement!;
    expect(Number(layer('桌台').style.zIndex)).toBeGreaterThan(Number(layer('上层').style.zIndex));

    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(lower).toHaveBeenCalledOnce();
    expect(upper).not.toHaveBeenCalled();
  });
});
