/*
 * Draws one line of a table order and decides which action it offers. The choice follows from the
 * line's operate status, its served flag, whether it is a combo, and whether the order has been
 * received. A combo passes serving down to its parts, each with its own button. Nothing is changed
 * here: a tap hands the line or part to the parent's callbacks, and the parent reports requests
 * under way through the `sending` keys.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BusyLabel, useShownBusy } from '../../components/Busy';
import type { ComboPartRecord, TableOrderLine } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { TAP_MIN } from '../../components/tapTarget';
import { optionsText } from './tableOrderText';

export interface DishLineRowProps {
  line: TableOrderLine;
  /**
   * Handed back unchanged in the two serving callbacks, so it must be the position by which the
   * parent finds this line.
   */
  index: number;
  /** The order has been received: dishes are served, no longer removed. */
  ordered: boolean;
  onDishUp: (line: TableOrderLine, index: number) => void;
  /**
   * `index` is the position of the combo line, `idx` that of the part within its
   * `comboDetailList`.
   */
  onDishUpPart: (part: ComboPartRecord, index: number, idx: number) => void;
  onRemove: (line: TableOrderLine) => void;
  /** Keys of the lines whose "划菜" or "删菜" is waiting for its answer (`up-<id>[-<part>]`, `rm-<id>`). */
  sending?: ReadonlySet<string>;
}

/**
 * Values of `dishesOperateStatus` that change the row: a given line gets a badge and is served as
 * usual, a refunded one is struck through, and a removed one shows a grey label in place of a
 * button.
 */
const GIVEN = 2;
const REFUNDED = 3;
const REMOVED = 4;

/** One dish line of a table order, with its combo parts and add-ons. */
export function DishLineRow({
  line,
  index,
  ordered,
  onDishUp,
  onDishUpPart,
  onRemove,
  sending,
}: DishLineRowProps) {
  const id = line.orderDishesDetailId;
  const waiting = (key: string) => sending?.has(key) ?? false;
  const refunded = line.dishesOperateStatus === REFUNDED;
  const removed = line.dishesOperateStatus === REMOVED;
  // Nothing of a refunded or removed line can be served any more.
  const servable = !refunded && !removed;

  // The order of the tests matters. Removed comes first, so such a line shows its label in either
  // mode. Next comes the mode, since nothing is served before the order is received. A combo line
  // in a received order falls through with no action, because its parts carry the buttons.
  let action = null;
  if (removed) {
    action = <Grey text="已删菜" />;
  } else if (!ordered) {
    action = <Act text="删菜" waiting={waiting(`rm-${id}`)} onPress={() => onRemove(line)} />;
  } else if (!line.comboFlag) {
    // The served flag is looked at before `servable`, so a line that was served and then refunded
    // still says "已上菜". A refunded line that was not served gets an empty action column.
    if (line.dishUpFlag) action = <Grey text="已上菜" />;
    else if (servable)
      action = (
        <Act text="划菜" waiting={waiting(`up-${id}`)} onPress={() => onDishUp(line, index)} />
      );
  }

  return (
    <View style={styles.block} testID={`dish-${line.orderDishesDetailId}`}>
      <View style={styles.row}>
        <Text style={[styles.name, refunded ? styles.struck : null]}>
          {line.dishesName}
          {optionsText(line)}
        </Text>
        {line.dishesOperateStatus === GIVEN ? <Badge text="赠" color="#1875c5" /> : null}
        {line.diningType === 1 ? <Badge text="外" color="#f5a623" /> : null}
        {refunded ? <Badge text="退" color="#aaa" /> : null}
        <Text style={styles.num}>{`X${line.num}`}</Text>
        <View style={styles.action}>{action}</View>
      </View>
      {line.comboFlag
        ? (line.comboDetailList ?? []).map((part, idx) => (
            <View key={`${part.dishesId}-${idx}`} style={[styles.row, styles.sub]}>
              <Text style={[styles.subName, refunded ? styles.struck : null]}>
                {`[套]${part.comboDishesName}`}
              </Text>
              <Text style={styles.num}>{`X${part.comboDishesNum}`}</Text>
              <View style={styles.action}>
                {ordered ? (
                  part.dishUpFlag ? (
                    <Grey text="已上菜" />
                  ) : servable ? (
                    <Act
                      text="划菜"
                      waiting={waiting(`up-${id}-${idx}`)}
                      onPress={() => onDishUpPart(part, index, idx)}
                    />
                  ) : null
                ) : null}
              </View>
            </View>
          ))
        : null}
      {(line.dishesChargingList ?? []).map((c, i) => (
        <View key={`${c.chargingName}-${i}`} style={[styles.row, styles.sub]}>
          <Text style={[styles.subName, refunded ? styles.struck : null]}>{c.chargingName}</Text>
          {refunded ? <Badge text="退" color="#aaa" /> : null}
          <Text style={styles.num}>{`X${line.num}`}</Text>
          <View style={styles.action} />
        </View>
      ))}
    </View>
  );
}

/**
 * A small coloured tag; the dish row uses it for given, take-away and refunded, and a refunded
 * line repeats the last on its add-on rows.
 */
function Badge({ text, color }: { text: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

function Grey({ text }: { text: string }) {
  return <Text style={styles.grey}>{text}</Text>;
}

/**
 * The button stays pressable while `waiting` is set, so ignoring a second tap is up to the handler
 * behind `onPress`.
 */
function Act({
  text,
  waiting = false,
  onPress,
}: {
  text: string;
  waiting?: boolean;
  onPress: () => void;
}) {
  // The shown state comes from the hook and not straight from `waiting`; the spinner and
  // `aria-busy` use the same value, so what is seen and what is announced agree.
  const busy = useShownBusy(waiting);
  return (
    <TouchableOpacity
      accessibilityRole="button"
      style={styles.hit}
      onPress={onPress}
      aria-busy={busy}
    >
      <View style={styles.button}>
        <BusyLabel
          text={text}
          busy={busy}
          style={styles.buttonText}
          spinnerColor={theme.mainColor}
        />
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  block: {
    backgroundColor: '#fff',
    paddingHorizontal: px(30),
    paddingVertical: px(14),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: px(64) },
  sub: { paddingLeft: px(30), minHeight: px(52) },
  name: { flex: 1, fontFamily, fontSize: px(30), color: '#333' },
  subName: { flex: 1, fontFamily, fontSize: px(26), color: '#666' },
  struck: { textDecorationLine: 'line-through', color: theme.grayFont },
  num: { fontFamily, fontSize: px(28), color: '#666', marginHorizontal: px(16) },
  action: { width: px(120), alignItems: 'flex-end' },
  badge: {
    paddingHorizontal: px(8),
    height: px(34),
    borderRadius: px(4),
    marginLeft: px(8),
    justifyContent: 'center',
  },
  badgeText: { fontFamily, fontSize: px(22), color: '#fff' },
  grey: { fontFamily, fontSize: px(26), color: theme.grayFont },
  // The whole action column, a fingertip high, takes the tap; rows with a button grow to it.
  hit: {
    alignSelf: 'stretch',
    minHeight: TAP_MIN,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  button: {
    height: px(52),
    paddingHorizontal: px(18),
    borderRadius: px(6),
    borderWidth: px(2),
    borderColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily, fontSize: px(26), color: theme.mainColor },
});
