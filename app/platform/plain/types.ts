import type { ReactNode } from 'react';
import type { TextStyle, ViewStyle } from 'react-native';

declare const plainStyle: unique symbol;
declare const plainMarkup: unique symbol;

/**
 * A style made ready once, when the module that draws with it loads; drawing with it later
 * costs nothing per element (in a browser it is a class name).
 */
export type PlainStyle = { readonly [plainStyle]: true };

/**
 * The drawing of a few texts inside one element, made by `plain.texts`: the element's content is
 * then made in one step (in a browser, with the document's own calls) rather than as views one
 * by one, and left as it is while the texts stay the same.
 */
export type PlainTexts = { readonly [plainMarkup]: true };

/** A run of text: plain, or with a style of its own (from `innerTextStyle`). */
export type PlainRun = string | { style: PlainStyle; text: string };

/** What a style is made of: the view's or the text's properties, later ones winning. */
export type PlainStyleOf<S> = readonly (S | false | null | undefined)[];

/**
 * Where one element sits, given per element: the few numbers that differ between the rows or
 * cards that otherwise share one style (in points).
 */
export interface PlainPlace {
  top?: number;
  height?: number;
  paddingLeft?: number;
  columnGap?: number;
}

export interface PlainViewProps {
  style: PlainStyle;
  place?: PlainPlace;
  testID?: string;
  children?: ReactNode;
}

export interface PlainTextProps {
  style: PlainStyle;
  testID?: string;
  /** A run inside another text (drawn with a style from `innerTextStyle`). */
  inner?: boolean;
  children?: ReactNode;
}

export interface PlainButtonProps {
  style: PlainStyle;
  /** What a screen reader says of the button, when not its text. */
  label?: string;
  /** A tab of a tab list, `selected` when it is the current one. */
  role?: 'button' | 'tab';
  selected?: boolean;
  testID?: string;
  /** A tap, a click, or Enter or Space on the focused button. */
  onPress: () => void;
  /** Opacity while a finger, the mouse or a key holds the button down. */
  pressedOpacity?: number;
  /** What the button shows: views, or texts made by `plain.texts` (the cheaper). */
  children?: ReactNode;
  texts?: PlainTexts;
}

/**
 * Views for the places where many small, fixed-looking elements are drawn at once (the desk
 * board): no layout events, no responder, no style resolution per element; a style is made ready
 * at load and an element only names it.
 */
export interface Plain {
  viewStyle(...styles: PlainStyleOf<ViewStyle>): PlainStyle;
  /** A text of its own (a block), cut with an ellipsis on one line when `oneLine`. */
  textStyle(styles: PlainStyleOf<TextStyle>, options?: { oneLine?: boolean }): PlainStyle;
  /** A run of text inside a text, taking the outer text's font and colour unless it sets them. */
  innerTextStyle(...styles: PlainStyleOf<TextStyle>): PlainStyle;
  /** A view that is pressed: a touchable's look (pointer, no selection, no double-tap zoom). */
  buttonStyle(...styles: PlainStyleOf<ViewStyle>): PlainStyle;
  /**
   * Asks for the browser's next frame now, while a screenful of elements is still being made: the
   * frame then comes as soon as the work is done, where one asked for by the work's last change
   * to the page comes at the next display refresh after it (up to a refresh interval later).
   */
  frameSoon(): void;
  /**
   * Texts side by side in one element, each a block of `style` made of runs; `testID` names one
   * for tests.
   */
  texts(
    ...texts: readonly (
      | { style: PlainStyle; runs: readonly PlainRun[]; testID?: string }
      | false
      | null
      | undefined
    )[]
  ): PlainTexts;
}
