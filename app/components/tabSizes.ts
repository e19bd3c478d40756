import type { ViewStyle } from 'react-native';
import { px } from '../utils/size';
import { theme } from '../utils/theme';

// The shared tab view's measures, apart from its component: a screen that draws its own strip of
// the same look (the board's zone tabs) takes them without taking the tab view's code with it.

/** Width of one tab and of the underline, in layout units. */
export const TAB_WIDTH = 156;
/** How long the underline takes to move under another tab. */
export const UNDERLINE_MS = 400;

/** The underline under the chosen tab, at the strip's start (it is moved by a transform). */
export const UNDERLINE_LOOK: ViewStyle = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: px(TAB_WIDTH),
  height: px(6),
  backgroundColor: theme.mainColor,
};
