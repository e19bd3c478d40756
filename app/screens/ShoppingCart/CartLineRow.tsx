/*
 * Draws one line of the cart with its price, unit controls and, below, the parts of a combo and
 * the add-ons. The row holds no count of its own: a press hands the line to the caller's handler,
 * and the new number comes back as a new line. It is memoized, so a change to one line need not
 * redraw the others. Text and boxes come from the plain platform layer to keep the first drawing
 * cheap.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Icon } from '../../components/Icon';
import { plain, PlainBox, PlainLine, PlainText } from '../../platform/plain';
import type { CartLine } from '../../services/api/menu';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { tapTarget } from '../../components/tapTarget';
import { linePriceText } from './cartMath';

export interface CartLineRowProps {
  /**
   * Has to be a new object when its content changes: the memo compares by reference, and a line
   * altered in place would keep its old number on screen.
   */
  line: CartLine;
  /**
   * Gets the line as an argument, so a list can pass the same function to its rows; a new closure
   * for each row would defeat the memo.
   */
  onPlus: (line: CartLine) => void;
  onMinus: (line: CartLine) => void;
}

/**
 * One cart line: name and choices, its total, the unit controls and its portions and add-ons.
 * A screen of these is drawn in the tap that opens the cart, so they are made of plain boxes.
 */
export const CartLineRow = memo(function CartLineRow({ line, onPlus, onMinus }: CartLineRowProps) {
  // A specification "大份" with the taste "微辣" reads "(大份 微辣)". With neither, the text is empty and
  // no brackets are drawn.
  const choice =
    line.specification || line.taste ? `(${line.specification || ''} ${line.taste || ''})` : '';
  // At zero units the minus button and the number disappear and the plus button remains. A combo
  // part shows its own count, whereas an add-on repeats the line's: with 2 units on the line, a
  // part counted 3 reads "X3" and an add-on "X2". Missing lists draw nothing. The keys are
  // positions, so the same part or add-on may appear twice.
  return (
    <PlainBox style={styles.line} testID={`cart-line-${line.dishesName}`}>
      <PlainBox style={styles.main}>
        <PlainLine style={styles.nameBox} numberOfLines={2}>
          <PlainText style={NAME} inner>
            {line.dishesName}
          </PlainText>
          {choice ? (
            <PlainText style={CHOICE} inner>
              {choice}
            </PlainText>
          ) : null}
        </PlainLine>
        <PlainLine
          style={styles.price}
          testID="cart-line-price"
        >{`￥${linePriceText(line.price)}`}</PlainLine>
        <PlainBox style={styles.controls}>
          {line.num !== 0 ? (
            <>
              <PlainBox
                role="button"
                aria-label={`减少${line.dishesName}`}
                focusable
                onPress={() => onMinus(line)}
                style={tapTarget}
              >
                <Icon name="minus-circle" size={px(46)} color={theme.mainColor} />
              </PlainBox>
              <PlainLine style={styles.num} testID="cart-line-num">
                {line.num}
              </PlainLine>
            </>
          ) : null}
          <PlainBox
            role="button"
            aria-label={`增加${line.dishesName}`}
            focusable
            onPress={() => onPlus(line)}
            style={tapTarget}
          >
            <Icon name="plus-circle" size={px(46)} color={theme.mainColor} />
          </PlainBox>
        </PlainBox>
      </PlainBox>
      {line.comboFlag
        ? (line.comboDetailList ?? []).map((part, i) => (
            <PlainBox key={`p${i}`} style={styles.sub}>
              <PlainLine style={styles.subText}>{part.comboDishesName}</PlainLine>
              <PlainLine style={styles.subText}>{`X${part.comboDishesNum}`}</PlainLine>
            </PlainBox>
          ))
        : null}
      {(line.dishesChargingList ?? []).map((c, i) => (
        <PlainBox key={`c${i}`} style={styles.sub}>
          <PlainLine style={styles.subText}>{c.chargingName}</PlainLine>
          <PlainLine style={styles.subText}>{`X${line.num}`}</PlainLine>
        </PlainBox>
      ))}
    </PlainBox>
  );
});

/**
 * The name takes the width that is left, and the number has a minimum width so that the buttons
 * hold still when it goes from 9 to 10. The right padding of the sub-rows keeps their counts clear
 * of the controls above.
 */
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
  price: { fontFamily, fontSize: px(30), color: theme.mainColor, marginHorizontal: px(20) },
  controls: { flexDirection: 'row', alignItems: 'center' },
  num: { fontFamily, fontSize: px(28), color: '#333', minWidth: px(44), textAlign: 'center' },
  sub: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingTop: px(12),
    paddingRight: px(200),
  },
  subText: { fontFamily, fontSize: px(24), color: '#999' },
});

/**
 * Built once when the module loads rather than for each row. It may stand below the component
 * because rows are rendered only after the module has been evaluated.
 */
const NAME = plain.innerTextStyle({
  fontFamily,
  fontSize: px(30),
  color: '#333',
  fontWeight: 'bold',
});
const CHOICE = plain.innerTextStyle({ fontFamily, fontSize: px(26), color: '#999' });
