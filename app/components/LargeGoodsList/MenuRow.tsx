import { memo, type ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';
import { needsOptions, recordName, type MenuRecord } from '../../models/choosedishes';
import { PlainLine, PlainBox, type PlainBoxPlace } from '../../platform/plain';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { tapTarget } from '../tapTarget';
import { Icon } from '../Icon';
import { ROW_HEIGHT } from './menuLayout';

export interface MenuRowProps {
  record: MenuRecord;
  groupIndex: number;
  /** "起" after the price of a dish sold in specifications (the menu shows it, search does not). */
  showFrom?: boolean;
  onPress: (record: MenuRecord, groupIndex: number) => void;
  onMinus: (record: MenuRecord, groupIndex: number) => void;
  /** A tap on the picture (an empty one too: the host decides what that does). */
  onPicture: (record: MenuRecord, groupIndex: number) => void;
  /** A separate action of the "选规格" pill and the plus icon; the row's own tap otherwise. */
  onAction?: (record: MenuRecord, groupIndex: number, which: 'choose' | 'plus') => void;
  height?: number;
  /** Where a list places the row (its offset among the others, and its height). */
  placement?: PlainBoxPlace;
}

/**
 * One dish or combo: picture, name and price, the units in the cart, and its add control. A
 * screen of these is drawn whenever the menu opens or jumps, so they are made of plain boxes.
 */
export const MenuRow = memo(function MenuRow({
  record,
  groupIndex,
  showFrom = true,
  onPress,
  onMinus,
  onPicture,
  onAction,
  height = ROW_HEIGHT,
  placement,
}: MenuRowProps) {
  const name = recordName(record);
  const choose = ('needChooseDishes' in record && record.needChooseDishes) || needsOptions(record);
  const from = showFrom && 'saleType' in record && record.saleType === 2 ? '起' : '';
  const buyNum = record.buyNum ?? 0;

  // On the menu the pill and the plus icon are part of the row; search gives them their own action.
  const action = (which: 'choose' | 'plus', child: ReactElement, label?: string) =>
    onAction ? (
      <PlainBox
        role="button"
        aria-label={label}
        focusable
        onPress={() => onAction(record, groupIndex, which)}
        style={tapTarget}
      >
        {child}
      </PlainBox>
    ) : (
      child
    );

  let last: ReactElement;
  if (record.estimated) {
    last = <PlainLine style={styles.soldOut}>已售罄</PlainLine>;
  } else if (choose) {
    last = action(
      'choose',
      <PlainBox style={styles.pill}>
        <PlainLine style={styles.pillText}>选规格</PlainLine>
      </PlainBox>,
    );
  } else {
    last = action(
      'plus',
      <PlainBox
        style={styles.plus}
        role={onAction ? undefined : 'img'}
        aria-label={onAction ? undefined : `添加${name}`}
      >
        <Icon name="plus-circle" size={px(48)} color={theme.mainColor} />
      </PlainBox>,
      `添加${name}`,
    );
  }

  return (
    <PlainBox
      onPress={() => onPress(record, groupIndex)}
      focusable
      style={styles.row}
      place={placement ?? { height }}
      testID={`menu-row-${name}`}
    >
      <PlainBox
        role="button"
        aria-label={`查看${name}详情`}
        focusable
        pressShade
        onPress={() => onPicture(record, groupIndex)}
        style={record.picUrl ? styles.picBox : styles.noPic}
        testID="row-picture"
      >
        {record.picUrl ? <Image source={{ uri: record.picUrl }} style={styles.pic} /> : null}
      </PlainBox>
      <PlainBox style={styles.text}>
        <PlainLine style={styles.name} numberOfLines={1}>
          {name}
        </PlainLine>
        <PlainLine style={styles.price}>{`￥${record.salePrice}${from}`}</PlainLine>
      </PlainBox>
      {buyNum !== 0 ? (
        <PlainBox style={styles.count}>
          <PlainBox
            role="button"
            aria-label={`减少${name}`}
            focusable
            onPress={() => onMinus(record, groupIndex)}
            style={styles.minus}
          >
            <Icon name="minus-circle" size={px(48)} color={theme.mainColor} />
          </PlainBox>
          <PlainLine style={styles.num} testID="row-num">
            {buyNum}
          </PlainLine>
        </PlainBox>
      ) : null}
      {last}
    </PlainBox>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px(20),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#f0f0f0',
    overflow: 'hidden',
  },
  picBox: { width: px(130), height: px(130), borderRadius: px(8), overflow: 'hidden' },
  pic: { width: px(130), height: px(130) },
  noPic: {
    width: px(130),
    height: px(130),
    borderRadius: px(8),
    overflow: 'hidden',
    backgroundColor: '#e5e5e5',
  },
  // Grows into the free width of the row and, as a view does after its reset, never shrinks.
  text: { flexGrow: 1, marginLeft: px(20), marginRight: px(8) },
  name: { fontFamily, fontSize: px(28), color: '#333' },
  price: { fontFamily, fontSize: px(28), color: theme.mainColor, marginTop: px(20) },
  count: { flexDirection: 'row', alignItems: 'center' },
  minus: tapTarget,
  num: { fontFamily, fontSize: px(28), color: '#333', minWidth: px(40), textAlign: 'center' },
  soldOut: { fontFamily, fontSize: px(26), color: '#999', paddingHorizontal: px(6) },
  pill: {
    height: px(50),
    paddingHorizontal: px(18),
    borderRadius: px(25),
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontFamily, fontSize: px(24), color: '#fff' },
  plus: tapTarget,
});
