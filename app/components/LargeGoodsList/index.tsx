import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import {
  groupLabel,
  isComboRecord,
  needsOptions,
  type MenuGroup,
  type MenuRecord,
} from '../../models/choosedishes';
import type { Navigation } from '../../router/navigation';
import type { DishRecord } from '../../services/api/menu';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { ComDishesModal } from '../ComDishesModal';
import { useComboHost } from '../ComDishesModal/useComboHost';
import { PlainLine, PlainBox, whenPainted, type PlainBoxPlace } from '../../platform/plain';
import { Toast } from '../toast';
import { buildMenuLayout, HEADER_HEIGHT, menuShape } from './menuLayout';
import { MenuRow } from './MenuRow';
import { MenuWindow, type MenuWindowHandle } from './MenuWindow';
import { StillScroll } from './StillScroll';

export { MenuRow } from './MenuRow';
export { ROW_HEIGHT, HEADER_HEIGHT } from './menuLayout';

/** Labels of the left column drawn with a new menu: a little more than one screen of them. */
const FIRST_LABELS = 14;

export interface LargeGoodsListProps {
  data: MenuGroup[];
  tabIndex: number;
  deskId: number;
  navigation: Navigation;
  /** The left column's entry i was tapped (the host highlights it). */
  onSelectGroup: (index: number) => void;
  /** The host's add of a plain dish. */
  onAdd: (record: DishRecord, group: MenuGroup) => void;
  /** The host's removal of one unit. */
  onRemove: (record: MenuRecord, group: MenuGroup) => void;
  onOpenOptions: (record: MenuRecord, group: MenuGroup) => void;
  onOpenDetail: (record: MenuRecord, group: MenuGroup) => void;
  /** A combo went into the cart: the host loads new lists. */
  onNewLists: () => void;
}

/** The purchase-limit refusal of the menu, or null. */
export function limitRefusal(record: MenuRecord): string | null {
  if (record.maximum && (record.buyNum ?? 0) >= record.maximum) {
    return `当前菜品限购${record.maximum}${record.dishesUnit ?? ''}`;
  }
  return null;
}

/** Whether the minus control may take a unit away here; the cart screen can always. */
export function minusRefusal(record: MenuRecord): string | null {
  const multi =
    ('chargingFlag' in record && record.chargingFlag) ||
    ('tasteFlag' in record && record.tasteFlag) ||
    ('saleType' in record && record.saleType === 2) ||
    (record.dishesHashKeyList?.length ?? 0) > 1;
  return multi ? '多规格商品只能在购物车中删除哦' : null;
}

/**
 * The menu: group labels on the left, the groups' dishes and combos on the right in one
 * windowed list whose rows and headers have fixed heights, so a tap on a label jumps to its
 * group without measuring. It hosts the combo dialog.
 */
