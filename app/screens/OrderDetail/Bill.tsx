/*
 * Renders one order's checkout record as a bill, from the desk line down to the order's facts.
 * Bill splits the record into blocks and hands each dish to DishLine, while Row gives dishes, fees
 * and discounts their shared left and right layout. It holds no state and changes nothing; the one
 * way out is onDial, called from the phone button. Amounts are mostly printed as the record has
 * them, with the helpers from entries working out the seat fee, the discount texts and the
 * reasons. Some rows appear only when their value calls for it, others stay in place whatever it
 * is.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import type { CheckoutLine, CheckoutRecord } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { formatDateTime } from '../../utils/formatDateTime';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { discount, givenLines, isNonZero, reasonsText, refundedLines, seatFee } from './entries';
import { show } from '../../utils/shown';

export interface BillProps {
  /**
   * Partial, so each field may be missing, for instance before the record has loaded. Every read
   * below has to cope with undefined.
   */
  info: Partial<CheckoutRecord>;
  /**
   * Receives the record's phone number unchecked, so the handler must deal with undefined itself.
   */
  onDial: (phone: string | undefined) => void;
}

function Badge({ text, colour }: { text: string; colour: string }) {
  return <Text style={[styles.badge, { backgroundColor: colour }]}>{text}</Text>;
}

interface RowProps {
  left: ReactNode;
  /**
   * Left out for rows without a right-hand text, such as the parts of a set dish. Only undefined
   * drops the text element; a 0 or an empty string still gets one.
   */
  right?: ReactNode;
  /** Small grey text on the right, as the discounts have it. */
  small?: boolean;
}

function Row({ left, right, small }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.rowLeft}>{left}</View>
      {right === undefined ? null : <Text style={small ? styles.small : styles.text}>{right}</Text>}
    </View>
  );
}

/**
 * The value arrives as finished text, sign and currency included, because the rows don't all
 * format it the same way.
 */
function Discount({ label, value }: { label: string; value: string }) {
  return <Row small left={<Text style={styles.small}>{label}</Text>} right={value} />;
}

function DishLine({ line }: { line: CheckoutLine }) {
  // Status 3 marks a refunded line and 2 a given one, as the badges below show. Number() lets the
  // codes arrive as strings or as numbers.
  const refunded = Number(line.dishesOperateStatus) === 3;
  // Specification and taste share one pair of brackets: "large" and "hot" give （large hot）. With
  // neither, the brackets are left out too.
  const size =
    line.specification || line.taste ? `（${show(line.specification)} ${show(line.taste)}）` : '';
  // The price on the right is for one unit and isn't multiplied by the count. Parts of a set show
  // their own count and no price. Extras have no count of their own here, so they repeat the
  // dish's: two dishes with one extra show X2 beside it, with the extra's price as given. A
  // refunded dish passes its badge on to its extras, but not to its parts.
  return (
    <View testID="bill-line">
      <Row
        left={
          <>
            <Text style={styles.text}>{`${show(line.dishesName)}${size}`}</Text>
            {Number(line.dishesOperateStatus) === 2 ? <Badge text="赠" colour="#4A90E2" /> : null}
            {Number(line.diningType) === 1 ? <Badge text="外" colour="#F5A623" /> : null}
            {refunded ? <Badge text="退" colour="#999" /> : null}
            <Text style={styles.count}>{`X${show(line.num)}`}</Text>
          </>
        }
        right={`¥${show(line.dishesUnitPrice)}/${show(line.dishesUnit)}`}
      />
      {(line.children ?? []).map((part, i) => (
        <View key={`part-${i}`} style={styles.indented}>
          <Row
            left={
              <>
                <Text style={styles.sub}>{show(part.dishesName)}</Text>
                <Text style={styles.subCount}>{`X${show(part.num)}`}</Text>
              </>
            }
          />
        </View>
      ))}
      {(line.dishesChargingList ?? []).map((add, i) => (
        <View key={`add-${i}`} style={styles.indented}>
          <Row
            left={
              <>
                <Text style={styles.sub}>{show(add.chargingName)}</Text>
                {refunded ? <Badge text="退" colour="#999" /> : null}
                <Text style={styles.subCount}>{`X${show(line.num)}`}</Text>
              </>
            }
            right={`¥${show(add.chargingPrice)}`}
          />
        </View>
      ))}
    </View>
  );
}

