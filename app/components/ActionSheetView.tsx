/*
 * Renders whichever request the `ActionSheet` store currently holds as a bottom sheet, and passes
 * taps back through `ActionSheet.choose`. The store owns the open and closed state, while the view
 * adds what the store lacks: the last request kept for the closing slide, and a tap shield that
 * can outlast the sheet. The body inside draws the options and may ignore taps on them for a first
 * moment.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { ActionSheet, type ActionSheetRequest } from './actionSheet';
import { Modal } from './Modal';
import { TapShield } from './tapGuard';

/** What a sheet without a title is called by screen readers. */
const SHEET_LABEL = '请选择';

/** Draws the open action sheet; mounted once by the overlay host. */
export function ActionSheetView() {
  const request = useSyncExternalStore(ActionSheet.subscribe, ActionSheet.current);
  // Keep drawing the last sheet while it slides away.
  const [leaving, setLeaving] = useState<ActionSheetRequest | null>(request);
  // Setting state during render is deliberate: React renders again at once, and the comparison
  // then fails, so it cannot loop. The copy must be taken while the request is still set, because
  // after closing the store gives null and the title and options would vanish in mid-slide.
  if (request && request !== leaving) setLeaving(request);
  const shown = request ?? leaving;
  // Once a sheet that asks for it closes, the rest of a rapid series of taps must not reach the
  // screen below.
  const [shielded, setShielded] = useState(false);
  // Holds the request of the previous effect run, so the effect can tell a close from a first
  // mount, where both values are null.
  const open = useRef(request);
  useEffect(() => {
    const closed = open.current;
    open.current = request;
    // Just the step from a request to null starts the shield. One sheet replacing another leaves
    // `ms` undefined, and so does a first render without a sheet; a `shieldMs` of 0 is also
    // treated as none.
    const ms = request === null ? closed?.config.shieldMs : undefined;
    if (!ms) return;
    setShielded(true);
    const id = setTimeout(() => setShielded(false), ms);
    // Runs when another sheet opens before the time is up, or on unmount. It has to lower the
    // shield itself, since the cancelled timer no longer will, and the new sheet would open with
    // the shield still up.
    return () => {
      clearTimeout(id);
      setShielded(false);
    };
  }, [request]);

  return (
    <>
      <TapShield visible={shielded} />
      <Modal
        visible={request !== null}
        animation="slide-up"
        placement="bottom"
        backdropOpacity={0.4}
        duration={200}
        onBackdropPress={() => ActionSheet.choose()}
        onHidden={() => setLeaving(null)}
        label={shown?.config.title ?? SHEET_LABEL}
        testID="action-sheet"
      >
        {shown ? <SheetBody request={shown} /> : null}
      </Modal>
    </>
  );
}

function SheetBody({ request }: { request: ActionSheetRequest }) {
  const { title, options, cancelButtonIndex, destructiveButtonIndex, selectedIndex, holdMs } =
    request.config;
  // Held from the very first render of the body when `holdMs` is set; starting the hold in the
  // effect would leave a short gap in which a row could be tapped.
  const [held, setHeld] = useState(Boolean(holdMs));
  useEffect(() => {
    if (!holdMs) return;
    const id = setTimeout(() => setHeld(false), holdMs);
    return () => clearTimeout(id);
  }, [holdMs]);
  // An index outside the options counts as no cancel option. With three options, index 2 moves the
  // last one to the bottom button, while 3 or -1 keeps all three as rows and uses the default text
  // below.
  const hasCancel =
    cancelButtonIndex !== undefined && cancelButtonIndex >= 0 && cancelButtonIndex < options.length;
  // The cancel option is skipped inside the map, not filtered out beforehand, so `index` stays the
  // position in `options` that the caller knows. The hold affects the option rows; the cancel
  // button stays usable throughout.
  return (
    <View style={styles.sheet}>
      <View style={styles.group}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {options.map((option, index) =>
          index === cancelButtonIndex ? null : (
            <TouchableOpacity
              key={`${index}-${option}`}
              accessibilityRole="button"
              aria-disabled={held}
              style={styles.row}
              onPress={held ? undefined : () => ActionSheet.choose(index)}
            >
              <Text
                style={[
                  styles.option,
                  index === selectedIndex ? styles.selected : null,
                  index === destructiveButtonIndex ? styles.destructive : null,
                ]}
              >
                {option}
              </Text>
            </TouchableOpacity>
          ),
        )}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        style={[styles.row, styles.cancel]}
        onPress={() => ActionSheet.choose()}
        testID="action-sheet-cancel"
      >
        <Text style={styles.option}>
          {hasCancel ? options[cancelButtonIndex] : ActionSheet.CANCEL_TEXT}
        </Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Later entries of a style array win: a row that is both selected and destructive is drawn in the
 * destructive colour, and `cancel` removes the bottom line that `row` sets.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: '#f2f2f2' },
  group: { backgroundColor: '#fff' },
  title: {
    fontFamily,
    fontSize: px(26),
    color: theme.grayFont,
    textAlign: 'center',
    paddingVertical: px(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  row: {
    height: px(100),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  cancel: { marginTop: px(12), borderBottomWidth: 0 },
  option: { fontFamily, fontSize: px(32), color: '#333' },
  selected: { color: theme.mainColor },
  destructive: { color: '#e72b2b' },
});
