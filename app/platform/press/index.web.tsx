import { useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PressViewProps } from './types';

export type { PressViewProps } from './types';

// The pressed look is put on the element itself: a press draws nothing again, and no responder
// stands between the finger's release and the click that acts.

/**
 * A finger's press shows after a moment: one that starts a scroll, or a quick tap, does not make
 * the control blink.
 */
export const TOUCH_PRESS_DELAY_MS = 50;
const waiting = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

function pressIn(el: HTMLElement, opacity: string) {
  el.style.transitionDuration = '0s';
  el.style.opacity = opacity;
}

function pressOut(el: HTMLElement) {
  const pending = waiting.get(el);
  if (pending !== undefined) {
    clearTimeout(pending);
    waiting.delete(el);
  }
  if (!el.style.opacity) return;
  el.style.transitionDuration = '0.25s';
  el.style.opacity = '';
}

const release = (e: { currentTarget: HTMLElement }) => pressOut(e.currentTarget);
export const isPressKey = (key: string) => key === 'Enter' || key === ' ';

/**
 * The handlers of a pressed control's look and its click: dimmed to `pressedOpacity` while held
 * down (a finger after `TOUCH_PRESS_DELAY_MS`), one press per click and never one of a control
 * around it; an Alt-click is no press.
 */
export function pressHandlers<E extends HTMLElement>(onPress: () => void, pressedOpacity: number) {
  const opacity = String(pressedOpacity);
  const look = pressedOpacity < 1;
  return {
    onClick(e: MouseEvent<E>) {
      e.stopPropagation();
      if (!e.altKey) onPress();
    },
    onPointerDown(e: PointerEvent<E>) {
      if (!look || !e.isPrimary || e.button > 0) return;
      const el = e.currentTarget;
      if (e.pointerType !== 'touch') return pressIn(el, opacity);
      pressOut(el);
      waiting.set(
        el,
        setTimeout(() => {
          waiting.delete(el);
          pressIn(el, opacity);
        }, TOUCH_PRESS_DELAY_MS),
      );
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onKeyDown(e: KeyboardEvent<E>) {
      if (look && isPressKey(e.key)) pressIn(e.currentTarget, opacity);
    },
    onKeyUp: release,
    onBlur: release,
  };
}

/**
 * A pressable view for the controls of the first screens (the board's header and entries, the
 * tab bar, the sign-in form): focusable, pressed by Enter or Space as the key comes up, acting on
 * the click that a tap or the mouse gives.
 */
export function PressView({
  style,
  role = 'button',
  selected,
  label,
  testID,
  onPress,
  onTouchStart,
  pressedOpacity = 0.2,
  children,
}: PressViewProps) {
  const handlers = pressHandlers<HTMLElement>(onPress, pressedOpacity);
  // A view is no button to the browser: the key that went down on it presses it as it comes up.
  const keyDown = useRef('');
  return (
    <View
      focusable
      role={role}
      aria-selected={role === 'tab' ? selected === true : undefined}
      aria-label={label}
      testID={testID}
      style={[styles.press, style]}
      {...(handlers as object)}
      onTouchStart={onTouchStart}
      onKeyDown={(e) => {
        const { key, repeat } = e.nativeEvent as unknown as globalThis.KeyboardEvent;
        if (!repeat) keyDown.current = isPressKey(key) ? key : '';
        if (!keyDown.current) return;
        // Space would scroll the page.
        e.preventDefault();
        handlers.onKeyDown(e as unknown as KeyboardEvent<HTMLElement>);
      }}
      onKeyUp={(e) => {
        handlers.onKeyUp(e as unknown as { currentTarget: HTMLElement });
        const { key } = e.nativeEvent as unknown as globalThis.KeyboardEvent;
        if (keyDown.current !== key) return;
        keyDown.current = '';
        onPress();
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  press: {
    transitionProperty: 'opacity',
    transitionDuration: '0s',
    userSelect: 'none',
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
});
