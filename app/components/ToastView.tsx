/*
 * Subscribes to the current toast and to the stack of open modals, and draws the toast only in the
 * view whose layer is on top. Several of these views can therefore be mounted at once, one per
 * layer, without showing the message twice. The bubble inside is keyed by the toast's id, so each
 * new toast mounts a new bubble and fades in afresh.
 */
import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { motion } from '../platform/motion';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { modalStack } from './modalStack';
import { Toast, type ToastRecord } from './toast';

export interface ToastViewProps {
  /** The modal layer this view sits in; without it, the app itself (used when no modal is open). */
  layer?: string;
}

/** Draws the current toast in the topmost layer, so it is seen over dialogs; never takes a touch. */
export function ToastView({ layer }: ToastViewProps) {
  const toast = useSyncExternalStore(Toast.subscribe, Toast.current);
  const top = useSyncExternalStore(modalStack.subscribe, modalStack.top);
  // A view without a `layer` compares as null, so it draws only while the stack has no top layer;
  // once a modal opens, that modal's own view takes over.
  if (!toast || top !== (layer ?? null)) return null;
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

/**
 * The effect has no dependencies and runs once per mount, so the fade relies on the parent's key:
 * without it, a second toast would replace the text with no fade.
 */
function Bubble({ toast }: { toast: ToastRecord }) {
  const bubble = useRef<HostInstance>(null);
  // A layout effect starts the fade before the first paint, so the bubble is not seen at full
  // opacity beforehand.
  useLayoutEffect(() => {
    const fade = motion.run(
      bubble.current,
      { opacity: 0 },
      { opacity: 1 },
      { duration: 150, easing: 'ease-in-out' },
    );
    // Ends a fade still under way when the bubble is replaced or removed.
    return () => fade.stop();
  }, []);
  return (
    <View
      ref={bubble}
      accessibilityRole="alert"
      aria-live="polite"
      testID="toast"
      dataSet={{ position: toast.position }}
      style={styles.bubble}
    >
      <Text style={styles.text}>{toast.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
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
