import { createContext, memo, useContext, useMemo, type ReactNode, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PlainBox } from '../../platform/plain';

const Content = createContext<ReactNode>(null);

const Inside = memo(function Inside() {
  return useContext(Content);
});

export interface StillScrollProps {
  scrollRef?: Ref<ScrollViewInstance>;
  style?: StyleProp<ViewStyle>;
  /** Keep the same function from one drawing to the next. */
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Keep the same function from one drawing to the next. */
  onLayout?: (e: LayoutChangeEvent) => void;
  /** The content's height, when the content is placed inside it by offsets. */
  contentHeight?: number;
  role?: 'tablist';
  'aria-orientation'?: 'vertical';
  testID?: string;
  children: ReactNode;
}

/**
 * A scroll view drawn once, whose content changes reach it through context: a count or a jump
 * redraws the rows it concerns, not the scroll view (a costly component) around them.
 */
export function StillScroll({ children, contentHeight, ...props }: StillScrollProps) {
  const { scrollRef, style, onScroll, onLayout, role, testID } = props;
  const orientation = props['aria-orientation'];
  const view = useMemo(
    () => (
      <ScrollView
        ref={scrollRef}
        style={style}
        onScroll={onScroll}
        scrollEventThrottle={onScroll ? 16 : undefined}
        onLayout={onLayout}
        role={role}
        aria-orientation={orientation}
        testID={testID}
      >
        <Inside />
      </ScrollView>
    ),
    [scrollRef, style, onScroll, onLayout, role, orientation, testID],
  );
  const content =
    contentHeight === undefined ? (
      children
    ) : (
      <PlainBox place={{ height: contentHeight }}>{children}</PlainBox>
    );
  return <Content.Provider value={content}>{view}</Content.Provider>;
}
