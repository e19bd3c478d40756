/*
 * Draws a bottom sheet for choosing the items and the number of a combo, and keeps no state of its
 * own. The combo copy comes in as a prop; a tap goes out as a group and item index, or as a count
 * step, and shows once the owner passes a changed copy. Limits are not checked here: the buttons
 * stay pressable, and the rules behind the handlers decide whether a tap changes anything.
 */
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { Icon } from '../Icon';
import { Modal } from '../Modal';
import { TAP_MIN, tapTarget } from '../tapTarget';
import { comboCount, groupSuffix, type ComboCopy, type ComboGroupCopy } from './comboRules';

export type { ComboCopy, ComboGroupCopy, ComboItemCopy } from './comboRules';

export interface ComDishesModalProps {
  /**
   * Separate from `copy` because the host hides the dialog first and may empty the copy later, so
   * the sheet can keep its content while it slides away.
   */
  visible: boolean;
  /** The dialog's private copy of the combo; null while none is open. */
  copy: ComboCopy | null;
  /**
   * Both indexes are positions in the copy's own arrays, which the rules use for lookup, so the
   * lists must be drawn unfiltered and in order. The host applies a tap in the next animation
   * frame, not during the call.
   */
  onTapItem: (groupIndex: number, itemIndex: number) => void;
  /**
   * Taking the last portion also unchooses the item: from 2 portions the first call leaves 1 and
   * the badges stay, the second leaves 0 and they disappear.
   */
  onMinusItem: (groupIndex: number, itemIndex: number) => void;
  /**
   * Ignored once the group is full or the item has reached its own `dishesOptionalNum`; a limit of
   * 0 or unset leaves just the group's room to stop it.
   */
  onPlusItem: (groupIndex: number, itemIndex: number) => void;
  /** The combo count's plus (+1) or minus (-1). */
  onCount: (delta: 1 | -1) => void;
  /**
   * Does not close the dialog by itself. The host sends the add, drops a repeated tap while one is
   * under way, and hides the dialog after a successful result, so a refused add keeps the choices
   * on screen.
   */
  onAdd: () => void;
  /**
   * Shared by the close button and a press on the backdrop.
   */
  onClose: () => void;
}

