export { Icon, ICON_NAMES } from '../platform/icon';
export type { IconName, IconProps } from '../platform/icon';
