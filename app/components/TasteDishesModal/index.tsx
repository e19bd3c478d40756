/*
 * Shows the options of one dish and lets the user build up a choice before adding it to the cart.
 * The choice lives in the option record, not in the component: a tap computes a new record with
 * the rules module, dispatches it, and the dialog redraws when the host passes the record back.
 * The price is derived from the record on each render. Adding first asks the rules for a refusal,
 * which is shown as a toast, and otherwise hands the dish and its lists to the host. Opening and
 * closing are also left to the host.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AppDispatch } from '../../models';
import type { ChosenOptions, MenuGroup, MenuRecord, OptionInfo } from '../../models/choosedishes';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { Icon } from '../Icon';
import { Loading } from '../Loading';
import { Modal } from '../Modal';
import { TAP_MIN } from '../tapTarget';
import { Toast } from '../toast';
import {
  optionAddRefusal,
  optionPrice,
  tapCharging,
  tapSpecification,
  tapTaste,
} from './optionRules';

export interface TasteDishesModalProps {
  visible: boolean;
  /** The option record (`tasteModalInfo`). */
  info: OptionInfo;
  /**
   * Replaces only the option sections with a loader; the title, the price and the add button stay
   * in place.
   */
  showLoading: boolean;
  /** Flipped on every change of the record; only its change matters. */
  fetch?: boolean;
  dispatch: AppDispatch;
  /** The add, with the dish, its group and the option lists with their choice flags. */
  onAdd: (item: MenuRecord, row: MenuGroup | undefined, options: Required<ChosenOptions>) => void;
  /**
   * Called by the backdrop and by the close button. A successful add does not call it, so a host
   * that wants the dialog gone after an add closes it itself.
   */
  onClose: () => void;
}

