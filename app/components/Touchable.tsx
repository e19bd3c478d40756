import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';
import { theme } from '../utils/theme';

export type TouchableProps = TouchableOpacityProps;

/** The app's opacity touchable: every property passes through, pressed opacity 0.8 by default. */
export function Touchable({
  activeOpacity = theme.touchableOpacityActiveOpacity,
  ...rest
}: TouchableProps) {
  return <TouchableOpacity activeOpacity={activeOpacity} {...rest} />;
}
