/*
 * Turns a checkout record into the printed-style bill: a desk heading, one block per dish with its
 * add-ons, the fees that apply, and the order total. BillLines walks the record from top to bottom
 * and hands each dish to DishLine and each fee to Fee. Prices, counts and the total are shown as
 * the record gives them; nothing is added up or multiplied here. Missing lists count as empty, so
 * a partial record still renders.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { CheckoutLine, CheckoutRecord } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/**
 * Takes numbers and numeric strings: '3.50' passes, while 0, '0.00', '' and null all convert to 0
 * and fail. undefined and plain words become NaN, which the second test rejects, as NaN !== 0 is
 * true.
 */
const nonZero = (value: unknown) => Number(value) !== 0 && Number.isFinite(Number(value));

/**
 * A small coloured tag placed after a dish or add-on name; textColor needs setting only where
 * white would not stand out, as on the yellow 外 tag.
 */
function Mark({
  text,
  color,
  textColor = '#fff',
}: {
  text: string;
  color: string;
  textColor?: string;
}) {
  return (
    <View style={[styles.mark, { backgroundColor: color }]}>
      <Text style={[styles.markText, { color: textColor }]}>{text}</Text>
    </View>
  );
}

/**
 * One dish with its add-ons. Status 2 adds the 赠 tag and status 3 the 退 tag, so a line has at most
 * one of these, while 外 depends on diningType and can stand beside either.
 */
function DishLine({ line }: { line: CheckoutLine }) {
  // Converted first, so that '3' and 3 both pass the strict comparisons.
  const status = Number(line.dishesOperateStatus);
  const refunded = status === 3;
  // Add-ons have no count of their own here: they repeat the dish's num and its 退 tag. A dish with
  // num 2 shows X2 on each add-on too, next to the add-on's single chargingPrice.
  const charges = Array.isArray(line.dishesChargingList) ? line.dishesChargingList : [];
  return (
    <View style={styles.dish} testID="bill-line">
      <View style={styles.line}>
        <View style={styles.nameBox}>
          <Text style={styles.name}>{line.dishesName}</Text>
          {line.taste || line.specification ? (
            <Text style={styles.grey}>{`(${line.specification ?? ''} ${line.taste ?? ''})`}</Text>
          ) : null}
          {status === 2 ? <Mark text="赠" color="#4A90E2" /> : null}
          {Number(line.diningType) === 1 ? (
            <Mark text="外" color="#F8E71C" textColor="#333" />
          ) : null}
          {refunded ? <Mark text="退" color="#999" /> : null}
          <Text style={styles.num}>{`X${line.num}`}</Text>
        </View>
        <Text style={styles.price}>{`¥${line.dishesUnitPrice}`}</Text>
        <Text style={styles.unit}>{`/${line.dishesUnit ?? ''}`}</Text>
      </View>
      {charges.map((c, i) => (
        <View key={`${c.chargingName}-${i}`} style={[styles.line, styles.charge]}>
          <View style={styles.nameBox}>
            <Text style={styles.chargeName}>{c.chargingName}</Text>
            {refunded ? <Mark text="退" color="#999" /> : null}
            <Text style={styles.num}>{`X${line.num}`}</Text>
          </View>
          <Text style={styles.chargePrice}>{`¥${c.chargingPrice}`}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The value is printed without regard to count: a personFee of 2 for 4 guests reads X4 and ¥2, not
 * ¥8. A value that is neither number nor string leaves a bare ¥.
 */
function Fee({ label, value, count }: { label: string; value: unknown; count?: string }) {
  return (
    <View style={styles.line}>
      <Text style={[styles.name, styles.grow]}>{label}</Text>
      {count ? <Text style={styles.num}>{count}</Text> : null}
      <Text
        style={styles.feePrice}
      >{`¥${typeof value === 'number' || typeof value === 'string' ? value : ''}`}</Text>
    </View>
  );
}

/** The bill: desk, dish lines with their add-ons, the fees and the order total. */
export function BillLines({ info }: { info: Partial<CheckoutRecord> }) {
  // The fee rows below are skipped when zero or absent, except 配送费, which depends on the order
  // type alone and so appears on an OUTER order even at 0.
  const lines = Array.isArray(info.orderDishesList) ? info.orderDishesList : [];
  return (
    <View style={styles.block}>
      <View style={[styles.line, styles.head]}>
        <Text style={[styles.name, styles.grow]}>
          {`桌台：${info.deskZoneName ?? ''} ${info.deskName ?? ''}`}
        </Text>
        <Text style={styles.name}>{`流水号：${info.serialNo ?? ''}`}</Text>
      </View>
      {lines.map((line, i) => (
        <DishLine key={`${line.orderDishesDetailId ?? ''}-${i}`} line={line} />
      ))}
      {nonZero(info.deskFee) ? <Fee label="开台费" value={info.deskFee} /> : null}
      {nonZero(info.personFee) ? (
        <Fee label="餐位费" value={info.personFee} count={`X${info.personNum ?? ''}`} />
      ) : null}
      {info.orderType === 'OUTER' ? <Fee label="配送费" value={info.sendPrice} /> : null}
      {nonZero(info.totalPackageFee) ? <Fee label="餐盒费" value={info.totalPackageFee} /> : null}
      <Text style={styles.total}>{`订单金额：¥${info.orderPrice ?? ''}`}</Text>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so charge lowers the px(64) minimum
 * height of line to px(48) for add-on rows; swapping the two would undo that.
 */
const styles = StyleSheet.create({
  block: { marginTop: px(20), backgroundColor: '#fff', paddingHorizontal: px(28) },
  head: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  dish: { paddingVertical: px(8) },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: px(64) },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  grow: { flex: 1 },
  name: { fontFamily, fontSize: px(28), color: '#333' },
  grey: { fontFamily, fontSize: px(24), color: theme.grayFont, marginLeft: px(6) },
  mark: { marginLeft: px(8), paddingHorizontal: px(6), borderRadius: px(4) },
  markText: { fontFamily, fontSize: px(22) },
  num: { fontFamily, fontSize: px(26), color: '#666', marginLeft: px(12) },
  price: { fontFamily, fontSize: px(28), color: theme.mainColor },
  unit: { fontFamily, fontSize: px(24), color: '#999' },
  charge: { paddingLeft: px(30), minHeight: px(48) },
  chargeName: { fontFamily, fontSize: px(24), color: '#666' },
  chargePrice: { fontFamily, fontSize: px(24), color: '#666' },
  feePrice: { fontFamily, fontSize: px(28), color: '#333', marginLeft: px(12) },
  total: {
    textAlign: 'right',
    paddingVertical: px(20),
    fontFamily,
    fontSize: px(28),
    color: '#333',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
});
