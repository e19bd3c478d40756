export const ICON_NAMES = [
  'arrow-left',
  'arrow-right',
  'table',
  'order',
  'person',
  'search',
  'plus',
  'minus',
  'plus-circle',
  'minus-circle',
  'close',
  'check',
  'checked-circle',
  'circle',
  'bell',
  'message',
  'scan',
  'refresh',
  'cart',
  'phone',
  'filter',
  'down',
  'up',
  'trash',
  'lock',
  'code',
  'edit',
  'clock',
  'info',
  'settings',
  'more',
] as const;

export type IconName = (typeof ICON_NAMES)[number];

export interface IconProps {
  name: IconName;
  /** Width and height in pixels (callers convert layout units with `px`). */
  size?: number;
  color?: string;
  /** Given: the icon is announced with this name; otherwise it is decorative. */
  accessibilityLabel?: string;
  testID?: string;
}
