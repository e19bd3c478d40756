import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  Modal as RNModal,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MAX_APP_WIDTH } from '../utils/size';
import { modalStack } from './modalStack';
import { shownDialogs } from './shownDialogs';
import { ToastView } from './ToastView';

/**
 * How the content enters and leaves: `slide-left` comes in from the left and leaves to the right,
 * `slide-up` rises from the bottom and sinks back, `fade` only fades.
 */
export type ModalAnimation = 'slide-left' | 'slide-up' | 'fade';

export interface ModalProps {
  visible: boolean;
  children?: ReactNode;
  animation?: ModalAnimation;
  /** Where the content sits: centred, or along the bottom edge. */
  placement?: 'center' | 'bottom';
  /** Opacity of the black backdrop while shown. */
  backdropOpacity?: number;
  onBackdropPress?: () => void;
  /** The Escape key; defaults to the backdrop's handler. */
  onRequestClose?: () => void;
  /** Called once the leave animation has finished and the content is gone. */
  onHidden?: () => void;
  duration?: number;
  contentStyle?: StyleProp<ViewStyle>;
  /** The dialog's name for screen readers: its title, or what it is about. */
  label?: string;
  /** Or the id (`nativeID`) of the element inside whose text names the dialog. */
  labelledBy?: string;
  testID?: string;
}

/**
 * A modal layer over the whole app with its own enter and leave animations. The content stays
 * mounted while it leaves, and the layer is removed only when the animation has finished.
 */
export function Modal({
  visible,
  children,
  animation = 'fade',
  placement = 'center',
  backdropOpacity = 0.4,
  onBackdropPress,
  onRequestClose,
  onHidden,
  duration = 250,
  contentStyle,
  label,
  labelledBy,
  testID,
}: ModalProps) {
  const [mounted, setMounted] = useState(visible);
  // 0 = before entering, 1 = shown, 2 = after leaving (slide-left leaves on the far side).
  const progress = useRef(new Animated.Value(0)).current;
  const onHiddenRef = useRef(onHidden);
  useLayoutEffect(() => {
    onHiddenRef.current = onHidden;
  });
  const layer = useId();
  // A dialog with another one over it is out of reach until that one closes.
  const covered = useSyncExternalStore(shownDialogs.subscribe, () => shownDialogs.covers(layer));

  useLayoutEffect(() => {
    if (!mounted) return;
    modalStack.open(layer);
    return () => modalStack.close(layer);
  }, [mounted, layer]);

  useLayoutEffect(() => {
    if (!visible) return;
    shownDialogs.show(layer);
    return () => shownDialogs.hide(layer);
  }, [visible, layer]);

  useEffect(() => {
    if (visible) {
      setMounted(true);
      progress.setValue(0);
      const enter = Animated.timing(progress, {
        toValue: 1,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      enter.start();
      return () => enter.stop();
    }
    const leave = Animated.timing(progress, {
      toValue: animation === 'slide-left' ? 2 : 0,
      duration,
      easing: Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    leave.start(({ finished }) => {
      if (!finished) return;
      setMounted(false);
      onHiddenRef.current?.();
    });
    return () => leave.stop();
  }, [visible, animation, duration, progress]);

  if (!mounted) return null;

  const { width, height } = Dimensions.get('window');
  const backdrop = progress.interpolate({
    inputRange: [0, 1, 2],
    outputRange: [0, backdropOpacity, 0],
  });
  const motion =
    animation === 'slide-left'
      ? {
          transform: [
            {
              translateX: progress.interpolate({
                inputRange: [0, 1, 2],
                outputRange: [-width, 0, width],
              }),
            },
          ],
        }
      : animation === 'slide-up'
        ? {
            transform: [
              {
                translateY: progress.interpolate({
                  inputRange: [0, 1, 2],
                  outputRange: [height, 0, height],
                }),
              },
            ],
          }
        : { opacity: progress.interpolate({ inputRange: [0, 1, 2], outputRange: [0, 1, 0] }) };

  return (
    <RNModal
      visible
      transparent
      animationType="none"
      onRequestClose={onRequestClose ?? onBackdropPress}
      aria-label={label}
      aria-labelledby={label === undefined ? labelledBy : undefined}
      inert={covered}
    >
      <View style={StyleSheet.absoluteFill} testID={testID}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} />
        {/* A tap beside the dialog; keyboards have Escape and the dialog's own buttons. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={visible ? onBackdropPress : undefined}
          tabIndex={-1}
          aria-hidden
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View
          pointerEvents="box-none"
          style={[styles.column, placement === 'bottom' ? styles.bottom : styles.center]}
        >
          <Animated.View
            pointerEvents={visible ? 'box-none' : 'none'}
            style={[placement === 'bottom' ? styles.fullWidth : null, motion, contentStyle]}
          >
            {children}
          </Animated.View>
        </View>
        <ToastView layer={layer} />
      </View>
    </RNModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000' },
  // The app draws in a phone-width column; dialogs keep to it on wide screens.
  column: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    maxWidth: MAX_APP_WIDTH,
    marginHorizontal: 'auto',
  },
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
  fullWidth: { width: '100%' },
});
