import type { TextStyle } from 'react-native';

/** A text kept to one line, the rest cut with an ellipsis (as `numberOfLines={1}` draws it). */
export const ONE_LINE: TextStyle = {
  maxWidth: '100%',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  wordWrap: 'normal',
};
