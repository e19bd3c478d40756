import { createElement, type CSSProperties, type KeyboardEvent, type MouseEvent } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import { afterPaint } from '../../utils/afterPaint';
import type { PlainBoxPlace, PlainLineProps, PlainBoxProps, WhenPainted } from './boxTypes';
import { ONE_LINE } from './oneLine';

// The same starting styles as react-native-web's own views and texts, so that a plain box looks
// exactly like the view it stands in for. Each is one rule of its own (as react-native-web's own
// reset of a view is), under the atomic classes of a box's own styles: an element carries a class
// per style of its own, not one for each of these too, and the browser has that many fewer rules
// to match for each element a list draws.
const base = StyleSheet.create({
  view$raw: {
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
  text$raw: {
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
  // A box a list places itself (see `PlainBoxPlace`); only its offset and height are its own.
  placed: { position: 'absolute', left: 0, right: 0, contain: 'strict' } as ViewStyle,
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

type Resolved = readonly [className: string | undefined, style: CSSProperties | undefined];

// Resolving a list of styles to class names is the costly part of drawing a box; a list of the
// same style objects always resolves the same way, so each is resolved once. The cache is a tree
// of weak maps keyed by the style objects in order (one tree per set of starting styles).
interface StyleNode {
  next?: WeakMap<object, StyleNode>;
  value?: Resolved;
}

const resolveStyles = StyleSheet.resolve as unknown as (styles: unknown) => Resolved;

function flatInto(style: unknown, into: unknown[]): void {
  if (Array.isArray(style)) for (const s of style) flatInto(s, into);
  else if (style) into.push(style);
}

function resolver(...first: readonly object[]) {
  const root: StyleNode = {};
  return (style: unknown): Resolved => {
    const list: unknown[] = [...first];
    flatInto(style, list);
    let node = root;
    for (let i = first.length; i < list.length; i++) {
      const s = list[i];
      if (typeof s !== 'object' || s === null) return resolveStyles(list);
      node.next ??= new WeakMap();
      let child = node.next.get(s);
      if (!child) {
        child = {};
        node.next.set(s, child);
      }
      node = child;
    }
    return (node.value ??= resolveStyles(list));
  };
}

const viewStyles = resolver(base.view$raw);
const pressableStyles = resolver(base.view$raw, base.pressable);
const placedStyles = resolver(base.view$raw, base.placed);
const placedPressableStyles = resolver(base.view$raw, base.pressable, base.placed);

function boxStyles(pressable: boolean, place: PlainBoxPlace | undefined) {
  if (place?.top !== undefined) return pressable ? placedPressableStyles : placedStyles;
  return pressable ? pressableStyles : viewStyles;
}
const lineStyles = {
  0: resolver(base.text$raw),
  1: resolver(base.text$raw, base.oneLine),
  2: resolver(base.text$raw, clamp.twoLines),
} as const;

function placed(style: CSSProperties | undefined, place: PlainBoxPlace | undefined) {
  if (!place) return style;
  const { top, height } = place;
  return top === undefined ? { ...style, height } : { ...style, top, height };
}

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
  place,
  onPress,
  onPressIn,
  pressShade,
  focusable,
  role,
  testID,
  children,
  ...aria
}: PlainBoxProps) {
  if (pressShade) installShade();
  const [className, inline] = boxStyles(!!onPress, place)(style);
  // A box in the role of a button is a button element, as react-native-web draws one.
  const button = role === 'button';
  return createElement(
    button ? 'button' : 'div',
    {
      className,
      style: placed(inline, place),
      role,
      type: button ? 'button' : undefined,
      'data-testid': testID,
      tabIndex: focusable ? 0 : undefined,
      'data-press': pressShade ? 'shade' : undefined,
      ...aria,
      ...(onPress ? activate(onPress) : null),
      ...(onPressIn ? { onPointerDown: onPressIn } : null),
    },
    children,
  );
}

export function PlainLine({ style, numberOfLines, testID, children }: PlainLineProps) {
  const [className, inline] = lineStyles[numberOfLines ?? 0](style);
  return createElement('div', { className, style: inline, 'data-testid': testID }, children);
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
