import { View } from 'react-native';
import type { PictureProps } from './types';

export type { PictureProps } from './types';

/**
 * A still picture fitted whole into its box, as an image with `resizeMode="contain"` draws it.
 * The browser draws it itself: a fixed picture such as the logo needs none of the loading states
 * and size probing of the general image component, whose code would hold up the screen.
 */
export function Picture({ uri, style, accessibilityLabel, testID }: PictureProps) {
  return (
    <View style={style} testID={testID}>
      <img
        src={uri}
        alt={accessibilityLabel ?? ''}
        aria-hidden={accessibilityLabel ? undefined : true}
        draggable={false}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
      />
    </View>
  );
}
