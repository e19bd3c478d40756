import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/**
 * A box of a long list: laid out like a view, drawn without a view's machinery (no layout
 * events, no responder, no press state kept in script), so that hundreds of them cost little
 * to draw. A press acts on the tap itself (or Enter and Space once focused).
 */
export interface PlainBoxProps {
  /** Styles made with `StyleSheet.create` (each combination is resolved once). */
  style?: StyleProp<ViewStyle>;
  /** Where a list puts the box (changes from box to box, so kept out of `style`). */
  place?: PlainBoxPlace;
  onPress?: () => void;
  /** The finger (or button) went down on the box: what a press will need can be got ready. */
  onPressIn?: () => void;
  /** The platform's press feedback (a light shade while pressed), drawn without script. */
  pressShade?: boolean;
  /** Reachable with the keyboard's Tab. */
  focusable?: boolean;
  role?: 'button' | 'tab' | 'img' | 'tablist';
  'aria-label'?: string;
  'aria-selected'?: boolean;
  testID?: string;
  children?: ReactNode;
}

/** A box's height and, for a box a list places itself, its offset from the list's top (px). */
export interface PlainBoxPlace {
  /**
   * Given, the box is taken out of the flow across the list's width and laid out and painted on
   * its own: a new box never sends the browser through the rest of the list, nor the rest
   * through it.
   */
  top?: number;
  height?: number;
}

/** A text of such a list, in one line or two at most (the rest ends in an ellipsis). */
export interface PlainLineProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: 1 | 2;
  testID?: string;
  children?: ReactNode;
}

/**
 * Runs `task` once the next frame has been painted and the page has a moment to spare (at most
 * `maxWaitMs` later): the part of a list below its first screen, say. Gives a way to cancel it.
 */
export type WhenPainted = (task: () => void, maxWaitMs?: number) => () => void;
