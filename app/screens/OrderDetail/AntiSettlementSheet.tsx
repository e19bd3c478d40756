/*
 * Draws a bottom sheet that shows the amount paid, offers the reasons from ANTI_SETTLEMENT_REASONS
 * as radio buttons and ends in a confirm button. It keeps no state: the parent owns visibility,
 * the chosen reason and the busy flag, and hears of each press through the callbacks. A pressed
 * reason therefore looks chosen only once the parent passes its id back.
 */
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BottomSheet } from '../../components/BottomSheet';
import { Icon } from '../../components/Icon';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { ANTI_SETTLEMENT_REASONS } from './entries';

export interface AntiSettlementSheetProps {
  visible: boolean;
  /**
   * Printed as it comes after the ¥ sign, so any rounding or formatting has to be done beforehand.
   */
  payPrice: string;
  /** Id of the chosen reason. */
  reason: number;
  /**
   * Called on every press, also for the reason already chosen.
   */
  onReason: (id: number) => void;
  /**
   * Shows the spinner and sets aria-busy, nothing more. The button still calls onConfirm while
   * this is true, so ignoring repeated presses is up to the parent.
   */
  busy: boolean;
  onConfirm: () => void;
  /**
   * Shared by the bottom sheet and the close icon.
   */
  onClose: () => void;
}

/** The anti-settlement's sheet: the amount paid, the reasons to choose from and "确定". */
export function AntiSettlementSheet({
  visible,
  payPrice,
  reason,
  onReason,
  busy,
  onConfirm,
  onClose,
}: AntiSettlementSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} label="反结账" testID="anti-settlement">
      <View style={styles.panel}>
        <View style={styles.head}>
          <Text style={styles.label}>订单金额</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.close}
            onPress={onClose}
            testID="anti-settlement-close"
          >
            <Icon name="close" size={px(36)} color="#999" />
          </TouchableOpacity>
        </View>
        <Text style={styles.amount}>{`¥${payPrice}`}</Text>
        <Text style={styles.label}>请选择反结账原因：</Text>
        <View style={styles.reasons} role="radiogroup" aria-label="反结账原因">
          {ANTI_SETTLEMENT_REASONS.map((r) => {
            // Compared by id, not by position, so the reasons can be reordered freely. An id that
            // matches none leaves every button unchosen.
            const chosen = r.id === reason;
            return (
              <TouchableOpacity
                key={r.id}
                role="radio"
                aria-checked={chosen}
                style={[styles.reason, chosen ? styles.chosen : null]}
                onPress={() => onReason(r.id)}
              >
                <Text style={[styles.reasonText, chosen ? styles.chosenText : null]}>{r.text}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          aria-busy={busy}
          style={styles.ok}
          onPress={onConfirm}
          testID="anti-settlement-ok"
        >
          {busy ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null}
          <Text style={styles.okText}>确定</Text>
        </TouchableOpacity>
      </View>
    </BottomSheet>
  );
}

/**
 * A reason box takes 210 + 20 = 230 units of width with its margin, so three in a row need 690
 * before the wrap. The chosen style changes colours alone and comes after the base style to
 * override its border colour, so choosing a reason doesn't shift the layout. The close button's 80
 * unit box gives the 36 unit icon a larger touch area.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: px(30), paddingBottom: px(40) },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px(90),
  },
  close: { width: px(80), height: px(80), alignItems: 'flex-end', justifyContent: 'center' },
  label: { fontFamily, fontSize: px(28), color: '#333' },
  amount: { fontFamily, fontSize: px(48), color: theme.mainColor, marginVertical: px(20) },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: px(20) },
  reason: {
    width: px(210),
    height: px(70),
    marginRight: px(20),
    marginBottom: px(20),
    borderRadius: px(8),
    borderWidth: px(1),
    borderColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: theme.mainColor, borderColor: theme.mainColor },
  reasonText: { fontFamily, fontSize: px(26), color: '#333' },
  chosenText: { color: '#fff' },
  ok: {
    height: px(88),
    marginTop: px(20),
    borderRadius: px(8),
    backgroundColor: theme.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { fontFamily, fontSize: px(32), color: '#fff' },
  spinner: { marginRight: px(12) },
});
