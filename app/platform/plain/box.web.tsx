import type { KeyboardEvent, MouseEvent } from 'react';
import { StyleSheet, unstable_createElement, type TextStyle } from 'react-native';
import { afterPaint } from '../../utils/afterPaint';
import type { PlainLineProps, PlainBoxProps, WhenPainted } from './boxTypes';
import { ONE_LINE } from './oneLine';

// The same starting styles as react-native-web's own views and texts, so that a plain box looks
// exactly like the view it stands in for.
const base = StyleSheet.create({
  view: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    zIndex: 0,
  },
  text: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    flexShrink: 0,
    fontSize: 14,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  },
  oneLine: ONE_LINE,
  pressable: { cursor: 'pointer' },
} as const);

// Line clamping is react-native-web's own (-webkit-) style, outside the style types.
const clamp = StyleSheet.create({
  twoLines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: 2,
  } as TextStyle,
});
const textLines = { 1: base.oneLine, 2: clamp.twoLines } as const;

const create = unstable_createElement;

// A shade over whatever the box shows (its own background too), as a pressed touchable has.
const SHADE_RULE = '[data-press="shade"]:active{box-shadow:inset 0 0 0 100vmax rgba(0,0,0,0.08)}';
let shadeInstalled = false;

/** The press shade is one style rule of the page: pressing changes no script state. */
function installShade(): void {
  if (shadeInstalled || typeof document === 'undefined') return;
  shadeInstalled = true;
  const sheet = document.createElement('style');
  sheet.textContent = SHADE_RULE;
  document.head.appendChild(sheet);
}

function activate(onPress: () => void) {
  return {
    onClick: (e: MouseEvent) => {
      e.stopPropagation();
      onPress();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key !== 'Enter' && e.key !== ' ') return;
      e.preventDefault();
      e.stopPropagation();
      onPress();
    },
  };
}

export function PlainBox({
  style,
  onPress,
  onPressIn,
  pressShade,
  focusable,
  role,
  testID,
  children,
  ...aria
}: PlainBoxProps) {
  if (!create) throw new Error('react-native-web without createElement');
  if (pressShade) installShade();
  return create(
    'div',
    {
      style: [base.view, onPress ? base.pressable : null, style],
      role,
      testID,
      tabIndex: focusable ? 0 : undefined,
      dataSet: pressShade ? { press: 'shade' } : undefined,
      ...aria,
      ...(onPress ? activate(onPress) : null),
      ...(onPressIn ? { onPointerDown: onPressIn } : null),
    },
    undefined,
    children,
  );
}

export function PlainLine({ style, numberOfLines, testID, children }: PlainLineProps) {
  if (!create) throw new Error('react-native-web without createElement');
  return create(
    'div',
    {
      style: [base.text, numberOfLines ? textLines[numberOfLines] : null, style],
      testID,
    },
    undefined,
    children,
  );
}

/**
 * Once the frame is out the task waits for an idle moment, so that what the page still has to do
 * for this frame (its paint-time observers, an input) goes first.
 */
export const whenPainted: WhenPainted = (task, maxWaitMs = 100) => {
  let cancelIdle = () => undefined as void;
  const cancelFrame = afterPaint(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(task, { timeout: maxWaitMs });
      cancelIdle = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(task, 0);
      cancelIdle = () => clearTimeout(id);
    }
  });
  return () => {
    cancelFrame();
    cancelIdle();
  };
};
