import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { network } from '../platform/network';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';

const subscribe = (changed: () => void) => network.subscribe(() => changed());
const online = () => network.isOnline();

/** Whether the device has a network connection, redrawn when that changes. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, online, () => true);
}

/** The strip that says the network is gone. */
export function NetworkBanner({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <View style={styles.strip} accessibilityLiveRegion="polite" testID="network-banner">
      <Text style={styles.text}>网络已断开</Text>
    </View>
  );
}

/** The strip, shown for as long as the device is offline. */
export function OfflineBanner() {
  return <NetworkBanner visible={!useOnline()} />;
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: '#fff3f0',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f5c2b8',
    paddingVertical: px(14),
    alignItems: 'center',
  },
  text: { fontFamily, fontSize: px(26), color: '#d9363e' },
});