function Fact({ label, value }: { label: string; value: string }) {
  return <Text style={styles.fact}>{`${label}${value}`}</Text>;
}

/** The bill of one order: desk, contact, dish lines, fees, discounts and the order's data. */
export function Bill({ info, onDial }: BillProps) {
  // A record without dishes gives an empty list, so the bill still draws its other blocks.
  const lines = info.orderDishesList ?? [];
  // Both lists serve the facts at the bottom: a reason row is drawn only when at least one line of
  // its sort exists.
  const refunded = refundedLines(lines);
  const given = givenLines(lines);
  // At most one of these two is true. Either one brings up the contact block with its phone
  // button; an OUTER order then shows name, phone and address, an APPOINTMENT the phone and
  // expected arrival. All other order types skip the block.
  const outer = info.orderType === 'OUTER';
  const appointment = info.orderType === 'APPOINTMENT';

  // Desk, seat and package fees vanish when zero, whereas the delivery fee depends on the order
  // type alone and shows for an OUTER order even at 0. Discount rows stay in place at any value; a
  // wiped amount of 0.5 reads -¥0.5, and zero reads 0. Person count falls back to 1 in the heading
  // only if it is null or undefined, so a 0 stays 0. Dish keys include the index, which keeps them
  // distinct when ids are missing or repeated. Missing times give blank facts, a missing remark
  // gives 无.
  return (
    <View>
      <View style={[styles.block, styles.row]}>
        <Text style={styles.title}>
          {`桌台：${show(info.deskZoneName)}${show(info.deskName)}（${show(info.personNum ?? 1)}人）`}
        </Text>
        <Text style={styles.text}>{`流水号：${show(info.serialNo)}`}</Text>
      </View>

      {outer || appointment ? (
        <View style={[styles.block, styles.row]} testID="bill-contact">
          <View style={styles.rowLeftColumn}>
            {outer ? (
              <>
                <Text
                  style={styles.text}
                >{`收货地址：${show(info.name)} ${show(info.phone)}`}</Text>
                <Text style={styles.text}>{show(info.address)}</Text>
              </>
            ) : (
              <>
                <Text style={styles.text}>{`联系电话：${show(info.phone)}`}</Text>
                <Text style={styles.text}>{`预约时间：预计 ${show(info.arriveTime)}`}</Text>
              </>
            )}
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="拨打电话"
            style={styles.phone}
            onPress={() => onDial(info.phone)}
          >
            <Icon name="phone" size={px(36)} color="#fff" />
          </TouchableOpacity>
        </View>
      ) : null}

      <View style={styles.block}>
        {lines.map((line, i) => (
          <DishLine key={`${line.orderDishesDetailId ?? 'line'}-${i}`} line={line} />
        ))}
        {isNonZero(info.deskFee) ? (
          <Row left={<Text style={styles.text}>开台费</Text>} right={`¥${show(info.deskFee)}`} />
        ) : null}
        {isNonZero(info.personFee) ? (
          <Row
            left={
              <>
                <Text style={styles.text}>餐位费</Text>
                <Text style={styles.count}>{`X${show(info.personNum)}`}</Text>
              </>
            }
            right={`¥${seatFee(info.personNum, info.personFee)}`}
          />
        ) : null}
        {outer ? (
          <Row left={<Text style={styles.text}>配送费</Text>} right={`¥${show(info.sendPrice)}`} />
        ) : null}
        {isNonZero(info.totalPackageFee) ? (
          <Row
            left={<Text style={styles.text}>餐盒费</Text>}
            right={`¥${show(info.totalPackageFee)}`}
          />
        ) : null}
        <Text style={styles.total}>{`订单金额：¥${show(info.orderPrice)}`}</Text>
      </View>

      <View style={styles.block}>
        <Discount label="赠菜优惠" value={show(info.ignoreDishesAmount)} />
        <Discount label="代金券" value={discount(info.voucherPayPrice)} />
        <Discount label="优惠券" value={discount(info.couponAmount)} />
        <Discount label="会员折扣" value={discount(info.memberDiscountPrice)} />
        <Discount label="店铺折扣" value={discount(info.activityPrice)} />
        <Discount
          label="抹零金额"
          value={isNonZero(info.wipeSmallChange) ? `-¥${show(info.wipeSmallChange)}` : '0'}
        />
        <View style={styles.paid}>
          <Text style={styles.text}>
            实收金额：<Text style={styles.paidAmount}>{`¥${show(info.payPrice)}`}</Text>
          </Text>
        </View>
      </View>

      <View style={styles.block} testID="bill-facts">
        <Fact label="订单编号：" value={show(info.orderNo)} />
        <Fact label="服务员：" value={show(info.waiterName)} />
        <Fact
          label="开台时间："
          value={info.openDeskTime ? formatDateTime(info.openDeskTime) : ''}
        />
        <Fact label="付款时间：" value={info.payTime ? formatDateTime(info.payTime) : ''} />
        <Fact label="付款方式：" value={show(info.payType)} />
        <Fact label="备注信息：" value={info.remark ? info.remark : '无'} />
        <Fact label="菜品数量：" value={show(info.dishesNum)} />
        {refunded.length ? <Fact label="退菜原因：" value={reasonsText(refunded)} /> : null}
        {given.length ? <Fact label="赠菜原因：" value={reasonsText(given)} /> : null}
        {info.wipeSmallChangeReason ? (
          <Fact label="抹零原因：" value={info.wipeSmallChangeReason} />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The left side of a row may shrink and wrap, so a long dish name with badges breaks onto a new
 * line instead of pushing the price out. The badge needs overflow hidden for its rounded corners
 * to clip the background on iOS. The phone button's radius is half its 70 unit side, which makes
 * it a circle.
 */
const styles = StyleSheet.create({
  block: {
    backgroundColor: '#fff',
    marginTop: px(20),
    paddingHorizontal: px(30),
    paddingVertical: px(20),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: px(56),
  },
  rowLeft: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap' },
  rowLeftColumn: { flex: 1 },
  title: { fontFamily, fontSize: px(30), color: '#333', flexShrink: 1 },
  text: { fontFamily, fontSize: px(28), color: '#333', lineHeight: px(44) },
  count: { fontFamily, fontSize: px(26), color: '#666', marginLeft: px(16) },
  sub: { fontFamily, fontSize: px(24), color: '#999' },
  subCount: { fontFamily, fontSize: px(24), color: '#999', marginLeft: px(16) },
  indented: { paddingLeft: px(30) },
  badge: {
    fontFamily,
    fontSize: px(20),
    color: '#fff',
    marginLeft: px(10),
    paddingHorizontal: px(6),
    borderRadius: px(4),
    overflow: 'hidden',
  },
  total: {
    fontFamily,
    fontSize: px(28),
    color: '#333',
    textAlign: 'right',
    marginTop: px(10),
  },
  small: { fontFamily, fontSize: px(24), color: theme.grayFont },
  paid: {
    marginTop: px(10),
    paddingTop: px(10),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#e5e5e5',
    alignItems: 'flex-end',
  },
  paidAmount: { color: theme.mainColor },
  fact: { fontFamily, fontSize: px(24), color: theme.grayFont, lineHeight: px(40) },
  phone: {
    width: px(70),
    height: px(70),
    borderRadius: px(35),
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: px(20),
  },
});
