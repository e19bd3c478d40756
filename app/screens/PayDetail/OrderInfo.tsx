/*
 * Renders the facts of an order from a record that may still be empty. The rows for opening time,
 * returned dishes and given dishes appear when there is something to show; the others stay and
 * print a blank, or 无 for the remark.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { CheckoutLine, CheckoutRecord } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { formatDateTime } from '../../utils/formatDateTime';
import { px } from '../../utils/size';

/** "菜名（原因）；" for every line. */
const reasons = (lines: readonly CheckoutLine[]) =>
  lines.map((l) => `${l.dishesName}（${l.reason ?? ''}）；`).join('');

export interface OrderInfoProps {
  /**
   * Any field may be absent. `??` keeps a dish count of 0 visible, while `||` turns an empty
   * remark into 无 as well as a missing one.
   */
  info: Partial<CheckoutRecord>;
  /**
   * An empty list hides its row, label included.
   */
  refundList: readonly CheckoutLine[];
  giftList: readonly CheckoutLine[];
}

/** The grey facts of the order under the bill. */
export function OrderInfo({ info, refundList, giftList }: OrderInfoProps) {
  return (
    <View style={styles.block}>
      <Text style={styles.fact}>{`订单编号：${info.orderNo ?? ''}`}</Text>
      <Text style={styles.fact}>{`服务员：${info.waiterName ?? ''}`}</Text>
      {info.openDeskTime ? (
        <Text style={styles.fact}>{`开台时间：${formatDateTime(info.openDeskTime)}`}</Text>
      ) : null}
      <Text style={styles.fact}>{`备注信息：${info.remark || '无'}`}</Text>
      <Text style={styles.fact}>{`菜品数量：${info.dishesNum ?? ''}`}</Text>
      {refundList.length > 0 ? (
        <Text style={styles.fact}>{`退菜原因：${reasons(refundList)}`}</Text>
      ) : null}
      {giftList.length > 0 ? (
        <Text style={styles.fact}>{`赠菜原因：${reasons(giftList)}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: px(20), paddingHorizontal: px(28), paddingVertical: px(20) },
  fact: { fontFamily, fontSize: px(26), color: '#999', lineHeight: px(44) },
});