/** The combo chooser: its choice groups, the portions chosen in each, and the combo count. */
export function ComDishesModal({
  visible,
  copy,
  onTapItem,
  onMinusItem,
  onPlusItem,
  onCount,
  onAdd,
  onClose,
}: ComDishesModalProps) {
  // The modal stays mounted even with a null copy and just gets no sheet, so `visible` alone
  // drives its slide. Name and unit fall back with `||`, so an empty string falls through as well
  // as a missing value. The price is that of one combo and does not grow with the count.
  return (
    <Modal
      visible={visible}
      animation="slide-up"
      placement="bottom"
      backdropOpacity={0.7}
      onBackdropPress={onClose}
      label={copy ? copy.comboName || copy.dishesName : undefined}
      testID="combo-modal"
    >
      {copy ? (
        <View style={styles.sheet}>
          <View style={styles.header}>
            {copy.picUrl ? (
              <Image source={{ uri: copy.picUrl }} style={styles.pic} />
            ) : (
              <View style={[styles.pic, styles.noPic]} />
            )}
            <View style={styles.headText}>
              <Text style={styles.name} numberOfLines={1}>
                {copy.comboName || copy.dishesName}
              </Text>
              <Text style={styles.price}>{`¥${copy.salePrice}/${copy.comboUnit || '份'}`}</Text>
            </View>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="关闭"
              style={styles.close}
              onPress={onClose}
              testID="combo-modal-close"
            >
              <Icon name="close" size={px(36)} color="#999" />
            </TouchableOpacity>
          </View>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {copy.dishesComboChooseInfoList.map((group, gi) => (
              <GroupBlock
                key={`${group.dishesComboGroupId}-${gi}`}
                group={group}
                onTap={(ii) => onTapItem(gi, ii)}
                onMinus={(ii) => onMinusItem(gi, ii)}
                onPlus={(ii) => onPlusItem(gi, ii)}
              />
            ))}
          </ScrollView>
          <View style={styles.bar}>
            <Text style={styles.countLabel}>套餐数</Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="减少套餐数"
              onPress={() => onCount(-1)}
              style={styles.countButton}
              testID="combo-count-minus"
            >
              <Icon name="minus-circle" size={px(48)} color={theme.mainColor} />
            </TouchableOpacity>
            <Text style={styles.count} testID="combo-count">
              {comboCount(copy)}
            </Text>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="增加套餐数"
              onPress={() => onCount(1)}
              style={styles.countButton}
              testID="combo-count-plus"
            >
              <Icon name="plus-circle" size={px(48)} color={theme.mainColor} />
            </TouchableOpacity>
            <View style={styles.grow} />
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.addButton}
              onPress={onAdd}
              testID="combo-modal-add"
            >
              <Text style={styles.addText}>加入购物车</Text>
            </TouchableOpacity>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * Knows item positions but not its own group's; the parent's closures add the group index before a
 * tap reaches the host.
 */
function GroupBlock({
  group,
  onTap,
  onMinus,
  onPlus,
}: {
  /**
   * The title's suffix follows the running total: with `optionalNum` 3 and `selectNum` 1 it reads
   * （可选2）, and at 3 it turns into （已选完）.
   */
  group: ComboGroupCopy;
  onTap: (itemIndex: number) => void;
  onMinus: (itemIndex: number) => void;
  onPlus: (itemIndex: number) => void;
}) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupTitle}>{`${group.groupName}${groupSuffix(group)}`}</Text>
      <View style={styles.items} role="group" aria-label={group.groupName}>
        {group.detailList.map((item, ii) => {
          // An item of a choosing group starts with `select` unset, so it is turned into a real
          // boolean for `aria-checked`.
          const chosen = !!item.select;
          // Mirrors the tap rule: a chosen item with a limit of 1 is unchosen by tapping its pill
          // again, while any other chosen item ignores that tap and needs the badges to change its
          // portions.
          const badges = chosen && item.dishesOptionalNum !== 1;
          // The badges are siblings placed after the pill, not children of it, so they lie on top
          // and take the touches at its two ends without also firing `onTap`. The right badge
          // shows the portion count in place of a plus sign. The position is part of the key, so a
          // repeated item id in one group does not clash.
          return (
            <View key={`${item.id}-${ii}`} style={styles.itemWrap}>
              <TouchableOpacity
                role="checkbox"
                aria-checked={chosen}
                style={[
                  styles.item,
                  chosen ? styles.itemChosen : null,
                  badges ? styles.itemBadged : null,
                ]}
                onPress={() => onTap(ii)}
              >
                <Text
                  style={[styles.itemText, chosen ? styles.itemTextChosen : null]}
                  numberOfLines={1}
                >
                  {item.dishesName}
                </Text>
              </TouchableOpacity>
              {badges ? (
                <>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={`减少${item.dishesName}`}
                    style={[styles.badge, styles.badgeLeft]}
                    onPress={() => onMinus(ii)}
                  >
                    <View style={styles.badgeDot}>
                      <Text style={styles.badgeText}>-</Text>
                    </View>
                  </TouchableOpacity>
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={`增加${item.dishesName}，已选${item.selectNum ?? 1}`}
                    style={[styles.badge, styles.badgeRight]}
                    onPress={() => onPlus(ii)}
                  >
                    <View style={styles.badgeDot}>
                      <Text style={styles.badgeText}>{item.selectNum ?? 1}</Text>
                    </View>
                  </TouchableOpacity>
                </>
              ) : null}
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Order matters where styles are combined: `itemBadged` comes after `item` in the pill's style
 * array so that its wider padding wins. `minHeight: TAP_MIN` overrides a smaller scaled height,
 * keeping buttons large enough to touch. `body` has a maximum height, so a long list scrolls while
 * the header and the count bar stay in view, and `grow` takes the bar's spare width to push the
 * add button to the right end.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#fff', borderTopLeftRadius: px(20), borderTopRightRadius: px(20) },
  header: { flexDirection: 'row', alignItems: 'center', padding: px(30) },
  pic: { width: px(140), height: px(140), borderRadius: px(8) },
  noPic: { backgroundColor: '#e5e5e5' },
  headText: { flex: 1, marginLeft: px(24) },
  name: { fontFamily, fontSize: px(32), color: '#333', fontWeight: 'bold' },
  price: { fontFamily, fontSize: px(30), color: theme.mainColor, marginTop: px(16) },
  close: {
    width: px(80),
    height: px(80),
    minWidth: TAP_MIN,
    minHeight: TAP_MIN,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  body: { maxHeight: px(760) },
  bodyContent: { paddingHorizontal: px(30), paddingBottom: px(20) },
  group: { marginBottom: px(20) },
  groupTitle: { fontFamily, fontSize: px(28), color: '#333', marginBottom: px(16) },
  items: { flexDirection: 'row', flexWrap: 'wrap' },
  itemWrap: { marginRight: px(20), marginBottom: px(20) },
  item: {
    minWidth: px(160),
    height: px(64),
    minHeight: TAP_MIN,
    paddingHorizontal: px(24),
    borderRadius: TAP_MIN / 2,
    backgroundColor: '#f2f2f2',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The badges' boxes stand over the pill's ends: the name keeps clear of them.
  itemBadged: { paddingHorizontal: TAP_MIN },
  itemChosen: { backgroundColor: theme.mainColor },
  itemText: { fontFamily, fontSize: px(26), color: '#333' },
  itemTextChosen: { color: '#fff' },
  // A fingertip's box over each end of the pill, the small white dot drawn in its middle.
  badge: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: TAP_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeDot: {
    width: px(48),
    height: px(48),
    borderRadius: px(24),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeLeft: { left: 0 },
  badgeRight: { right: 0 },
  badgeText: { fontFamily, fontSize: px(26), color: theme.mainColor, fontWeight: 'bold' },
  bar: {
    height: px(110),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px(30),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  countLabel: { fontFamily, fontSize: px(28), color: '#333', marginRight: px(16) },
  countButton: tapTarget,
  count: { fontFamily, fontSize: px(30), color: '#333', minWidth: px(50), textAlign: 'center' },
  grow: { flex: 1 },
  addButton: {
    height: px(72),
    minHeight: TAP_MIN,
    paddingHorizontal: px(40),
    borderRadius: TAP_MIN / 2,
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontFamily, fontSize: px(28), color: '#fff' },
});
