import { StyleSheet, Text, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { NumericInput } from '../../components/NumericInput';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';

export interface GuestCountDialogProps {
  visible: boolean;
  /** What is shown in the field: the typed text, or the guests on the record until then. */
  value: string;
  onChange: (text: string) => void;
  onOk: () => void;
  onClose: () => void;
  busy: boolean;
}

export function GuestCountDialog({
  visible,
  value,
  onChange,
  onOk,
  onClose,
  busy,
}: GuestCountDialogProps) {
  return (
    <Alert
      visible={visible}
      testID="guest-count"
      child={
        <View style={styles.body}>
          <Text style={styles.title}>修改用餐人数</Text>
          <NumericInput
            integer
            autoFocus
            value={value}
            onChangeText={onChange}
            style={styles.field}
            accessibilityLabel="用餐人数"
            maxLength={4}
          />
        </View>
      }
      onOkPress={onOk}
      onCanclePress={onClose}
      onBackdropPress={onClose}
      pressOkLoading={busy}
    />
  );
}

export interface PaymentDialogProps {
  visible: boolean;
  /** "现金收款确认", "会员支付与现金支付确认", ... */
  title: string;
  /** Yuan with two decimals. */
  amount: string;
  onOk: () => void;
  onClose: () => void;
  /** A payment is under way: confirming is blocked, and so is dismissing by the backdrop. */
  paying: boolean;
  testID: string;
}

/** The confirmation of a payment: what is paid how, and the amount. */
export function PaymentDialog({
  visible,
  title,
  amount,
  onOk,
  onClose,
  paying,
  testID,
}: PaymentDialogProps) {
  return (
    <Alert
      visible={visible}
      testID={testID}
      child={
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.amount}>
            {amount}
            <Text style={styles.yuan}>元</Text>
          </Text>
        </View>
      }
      onOkPress={onOk}
      onCanclePress={onClose}
      // A tap beside the dialog must never confirm a payment.
      onBackdropPress={paying ? () => undefined : onClose}
      pressOkLoading={paying}
    />
  );
}

const styles = StyleSheet.create({
  body: { width: '100%', alignItems: 'center' },
  title: { fontFamily, fontSize: px(34), color: '#000', marginBottom: px(30), textAlign: 'center' },
  field: {
    width: px(300),
    height: px(100),
    fontSize: px(56),
    textAlign: 'center',
    color: '#333',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  amount: { fontFamily, fontSize: px(64), color: '#333' },
  yuan: { fontSize: px(28) },
});
