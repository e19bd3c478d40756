import { Dimensions } from 'react-native';

/** Widest column the app draws in; wider screens get the column centred. */
export const MAX_APP_WIDTH = 480;

const startWidth = Math.min(Dimensions.get('window').width || 375, MAX_APP_WIDTH);

/** One layout unit is 1/750 of the app column's width at start-up. */
export const unit = startWidth / 750;

/** Converts layout units to pixels. */
export function px(units: number): number {
  return units * unit;
}

export const appWidth = startWidth;
