import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import type { CartLine } from '../../services/api/menu';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { tapTarget } from '../../components/tapTarget';
import { linePriceText } from './cartMath';

export interface CartLineRowProps {
  line: CartLine;
  onPlus: (line: CartLine) => void;
  onMinus: (line: CartLine) => void;
}

/** One cart line: name and choices, its total, the unit controls and its portions and add-ons. */
export const CartLineRow = memo(function CartLineRow({ line, onPlus, onMinus }: CartLineRowProps) {
  const choice =
    line.specification || line.taste ? `(${line.specification || ''} ${line.taste || ''})` : '';
  return (
    <View style={styles.line} testID={`cart-line-${line.dishesName}`}>
      <View style={styles.main}>
        <Text style={styles.nameBox} numberOfLines={2}>
          <Text style={styles.name}>{line.dishesName}</Text>
          {choice ? <Text style={styles.choice}>{choice}</Text> : null}
        </Text>
        <Text
          style={styles.price}
          testID="cart-line-price"
        >{`￥${linePriceText(line.price)}`}</Text>
        <View style={styles.controls}>
          {line.num !== 0 ? (
            <>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`减少${line.dishesName}`}
                onPress={() => onMinus(line)}
                style={styles.control}
              >
                <Icon name="minus-circle" size={px(46)} color={theme.mainColor} />
              </Pressable>
              <Text style={styles.num} testID="cart-line-num">
                {line.num}
              </Text>
            </>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`增加${line.dishesName}`}
            onPress={() => onPlus(line)}
            style={styles.control}
          >
            <Icon name="plus-circle" size={px(46)} color={theme.mainColor} />
          </Pressable>
        </View>
      </View>
      {line.comboFlag
        ? (line.comboDetailList ?? []).map((part, i) => (
            <View key={`p${i}`} style={styles.sub}>
              <Text style={styles.subText}>{part.comboDishesName}</Text>
              <Text style={styles.subText}>{`X${part.comboDishesNum}`}</Text>
            </View>
          ))
        : null}
      {(line.dishesChargingList ?? []).map((c, i) => (
        <View key={`c${i}`} style={styles.sub}>
          <Text style={styles.subText}>{c.chargingName}</Text>
          <Text style={styles.subText}>{`X${line.num}`}</Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  line: {
    backgroundColor: '#fff',
    paddingHorizontal: px(30),
    paddingVertical: px(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  main: { flexDirection: 'row', alignItems: 'center' },
  nameBox: { flex: 1, fontFamily },
  name: { fontFamily, fontSize: px(30), color: '#333', fontWeight: 'bold' },
  choice: { fontFamily, fontSize: px(26), color: '#999' },
  price: { fontFamily, fontSize: px(30), color: theme.mainColor, marginHorizontal: px(20) },
  controls: { flexDirection: 'row', alignItems: 'center' },
  control: tapTarget,
  num: { fontFamily, fontSize: px(28), color: '#333', minWidth: px(44), textAlign: 'center' },
  sub: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: px(12),
    paddingRight: px(200),
  },
  subText: { fontFamily, fontSize: px(24), color: '#999' },
});
