import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/** What the waiter reads under the frame. */
export const SCAN_HINT = '将二维码/条码放入框内，即可自动扫描';

const FRAME = 500;
const CORNER = 48;
const EDGE = 6;
const MASK = 'rgba(0,0,0,0.5)';

/**
 * The frame and the hint over the camera picture: the picture around the frame is dimmed, the
 * frame has corner marks in the main colour, and one line under it says what to do. It only
 * guides the eye (the whole picture is read) and lets every touch through.
 */
export function Viewfinder() {
  const { height } = useWindowDimensions();
  // Held sideways the screen is low: the frame keeps to half of its height.
  const size = Math.round(Math.min(px(FRAME), height * 0.5));
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="viewfinder">
      <View style={styles.mask} />
      <View style={[styles.middle, { height: size }]}>
        <View style={styles.mask} />
        <View style={{ width: size, height: size }} testID="viewfinder-frame">
          <View style={[styles.corner, styles.topLeft]} />
          <View style={[styles.corner, styles.topRight]} />
          <View style={[styles.corner, styles.bottomLeft]} />
          <View style={[styles.corner, styles.bottomRight]} />
        </View>
        <View style={styles.mask} />
      </View>
      <View style={styles.mask}>
        <View style={styles.below}>
          <Text style={styles.hint} testID="viewfinder-hint">
            {SCAN_HINT}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: MASK },
  middle: { flexDirection: 'row' },
  below: { alignItems: 'center', paddingTop: px(40), paddingHorizontal: px(40) },
  hint: { fontFamily, fontSize: px(28), lineHeight: px(40), color: '#fff', textAlign: 'center' },
  corner: {
    position: 'absolute',
    width: px(CORNER),
    height: px(CORNER),
    borderColor: theme.mainColor,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: px(EDGE), borderLeftWidth: px(EDGE) },
  topRight: { top: 0, right: 0, borderTopWidth: px(EDGE), borderRightWidth: px(EDGE) },
  bottomLeft: { bottom: 0, left: 0, borderBottomWidth: px(EDGE), borderLeftWidth: px(EDGE) },
  bottomRight: { bottom: 0, right: 0, borderBottomWidth: px(EDGE), borderRightWidth: px(EDGE) },
});
