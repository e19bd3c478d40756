import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Modal } from './Modal';

export interface BottomSheetProps {
  visible: boolean;
  /** A tap on the backdrop or the Escape key. */
  onClose?: () => void;
  /** Called when the sheet has slid away. */
  onHidden?: () => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** The sheet's name for screen readers. */
  label?: string;
  testID?: string;
}

/** A panel that slides up from the bottom edge over a dimmed backdrop. */
export function BottomSheet({
  visible,
  onClose,
  onHidden,
  children,
  style,
  label,
  testID,
}: BottomSheetProps) {
  return (
    <Modal
      visible={visible}
      animation="slide-up"
      placement="bottom"
      backdropOpacity={0.4}
      onBackdropPress={onClose}
      onHidden={onHidden}
      contentStyle={[styles.sheet, style]}
      label={label}
      testID={testID ?? 'bottom-sheet'}
    >
      {children}
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff' },
});
