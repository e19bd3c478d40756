import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  type HostInstance,
} from 'react-native';
import { DialogLayer } from '../platform/dialog';
import { motion, type MotionFrame } from '../platform/motion';
import { afterPaint } from '../utils/afterPaint';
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
  /** The Escape key and the phone's back key; defaults to the backdrop's handler. */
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
  /**
   * Keep the content drawn while hidden (unseen and out of reach), so that showing it is only a
   * change of its look: for a dialog opened often, whose tap should show it in the next frame.
   */
  keep?: boolean;
}

/**
 * A modal layer over the whole app with its own enter and leave animations. The content stays
 * mounted while it leaves, and the layer is removed (or, with `keep`, hidden) only when the
 * animation has finished.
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
  keep = false,
}: ModalProps) {
  const [mounted, setMounted] = useState(visible);
  // Mounted in the same update that shows it, so the tap's paint already holds the content.
  if (visible && !mounted) setMounted(true);
  const backdrop = useRef<HostInstance>(null);
  const content = useRef<HostInstance>(null);
  const onHiddenRef = useRef(onHidden);
  const requestClose = onRequestClose ?? onBackdropPress;
  // What the back key does now: the cancel path while shown; nothing once leaving, so the press
  // goes to what lies below.
  const backRef = useRef({ visible, requestClose });
  const look = useRef({ animation, duration, backdropOpacity });
  useLayoutEffect(() => {
    onHiddenRef.current = onHidden;
    backRef.current = { visible, requestClose };
    look.current = { animation, duration, backdropOpacity };
  });
  const layer = useId();
  // Whether this dialog, while shown, has taken the app and the dialogs below out of reach.
  const registered = useRef(false);
  // A dialog with another one over it is out of reach until that one closes; one that has only
  // just come up is not held below the others for its first frame.
  const covered = useSyncExternalStore(
    shownDialogs.subscribe,
    () => mounted && shownDialogs.covers(layer) && (registered.current || !visible),
  );

  useLayoutEffect(() => {
    if (!mounted) return;
    modalStack.open(layer, () => {
      const { visible: shown, requestClose: close } = backRef.current;
      if (!shown) return false;
      close?.();
      return true;
    });
    return () => modalStack.close(layer);
  }, [mounted, layer]);

  // The app and the dialogs below leave reach once this one has been painted: marking them inert
  // restyles all of them, which would otherwise hold back the frame that shows the dialog. Until
  // then its backdrop already takes every tap beside it.
  useLayoutEffect(() => {
    if (!visible) return;
    const cancel = afterPaint(() => {
      registered.current = true;
      shownDialogs.show(layer);
    });
    return () => {
      cancel();
      registered.current = false;
      shownDialogs.hide(layer);
    };
  }, [visible, layer]);

  // Enter before the first paint of the content; leave from wherever the enter got to. A run is
  // not stopped when `visible` flips: the next one takes over from where the layer is drawn.
  const alive = useRef(true);
  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (!mounted) return;
    const { animation: kind, duration: ms, backdropOpacity: dim } = look.current;
    const frames = contentFrames(kind);
    if (visible) {
      motion.run(backdrop.current, { opacity: 0 }, { opacity: dim }, { duration: ms });
      motion.run(content.current, frames.before, frames.shown, { duration: ms });
      return;
    }
    const options = { duration: ms, easing: 'ease-in', hold: true } as const;
    motion.run(backdrop.current, { opacity: dim }, { opacity: 0 }, options);
    // Both runs take as long; the content's end is the layer's.
    motion.run(content.current, frames.shown, frames.after, {
      ...options,
      onEnd: (finished) => {
        if (!finished || !alive.current) return;
        setMounted(false);
        onHiddenRef.current?.();
      },
    });
  }, [visible, mounted]);

  if (!mounted && !keep) return null;

  return (
    <DialogLayer
      present={mounted}
      open={visible}
      onEscape={requestClose}
      label={label}
      labelledBy={labelledBy}
      inert={covered}
    >
      {/* Content kept drawn while hidden is not found by its test id. */}
      <View style={StyleSheet.absoluteFill} testID={mounted ? testID : undefined}>
        <View
          ref={backdrop}
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}
        />
        {/* A tap beside the dialog; keyboards have Escape and the dialog's own buttons. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={visible ? onBackdropPress : undefined}
          tabIndex={-1}
          aria-hidden
          testID={testID && mounted ? `${testID}-backdrop` : undefined}
        />
        <View
          pointerEvents="box-none"
          style={[styles.column, placement === 'bottom' ? styles.bottom : styles.center]}
        >
          <View
            ref={content}
            pointerEvents="box-none"
            style={[placement === 'bottom' ? styles.fullWidth : null, contentStyle]}
          >
            {children}
          </View>
        </View>
        {/* Nothing takes a tap while the dialog leaves. A cover of its own, always there, rather
            than the content's reach: a change of that works out the style of all the content. */}
        <View style={StyleSheet.absoluteFill} pointerEvents={visible ? 'none' : 'auto'} />
        <ToastView layer={layer} />
      </View>
    </DialogLayer>
  );
}

/** Where the content is before it enters, while shown, and once it has left. */
function contentFrames(
  animation: ModalAnimation,
): Record<'before' | 'shown' | 'after', MotionFrame> {
  const { width, height } = Dimensions.get('window');
  if (animation === 'slide-left') {
    return {
      before: { translateX: -width },
      shown: { translateX: 0 },
      after: { translateX: width },
    };
  }
  if (animation === 'slide-up') {
    return {
      before: { translateY: height },
      shown: { translateY: 0 },
      after: { translateY: height },
    };
  }
  return { before: { opacity: 0 }, shown: { opacity: 1 }, after: { opacity: 0 } };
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
