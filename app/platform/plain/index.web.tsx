import type { CSSProperties, ReactElement } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';
import type {
  Plain,
  PlainButtonProps,
  PlainStyle,
  PlainTexts,
  PlainStyleOf,
  PlainTextProps,
  PlainViewProps,
} from './types';

export type {
  PlainButtonProps,
  PlainPlace,
  PlainRun,
  PlainStyle,
  PlainTexts,
  PlainTextProps,
  PlainViewProps,
} from './types';
import { ONE_LINE } from './oneLine';
import { pressHandlers } from '../press';

const TEXT: TextStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  flexShrink: 0,
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
} as TextStyle;

// Boxes for long lists whose styles change from element to element (the menu).
export { PlainBox, PlainLine, whenPainted } from './box.web';
export type { PlainBoxPlace, PlainBoxProps, PlainLineProps, WhenPainted } from './boxTypes';

// What react-native-web gives its views and texts before their own styles, so that plain
// elements look exactly like the views they stand in for.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as ViewStyle,
  text$raw: TEXT,
  innerText$raw: {
    ...TEXT,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  } as TextStyle,
  oneLine: ONE_LINE,
  // A touchable's own: the opacity eases back after a press; no text selection, no double-tap zoom.
  button: {
    transitionProperty: 'opacity',
    transitionDuration: '0s',
    userSelect: 'none',
    cursor: 'pointer',
    touchAction: 'manipulation',
  },
});

interface Made {
  className: string;
  style: CSSProperties | undefined;
}

function make(
  first: readonly (ViewStyle | TextStyle)[],
  styles: PlainStyleOf<ViewStyle | TextStyle>,
): PlainStyle {
  const own: ViewStyle & TextStyle = {};
  for (const s of styles) if (s) Object.assign(own, s);
  const compiled = StyleSheet.create({ own });
  const [className, style] = StyleSheet.resolve!([...first, compiled.own]);
  const made: Made = { className, style: style ?? undefined };
  return made as unknown as PlainStyle;
}

const made = (style: PlainStyle) => style as unknown as Made;

// A button's texts as drawn: blocks of runs, each with the class names of its look. They are
// made into elements with the document's own calls when the button is drawn (no markup to
// parse: a board's first cards are drawn in one frame, and parsing their markup cost more than
// all the rest of their drawing).
interface TextBlock {
  className: string;
  testID: string | undefined;
  runs: readonly (string | { className: string; text: string })[];
}

const blocksOf = (texts: PlainTexts) => texts as unknown as readonly TextBlock[];

const sameRun = (a: TextBlock['runs'][number], b: TextBlock['runs'][number]) =>
  typeof a === 'string' || typeof b === 'string'
    ? a === b
    : a.className === b.className && a.text === b.text;

function sameBlocks(a: readonly TextBlock[], b: readonly TextBlock[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((x, i) => {
    const y = b[i];
    return (
      x.className === y.className &&
      x.testID === y.testID &&
      x.runs.length === y.runs.length &&
      x.runs.every((r, j) => sameRun(r, y.runs[j]))
    );
  });
}

// What each button shows now: the same texts again change nothing on the page.
const shown = new WeakMap<HTMLElement, readonly TextBlock[]>();

function drawTexts(el: HTMLElement, blocks: readonly TextBlock[]) {
  const before = shown.get(el);
  if (before && sameBlocks(before, blocks)) return;
  shown.set(el, blocks);
  const doc = el.ownerDocument;
  const drawn = blocks.map((block) => {
    const div = doc.createElement('div');
    div.className = block.className;
    if (block.testID !== undefined) div.setAttribute('data-testid', block.testID);
    const [only] = block.runs;
    if (block.runs.length === 1 && typeof only === 'string') div.textContent = only;
    else
      for (const r of block.runs) {
        if (typeof r === 'string') div.append(r);
        else {
          const span = doc.createElement('span');
          span.className = r.className;
          span.textContent = r.text;
          div.append(span);
        }
      }
    return div;
  });
  el.replaceChildren(...drawn);
}

const noFrameWork = () => undefined;

export const plain: Plain = {
  viewStyle: (...styles) => make([base.view$raw], styles),
  textStyle: (styles, options) =>
    make(options?.oneLine ? [base.text$raw, base.oneLine] : [base.text$raw], styles),
  innerTextStyle: (...styles) => make([base.innerText$raw], styles),
  buttonStyle: (...styles) => make([base.view$raw, base.button], styles),
  frameSoon() {
    requestAnimationFrame(noFrameWork);
  },
  texts(...texts) {
    const blocks: TextBlock[] = [];
    for (const t of texts) {
      if (!t) continue;
      blocks.push({
        className: made(t.style).className,
        testID: t.testID,
        runs: t.runs.map((r) =>
          typeof r === 'string' ? r : { className: made(r.style).className, text: r.text },
        ),
      });
    }
    return blocks as unknown as PlainTexts;
  },
};

// The pressed look and the click of a plain button are those of the app's light pressable.
export { TOUCH_PRESS_DELAY_MS } from '../press';

/** A view drawn as a plain element; `place` puts the one element where it belongs. */
export function PlainView(props: PlainViewProps) {
  return plainView(props);
}

/**
 * `PlainView`'s element itself, made by a call rather than drawn as a component of its own: a
 * component that draws many of them (a board's rows) spares React one component per element.
 */
export function plainView({ style, place, testID, children }: PlainViewProps): ReactElement {
  const m = made(style);
  return (
    <div
      className={m.className}
      style={place ? { ...m.style, ...place } : m.style}
      data-testid={testID}
    >
      {children}
    </div>
  );
}

/** A text of its own, or (`inner`) a run inside another text. */
export function PlainText({ style, testID, children, inner }: PlainTextProps) {
  const m = made(style);
  const Tag = inner ? 'span' : 'div';
  return (
    <Tag className={m.className} style={m.style} data-testid={testID}>
      {children}
    </Tag>
  );
}

/**
 * A button drawn as the browser's own: focusable, pressed by Enter and Space, acting on the
 * click that a tap, the mouse or the keyboard gives, dimmed while held down.
 */
export function PlainButton(props: PlainButtonProps) {
  return plainButton(props);
}

/** `PlainButton`'s element itself, made by a call (see `plainView`): for the board's cards. */
export function plainButton({
  style,
  label,
  role,
  selected,
  testID,
  onPress,
  pressedOpacity = 0.2,
  children,
  texts,
}: PlainButtonProps): ReactElement {
  const m = made(style);
  return (
    <button
      type="button"
      className={m.className}
      style={m.style}
      role={role ?? 'button'}
      aria-selected={role === 'tab' ? selected === true : undefined}
      aria-label={label}
      data-testid={testID}
      {...pressHandlers<HTMLButtonElement>(onPress, pressedOpacity)}
      ref={texts === undefined ? undefined : (el) => void (el && drawTexts(el, blocksOf(texts)))}
    >
      {texts === undefined ? children : undefined}
    </button>
  );
}
