import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { Toast, type ToastRecord } from './toast';

/** Draws the current toast above everything, dialogs included; never takes a touch. */
export function ToastView() {
  const toast = useSyncExternalStore(Toast.subscribe, Toast.current);
  if (!toast) return null;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.layer,
        toast.position === 'top'
          ? styles.top
          : toast.position === 'center'
            ? styles.center
            : styles.bottom,
      ]}
    >
      <Bubble key={toast.id} toast={toast} />
    </View>
  );
}

function Bubble({ toast }: { toast: ToastRecord }) {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return (
    <Animated.View
      accessibilityRole="alert"
      aria-live="polite"
      testID="toast"
      dataSet={{ position: toast.position }}
      style={[styles.bubble, { opacity }]}
    >
      <Text style={styles.text}>{toast.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Fixed to the viewport with a z-index above the modal layers, so a toast raised from inside a
  // dialog is still seen.
  layer: {
    position: 'fixed',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10000,
    alignItems: 'center',
  },
  top: { justifyContent: 'flex-start', paddingTop: '18%' },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: '18%' },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: px(32),
    paddingVertical: px(18),
    borderRadius: px(12),
    backgroundColor: 'rgba(0,0,0,0.8)',
  },
  text: { fontFamily, fontSize: px(28), lineHeight: px(40), color: '#fff', textAlign: 'center' },
});
