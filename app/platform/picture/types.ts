import type { StyleProp, ViewStyle } from 'react-native';

export interface PictureProps {
  /** Address of the picture (a bundled asset's URL). */
  uri: string;
  /** The box the picture is fitted into, whole and centred, keeping its proportions. */
  style?: StyleProp<ViewStyle>;
  /** Given: the picture is announced with this name; otherwise it is decorative. */
  accessibilityLabel?: string;
  testID?: string;
}
