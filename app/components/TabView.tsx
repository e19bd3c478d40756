/*
 * Draws a row of equally wide tabs and an underline that is placed by a horizontal translation. A
 * numeric `translateValue` is turned into a position during render, and a layout effect then
 * animates from the previously drawn position to it. A moving value bypasses render: a listener
 * places the underline on the host element at each step. The component keeps no selection of its
 * own; a tap only reports its index, and the caller answers with new props.
 */
import { useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
  type HostInstance,
} from 'react-native';
import { motion } from '../platform/motion';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';

import { TAB_WIDTH, UNDERLINE_LOOK, UNDERLINE_MS } from './tabSizes';

export { TAB_WIDTH, UNDERLINE_MS };

/** A number that moves by itself and reports each step (an animated value). */
export interface MovingFraction {
  /**
   * The returned id is what `removeListener` needs to end the subscription.
   */
  addListener(listener: (state: { value: number }) => void): string;
  removeListener(id: string): void;
}

/**
 * Null is excluded explicitly because its `typeof` is also 'object'; a plain number fails the
 * first test.
 */
function isMoving(value: number | MovingFraction | undefined): value is MovingFraction {
  return typeof value === 'object' && value !== null;
}

export interface TabViewProps {
  tabs: ReadonlyArray<{ name: string }>;
  activeTab: number;
  /**
   * Without it, taps do nothing.
   */
  changeTab?: (index: number) => void;
  activeTextColor?: string;
  inactiveTextColor?: string;
  textStyle?: StyleProp<TextStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  underlineStyle?: StyleProp<ViewStyle>;
  /**
   * The underline's position, 0..1 across the strip: callers set it to index / tab count and the
   * underline moves there in 400 ms. A moving value is followed step by step instead. Without it
   * the underline sits under `activeTab`.
   */
  translateValue?: number | MovingFraction;
}

/** A horizontally scrolling strip of tabs with a sliding underline. */
export function TabView({
  tabs,
  activeTab,
  changeTab,
  activeTextColor = theme.mainColor,
  inactiveTextColor = '#666',
  textStyle,
  tabStyle,
  style,
  underlineStyle,
  translateValue,
}: TabViewProps) {
  // Full width of the strip in scaled pixels; a fraction times this gives the underline's offset.
  const span = px(TAB_WIDTH * tabs.length);
  const underline = useRef<HostInstance>(null);
  // With four tabs, 0.5 gives half the span, which is the left edge of the tab at index 2. It is
  // undefined for a moving value, so that render sets no transform and leaves the position to the
  // listener.
  const x =
    translateValue === undefined
      ? px(TAB_WIDTH * activeTab)
      : isMoving(translateValue)
        ? undefined
        : translateValue * span;

  // A new position given as a number: slide there from where the underline was.
  const drawnAt = useRef(x);
  // Only a numeric fraction slides; an underline that follows `activeTab` jumps.
  const slides = typeof translateValue === 'number';
  // Render has already put the underline at `x`, so the run has to start before the browser
  // paints, or it would flash at the new place first. `drawnAt` is updated before the early
  // return, so that it also remembers positions reached without a slide.
  useLayoutEffect(() => {
    const from = drawnAt.current;
    drawnAt.current = x;
    // On mount both positions are equal, and after a moving value `from` is undefined; neither
    // gives a slide.
    if (!slides || x === undefined || from === undefined || from === x) return;
    motion.run(
      underline.current,
      { translateX: from },
      { translateX: x },
      { duration: UNDERLINE_MS, easing: 'ease-out' },
    );
  }, [x, slides]);

  // Steps skip React rendering. A changed tab count changes `span`, so the listener is replaced by
  // one that uses the new width, and the old one is removed first.
  useLayoutEffect(() => {
    if (!isMoving(translateValue)) return;
    const id = translateValue.addListener(({ value }) =>
      motion.place(underline.current, { translateX: value * span }),
    );
    return () => translateValue.removeListener(id);
  }, [translateValue, span]);

  // The underline sits in the same row as the tabs, so it scrolls with them, and it lets touches
  // through to the tab beneath. `textStyle` comes after the computed colour, so a colour in it
  // overrides both the active and the inactive one.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={[styles.strip, style]}
      contentContainerStyle={styles.content}
    >
      <View style={styles.row} role="tablist">
        {tabs.map((tab, index) => {
          const active = index === activeTab;
          return (
            <TouchableOpacity
              key={`${tab.name}-${index}`}
              role="tab"
              aria-selected={active}
              style={[styles.tab, tabStyle]}
              onPress={() => changeTab?.(index)}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.label,
                  { color: active ? activeTextColor : inactiveTextColor },
                  textStyle,
                ]}
              >
                {tab.name}
              </Text>
            </TouchableOpacity>
          );
        })}
        <View
          ref={underline}
          testID="tab-underline"
          pointerEvents="none"
          style={[
            styles.underline,
            underlineStyle,
            x === undefined ? null : { transform: [{ translateX: x }] },
          ]}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  strip: { height: px(88), flexGrow: 0, backgroundColor: '#fff' },
  content: { height: px(88) },
  row: { flexDirection: 'row', height: px(88) },
  tab: {
    width: px(TAB_WIDTH),
    height: px(88),
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily, fontSize: px(28), textAlign: 'center' },
  underline: UNDERLINE_LOOK,
});