export function LargeGoodsList(props: LargeGoodsListProps) {
  const { data, tabIndex, deskId, navigation } = props;
  const latest = useRef(props);
  latest.current = props;
  const listRef = useRef<MenuWindowHandle>(null);
  const frames = useRef(new Set<number>());

  // Counting units changes records, not the shape: the layout stays as it is.
  const shape = menuShape(data);
  const layout = useMemo(
    () => buildMenuLayout(latest.current.data),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [shape],
  );
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  // The labels below the first screen of the left column come once the menu has been painted.
  const [labels, setLabels] = useState(FIRST_LABELS);
  useEffect(() => {
    if (labels >= data.length) return;
    return whenPainted(() => setLabels(data.length));
  }, [labels, data.length]);

  useEffect(() => {
    const f = frames.current;
    return () => {
      for (const id of f) cancelAnimationFrame(id);
    };
  }, []);

  const combo = useComboHost({
    deskId,
    navigation,
    limitText: (c) => `当前菜品限购${c.maximum}${c.dishesUnit ?? ''}`,
    clearDelayMs: 100,
    onAdded: () => latest.current.onNewLists(),
  });
  const comboRef = useRef(combo);
  comboRef.current = combo;
  // Drawn again only when the dialog itself changes, not with every count or jump of the list.
  const comboModal = useMemo(() => <ComDishesModal {...combo.modalProps} />, [combo.modalProps]);

  const groupOf = (groupIndex: number): MenuGroup | undefined => latest.current.data[groupIndex];

  // A plain add shows its count in the very frame of the tap; a refusal or a dialog comes on the
  // next frame, once the press feedback has been drawn.
  const onRowPress = useCallback((record: MenuRecord, groupIndex: number) => {
    const act = () => {
      const group = groupOf(groupIndex);
      if (!group) return;
      if (record.estimated) {
        Toast.show('当前菜品已售罄');
        return;
      }
      const limit = limitRefusal(record);
      if (limit) {
        Toast.show(limit);
        return;
      }
      const p = latest.current;
      if ('needChooseDishes' in record && record.needChooseDishes) comboRef.current.open(record);
      else if (needsOptions(record)) p.onOpenOptions(record, group);
      else if (isComboRecord(record)) void comboRef.current.add(record);
      else p.onAdd(record, group);
    };
    const plainAdd =
      !record.estimated &&
      limitRefusal(record) === null &&
      !('needChooseDishes' in record && record.needChooseDishes) &&
      !needsOptions(record) &&
      !isComboRecord(record);
    if (plainAdd) {
      act();
      return;
    }
    const id = requestAnimationFrame(() => {
      frames.current.delete(id);
      act();
    });
    frames.current.add(id);
  }, []);

  const onMinus = useCallback((record: MenuRecord, groupIndex: number) => {
    const refusal = minusRefusal(record);
    if (refusal) {
      Toast.show(refusal);
      return;
    }
    const group = groupOf(groupIndex);
    if (!record.dishesHashKeyList || !group) return;
    latest.current.onRemove(record, group);
  }, []);

  const onPicture = useCallback((record: MenuRecord, groupIndex: number) => {
    const group = groupOf(groupIndex);
    if (group) latest.current.onOpenDetail(record, group);
  }, []);

  // The destination's rows are drawn while the finger is down on the label, the highlight and
  // the scroll in one update with the tap.
  const prepareGroup = useCallback((index: number) => {
    const offset = layoutRef.current.groupOffsets[index];
    if (offset !== undefined) listRef.current?.prepare(offset);
  }, []);

  const selectGroup = useCallback((index: number) => {
    latest.current.onSelectGroup(index);
    const offset = layoutRef.current.groupOffsets[index];
    if (offset !== undefined) listRef.current?.scrollToOffset(offset);
  }, []);

  const renderHeader = useCallback(
    (group: MenuGroup, placement: PlainBoxPlace) => (
      <PlainBox style={styles.header} place={placement}>
        <PlainLine style={styles.headerText} numberOfLines={1}>
          {groupLabel(group)}
        </PlainLine>
      </PlainBox>
    ),
    [],
  );

  const renderRow = useCallback(
    (record: MenuRecord, groupIndex: number, placement: PlainBoxPlace) => (
      <MenuRow
        record={record}
        groupIndex={groupIndex}
        placement={placement}
        onPress={onRowPress}
        onMinus={onMinus}
        onPicture={onPicture}
      />
    ),
    [onRowPress, onMinus, onPicture],
  );

  return (
    <View style={styles.wrap}>
      <StillScroll
        style={styles.left}
        role="tablist"
        aria-orientation="vertical"
        testID="menu-groups"
      >
        {data.slice(0, labels).map((group, i) => (
          <GroupEntry
            key={layout.groupKeys[i] ?? i}
            index={i}
            label={groupLabel(group)}
            buyNum={group.buyNum ?? 0}
            active={i === tabIndex}
            onSelect={selectGroup}
            onPrepare={prepareGroup}
          />
        ))}
      </StillScroll>
      <MenuWindow
        ref={listRef}
        style={styles.right}
        layout={layout}
        data={data}
        renderHeader={renderHeader}
        renderRow={renderRow}
        testID="menu-list"
      />
      {comboModal}
    </View>
  );
}

const GroupEntry = memo(function GroupEntry({
  index,
  label,
  buyNum,
  active,
  onSelect,
  onPrepare,
}: {
  index: number;
  label: string;
  buyNum: number;
  active: boolean;
  onSelect: (index: number) => void;
  onPrepare: (index: number) => void;
}) {
  return (
    <PlainBox
      role="tab"
      aria-selected={active}
      focusable
      pressShade
      onPress={() => onSelect(index)}
      onPressIn={() => onPrepare(index)}
      style={active ? styles.entryActive : styles.entry}
      testID={`menu-group-${label}`}
    >
      <PlainLine style={active ? styles.entryTextActive : styles.entryText} numberOfLines={2}>
        {label}
      </PlainLine>
      {buyNum !== 0 ? (
        <PlainBox style={styles.badge}>
          <PlainLine style={styles.badgeText}>{buyNum}</PlainLine>
        </PlainBox>
      ) : null}
    </PlainBox>
  );
});

const contained = { contain: 'strict' } as ViewStyle;

const styles = StyleSheet.create({
  wrap: { flex: 1, flexDirection: 'row' },
  // Both columns take their size from the screen, never from what they hold: a change inside
  // one is laid out and painted within it, not through the whole page.
  left: { width: px(180), flexGrow: 0, backgroundColor: '#f5f5f5', ...contained },
  right: { flex: 1, backgroundColor: '#fff', ...contained },
  entry: {
    height: px(100),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: px(12),
  },
  entryActive: {
    height: px(100),
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: px(12),
    backgroundColor: theme.mainColor,
  },
  entryText: { fontFamily, fontSize: px(26), color: '#333', textAlign: 'center' },
  entryTextActive: { fontFamily, fontSize: px(26), color: '#fff', textAlign: 'center' },
  badge: {
    position: 'absolute',
    top: px(8),
    right: px(8),
    minWidth: px(30),
    height: px(30),
    paddingHorizontal: px(6),
    borderRadius: px(15),
    backgroundColor: '#e72b2b',
    borderWidth: 1,
    borderColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontFamily, fontSize: px(20), color: '#fff' },
  header: {
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: px(20),
    backgroundColor: '#fafafa',
  },
  headerText: { fontFamily, fontSize: px(26), color: '#666' },
});
