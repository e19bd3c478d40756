/*
 * Takes an amount and an optional remark, lets the waiter pick a collection channel from an action
 * sheet and hands all of it to the scan page, which takes this screen's place. On mount it fetches
 * the channels and the stored shop name independently, and either may come late or fail without
 * blocking the fields. Channels are kept both as records and as sheet labels in the same order, so
 * the index reported by the sheet finds the record. The payment itself is not requested here.
 */
import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { ActionSheet } from '../../components/actionSheet';
import { TAP_GUARD_MS } from '../../components/tapGuard';
import { MxHeader } from '../../components/MxHeader';
import { Toast } from '../../components/toast';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { QuickChannelRecord } from '../../services/api/pay';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import Storage from '../../utils/Storage';
import { theme } from '../../utils/theme';
import { isAmountText } from './amount';

const CANCEL = '取消';

/**
 * Quick collection: an amount that belongs to no order, taken from the payer's payment code on
 * the scan page through one of the shop's collection channels.
 */
export default function Quick({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const [money, setMoney] = useState('');
  // Absent until the field is touched: the scan page then sends no remark at all.
  const [remark, setRemark] = useState<string | undefined>(undefined);
  const [shopName, setShopName] = useState('');
  const [channels, setChannels] = useState<QuickChannelRecord[]>([]);
  // Labels in the order of `channels`, followed by the cancel entry. Empty until an array of
  // channels has arrived.
  const [sheetOptions, setSheetOptions] = useState<string[]>([]);
  const amountField = useRef<ComponentRef<typeof TextInput>>(null);
  const remarkField = useRef<ComponentRef<typeof TextInput>>(null);
  // Id of the sheet this screen opened last. The cleanup compares it with the current one, so that
  // a sheet opened elsewhere stays up.
  const sheet = useRef<number | null>(null);

  useEffect(() => {
    // Both answers may arrive after unmounting; the flag then keeps them from setting state.
    let alive = true;
    dispatch({ type: 'home/quickWay' })
      .then((list) => {
        // Anything but an array leaves both lists empty, as a failed fetch does.
        if (!alive || !Array.isArray(list)) return;
        setChannels(list);
        // Three channels take indices 0 to 2 and the cancel entry index 3. A channel without a
        // name gets an empty label instead of being skipped, which would shift every later index
        // away from its record.
        setSheetOptions([...list.map((c) => String(c.name ?? '')), CANCEL]);
      })
      .catch(() => undefined);
    Storage.get('shopName')
      .then((name) => {
        if (alive && name !== undefined && name !== null) setShopName(String(name));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      // The channel sheet belongs to this screen: it must not outlive it.
      if (sheet.current !== null && ActionSheet.current()?.id === sheet.current) ActionSheet.hide();
    };
  }, [dispatch]);

  const toHistory = () => {
    // Both fields give up the focus first, because this screen stays mounted under the history and
    // the keyboard could otherwise remain up.
    amountField.current?.blur();
    remarkField.current?.blur();
    navigation.navigate('QuickPayHistory');
  };

  const onCollect = () => {
    // The amount starts as '', so collecting without typing anything is refused here too.
    if (!isAmountText(money)) {
      Toast.show('请输入正确的金额', { position: 'center' });
      return;
    }
    amountField.current?.blur();
    // With three channels this is 4 - 1 = 3; while no channels have loaded it is 0 - 1 = -1.
    const cancelIndex = sheetOptions.length - 1;
    // The scan page replaces this screen at once: the rest of a rapid series of taps on a channel
    // must not reach the board below.
    const config = {
      options: sheetOptions,
      cancelButtonIndex: cancelIndex,
      shieldMs: TAP_GUARD_MS,
    };
    ActionSheet.show(config, (i) => {
      // The second condition covers an index without a record, which would otherwise send the scan
      // page an undefined `payInfo`.
      if (i === cancelIndex || !channels[i]) return;
      // The amount travels as the typed text, so "12." arrives as "12." and not as 12. Both texts
      // are those of the render in which the sheet was opened.
      navigation.replace('ScanPage', { isQuick: true, payInfo: channels[i], money, remark });
    });
    // Read back after `show`, when the sheet just opened is the current one.
    sheet.current = ActionSheet.current()?.id ?? null;
  };

  return (
    <View style={styles.page}>
      <MxHeader
        title={`${shopName}快捷收款`}
        navigation={navigation}
        right
        rightText="收款记录"
        rightRress={toHistory}
      />
      <View style={styles.amountRow}>
        <TextInput
          ref={amountField}
          style={styles.amount}
          value={money}
          onChangeText={setMoney}
          keyboardType="decimal-pad"
          inputMode="decimal"
          accessibilityLabel="收款金额"
          testID="quick-money"
        />
      </View>
      <View style={styles.remarkRow}>
        <Text style={styles.remarkLabel}>备注:</Text>
        <TextInput
          ref={remarkField}
          style={styles.remark}
          value={remark ?? ''}
          onChangeText={setRemark}
          accessibilityLabel="备注"
          testID="quick-remark"
        />
        <Text style={styles.hint}>(非必填)</Text>
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.8}
        style={styles.button}
        onPress={onCollect}
      >
        <Text style={styles.buttonText}>扫码收款</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: px(20),
    paddingHorizontal: px(36),
    height: px(160),
    backgroundColor: '#fff',
  },
  amount: { flex: 1, height: px(120), fontFamily, fontSize: px(64), color: '#333' },
  remarkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px(98),
    paddingHorizontal: px(36),
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
  },
  remarkLabel: { fontFamily, fontSize: px(28), color: '#4A4A4A' },
  remark: {
    flex: 1,
    height: px(98),
    marginHorizontal: px(16),
    fontFamily,
    fontSize: px(28),
    color: '#333',
  },
  hint: { fontFamily, fontSize: px(24), color: theme.grayFont },
  button: {
    marginTop: px(60),
    marginHorizontal: px(36),
    height: px(90),
    borderRadius: px(8),
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily, fontSize: px(32), color: '#fff' },
});
