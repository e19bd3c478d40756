import { useId, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { BusyLabel, useShownBusy } from './Busy';
import { Modal } from './Modal';
import { TAP_MIN } from './tapTarget';

const OK_COLOR = '#1875c5';

export interface AlertProps {
  visible: boolean;
  txt?: string;
  /** Drawn instead of `txt` when given. */
  child?: ReactNode;
  txtStyle?: StyleProp<TextStyle>;
  cancleTxt?: string;
  okTxt?: string;
  cancleStyle?: StyleProp<TextStyle>;
  okStyle?: StyleProp<TextStyle>;
  onOkPress?: () => void;
  onCanclePress?: () => void;
  onBackdropPress?: () => void;
  resetPwd?: () => void;
  /**
   * While true the right button ignores taps; a spinner shows once the wait has lasted longer
   * than a moment.
   */
  pressOkLoading?: boolean;
  /** The dialog's name for screen readers; by default what its body says. */
  label?: string;
  testID?: string;
}

/**
 * The confirmation dialog. It never hides itself: callers set `visible` false in their handlers.
 */
export function Alert({
  visible,
  txt,
  child,
  txtStyle,
  cancleTxt = '取消',
  okTxt = '确定',
  cancleStyle,
  okStyle,
  onOkPress,
  onCanclePress,
  onBackdropPress,
  resetPwd,
  pressOkLoading,
  label,
  testID = 'alert',
}: AlertProps) {
  const bodyId = useId();
  // A backdrop that stands in for the right button is as busy as that button: while the answer
  // is awaited it must not confirm a second time.
  const backdrop = onBackdropPress ?? (pressOkLoading ? undefined : onOkPress);
  const left = onCanclePress ?? onBackdropPress ?? resetPwd;
  const right = onOkPress ?? onBackdropPress;
  const spinner = useShownBusy(pressOkLoading === true);

  return (
    <Modal
      visible={visible}
      animation="slide-left"
      backdropOpacity={0.2}
      duration={200}
      onBackdropPress={backdrop}
      label={label}
      labelledBy={bodyId}
      testID={testID}
    >
      <View style={styles.box}>
        <View style={styles.body} nativeID={bodyId}>
          {child ?? <Text style={[styles.txt, txtStyle]}>{txt}</Text>}
        </View>
        <View style={styles.buttons}>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.button}
            onPress={left}
            testID={`${testID}-cancel`}
          >
            <Text style={[styles.label, cancleStyle]}>{cancleTxt}</Text>
          </TouchableOpacity>
          <View style={styles.divider} />
          {pressOkLoading ? (
            <View
              accessibilityRole="button"
              aria-disabled
              aria-busy
              style={styles.button}
              testID={`${testID}-ok`}
            >
              <BusyLabel
                text={okTxt}
                busy={spinner}
                style={[styles.label, okStyle]}
                spinnerColor={OK_COLOR}
              />
            </View>
          ) : (
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.button}
              onPress={right}
              testID={`${testID}-ok`}
            >
              <Text style={[styles.label, okStyle]}>{okTxt}</Text>
            </TouchableOpacity>
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  box: {
    width: px(600),
    backgroundColor: '#fff',
    borderRadius: px(16),
    overflow: 'hidden',
  },
  body: {
    minHeight: px(180),
    paddingHorizontal: px(40),
    paddingVertical: px(48),
    alignItems: 'center',
    justifyContent: 'center',
  },
  txt: {
    fontFamily,
    color: '#000',
    fontSize: px(35),
    lineHeight: px(46),
    textAlign: 'center',
  },
  buttons: {
    flexDirection: 'row',
    height: px(96),
    // The top line is drawn inside the row: the buttons under it are a fingertip high.
    minHeight: TAP_MIN + StyleSheet.hairlineWidth,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: '#ddd' },
  label: { fontFamily, color: OK_COLOR, fontSize: px(36) },
});
