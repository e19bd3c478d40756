import { useMemo } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';

/** Width of one tab and of the underline, in layout units. */
export const TAB_WIDTH = 156;

export interface TabViewProps {
  tabs: ReadonlyArray<{ name: string }>;
  activeTab: number;
  changeTab?: (index: number) => void;
  activeTextColor?: string;
  inactiveTextColor?: string;
  textStyle?: StyleProp<TextStyle>;
  tabStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  underlineStyle?: StyleProp<ViewStyle>;
  /**
   * The underline's position, 0..1 across the strip; callers animate it to index / tab count.
   * Without it the underline sits under `activeTab`.
   */
  translateValue?: Animated.Value;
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
  const count = tabs.length;
  const translateX = useMemo(
    () =>
      translateValue
        ? translateValue.interpolate({
            inputRange: [0, 1],
            outputRange: [0, px(TAB_WIDTH * count)],
          })
        : px(TAB_WIDTH * activeTab),
    [translateValue, count, activeTab],
  );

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
        <Animated.View
          testID="tab-underline"
          pointerEvents="none"
          style={[styles.underline, underlineStyle, { transform: [{ translateX }] }]}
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
  underline: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: px(TAB_WIDTH),
    height: px(6),
    backgroundColor: theme.mainColor,
  },
});
