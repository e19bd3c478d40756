/*
 * Holds the colours and measures that screens share; both screen sizes are read once, when the
 * module loads, so a later resize leaves them unchanged.
 */
import { Dimensions } from 'react-native';
import { appWidth } from './size';

export const theme = {
  mainColor: '#FF4040',
  grayFont: '#999',
  themeColor: '#e72b2b',
  pageBackgroundColor: '#fbfcfd',
  screenWidth: appWidth,
  screenHeight: Dimensions.get('window').height,
  // Phones running the web build never have the notch layout.
  isIphoneX: false,
  toolbar: { height: 98, paddingTop: 0, paddingBottom: 0, barColor: '#3d3c3e' },
  touchableOpacityActiveOpacity: 0.8,
  touchableHighlightUnderlayColor: 'rgba(0,0,0,.4)',
  segment: { color: '#ccc', width: 1 },
  tabButton: { normalColor: '#aaa' },
} as const;

export function isIphoneX(): boolean {
  return false;
}

/**
 * Follows the constant, literal values included, because of `as const`.
 */
export type Theme = typeof theme;