/** The specification, add-on and taste chooser of one dish, with the resulting price. */
export function TasteDishesModal({
  visible,
  info,
  showLoading,
  fetch,
  dispatch,
  onAdd,
  onClose,
}: TasteDishesModalProps) {
  // Record and flag go out in one action, so the choice and the redraw signal change together. An
  // undefined `fetch` becomes true on the first change. The rules return the same record for an
  // index that does not exist, and even then the flag flips.
  const store = (next: OptionInfo) => {
    dispatch({ type: 'choosedishes/update', payload: { tasteModalInfo: next, fetch: !fetch } });
  };

  // The refusal comes first, so a missing specification is reported to the user and `onAdd` never
  // sees an incomplete choice.
  const add = () => {
    const refusal = optionAddRefusal(info);
    if (refusal) {
      Toast.show(refusal);
      return;
    }
    // A record without its dish has nothing to add, so the tap ends silently.
    if (!info.info) return;
    // The host is promised all three lists, so an absent one is passed as an empty array. The
    // lists are whole, with unchosen entries included; the `select` flags tell which ones count.
    onAdd(info.info, info.row, {
      specificationList: info.specificationList ?? [],
      chargingList: info.chargingList ?? [],
      tasteGroupList: info.tasteGroupList ?? [],
    });
  };

  // The record may hold a dish or a combo, which keep their names in different fields; the `in`
  // check tells them apart. With no dish at all the name is empty.
  const name =
    info.info && 'dishesName' in info.info ? info.info.dishesName : (info.info?.comboName ?? '');
  // Undefined until the record has a price, and then shown as an empty text. A specification at
  // 16.8 with a chosen add-on at 3 gives 1680 + 300 = 1980 hundredths, shown as 19.8.
  const price = optionPrice(info);
  const sizes = info.specificationList ?? [];
  const chargings = info.chargingList ?? [];
  const tasteGroups = info.tasteGroupList ?? [];

  // The rules address options by index, so the lists are mapped unfiltered and in their stored
  // order; sorting or filtering here would make a tap hit the wrong entry. Empty specification and
  // add-on lists draw no section. A taste can appear in several groups, but its key only has to be
  // unique among the pills of one group.
  return (
    <Modal
      visible={visible}
      animation="slide-left"
      backdropOpacity={0.7}
      onBackdropPress={onClose}
      label={name}
      testID="taste-modal"
    >
      <View style={styles.box}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1}>
            {name}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={styles.close}
            onPress={onClose}
            testID="taste-modal-close"
          >
            <Icon name="close" size={px(36)} color="#999" />
          </TouchableOpacity>
        </View>
        {showLoading ? (
          <View style={styles.loading}>
            <Loading isShow isOrder />
          </View>
        ) : (
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {sizes.length > 0 ? (
              <Section title="规格" kind="radio">
                {sizes.map((s, i) => (
                  <Pill
                    kind="radio"
                    key={`s${s.specificationId}`}
                    text={s.specificationName}
                    chosen={!!s.select}
                    onPress={() => store(tapSpecification(info, i))}
                  />
                ))}
              </Section>
            ) : null}
            {chargings.length > 0 ? (
              <Section title="加料" kind="checkbox">
                {chargings.map((c, i) => (
                  <Pill
                    kind="checkbox"
                    key={`c${c.chargingId}`}
                    text={c.chargingName}
                    chosen={!!c.select}
                    onPress={() => store(tapCharging(info, i))}
                  />
                ))}
              </Section>
            ) : null}
            {tasteGroups.map((g, gi) => (
              <Section key={`g${gi}`} title={g.groupName} kind="radio">
                {g.tasteList.map((t, ti) => (
                  <Pill
                    kind="radio"
                    key={`t${t.tasteId}`}
                    text={t.tasteName}
                    chosen={!!t.select}
                    onPress={() => store(tapTaste(info, gi, ti))}
                  />
                ))}
              </Section>
            ))}
          </ScrollView>
        )}
        <View style={styles.bar}>
          <Text style={styles.price} testID="taste-modal-price">
            {price !== undefined ? `¥${price}` : ''}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            style={styles.addButton}
            onPress={add}
            testID="taste-modal-add"
          >
            <Text style={styles.addText}>加入购物车</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

/** One choice (a specification, a taste of a group) or several (add-ons). */
type PillKind = 'radio' | 'checkbox';

/**
 * The kind decides the role of the wrapper, so that assistive technology hears either one
 * exclusive choice or a loose group, named by the title. It must match the kind given to the pills
 * inside.
 */
function Section({
  title,
  kind,
  children,
}: {
  title: string;
  kind: PillKind;
  children: ReactNode;
}) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View
        style={styles.pills}
        role={kind === 'radio' ? 'radiogroup' : 'group'}
        aria-label={title}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * Keeps no state: `chosen` drives both the checked attribute and the colours. A chosen pill still
 * reports presses even when it is a radio, because a second tap on a taste has to unchoose it.
 */
function Pill({
  text,
  kind,
  chosen,
  onPress,
}: {
  text: string;
  kind: PillKind;
  chosen: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      role={kind}
      aria-checked={chosen}
      style={[styles.pill, chosen ? styles.pillChosen : null]}
      onPress={onPress}
    >
      <Text style={[styles.pillText, chosen ? styles.pillTextChosen : null]}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * The title's side padding leaves room for the absolutely placed close button, so a long name is
 * cut off before it reaches the cross. `TAP_MIN` is a lower bound for touch targets: where a
 * scaled height comes out smaller, the minimum wins. The box clips its children to the rounded
 * corners, and the options scroll once they outgrow the body's maximum height.
 */
const styles = StyleSheet.create({
  box: {
    width: px(640),
    maxHeight: px(1000),
    backgroundColor: '#fff',
    borderRadius: px(16),
    overflow: 'hidden',
  },
  titleRow: { height: px(96), minHeight: TAP_MIN, justifyContent: 'center', alignItems: 'center' },
  title: {
    fontFamily,
    fontSize: px(34),
    color: '#333',
    fontWeight: 'bold',
    paddingHorizontal: px(90),
  },
  close: {
    position: 'absolute',
    right: 0,
    top: 0,
    width: px(90),
    height: px(96),
    minWidth: TAP_MIN,
    minHeight: TAP_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loading: { height: px(300) },
  body: { maxHeight: px(760) },
  bodyContent: { paddingHorizontal: px(30), paddingBottom: px(20) },
  section: { marginTop: px(16) },
  sectionTitle: { fontFamily, fontSize: px(28), color: '#666', marginBottom: px(12) },
  pills: { flexDirection: 'row', flexWrap: 'wrap' },
  pill: {
    minWidth: px(130),
    height: px(60),
    minHeight: TAP_MIN,
    paddingHorizontal: px(20),
    marginRight: px(16),
    marginBottom: px(16),
    borderRadius: TAP_MIN / 2,
    borderWidth: 1,
    borderColor: '#ccc',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillChosen: { borderColor: theme.mainColor, backgroundColor: '#FFECEC' },
  pillText: { fontFamily, fontSize: px(26), color: '#999' },
  pillTextChosen: { color: theme.mainColor },
  bar: {
    height: px(110),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px(30),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#eee',
  },
  price: { fontFamily, fontSize: px(36), color: theme.mainColor },
  addButton: {
    height: px(70),
    minHeight: TAP_MIN,
    paddingHorizontal: px(36),
    borderRadius: TAP_MIN / 2,
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontFamily, fontSize: px(28), color: '#fff' },
});
