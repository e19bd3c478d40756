import {
  forwardRef,
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useCallback,
  useState,
  type ReactNode,
} from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import type { PlainBoxPlace } from '../../platform/plain';
import type { MenuGroup, MenuRecord } from '../../models/choosedishes';
import { whenPainted } from '../../platform/plain';
import { itemAt, itemLength, itemOf, itemOffset, type MenuLayout } from './menuLayout';
import { StillScroll } from './StillScroll';

export interface MenuWindowHandle {
  /** Shows the list from `offset` in the same update: the rows there are drawn before it scrolls. */
  scrollToOffset(offset: number): void;
  /**
   * Draws the rows at `offset` ahead of a jump there (while the finger is still down on its
   * label), so that the jump itself only has to scroll.
   */
  prepare(offset: number): void;
}

interface MenuWindowProps {
  layout: MenuLayout;
  data: readonly MenuGroup[];
  /** Draws a header at `placement` (its offset in the list). */
  renderHeader: (group: MenuGroup, placement: PlainBoxPlace) => ReactNode;
  /** Draws a row at `placement` (its offset in the list). */
  renderRow: (record: MenuRecord, groupIndex: number, placement: PlainBoxPlace) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

// Screens of rows drawn beyond the visible part, above and below; the window moves once the list
// has scrolled half a screen from where it was drawn.
const ABOVE = 1;
const BELOW = 1.5;
const MOVE_AT = 0.5;

interface Window {
  /** The offset the window is drawn around. */
  top: number;
  /** Only the visible part: right after a jump or a new menu, widened once that is painted. */
  narrow: boolean;
  /** Items of the window before a jump, kept until the jump has been painted. */
  keep?: [number, number];
  /** Items drawn ahead of a jump that may come. */
  ahead?: [number, number];
}

type Range = [number, number];

/**
 * The menu's right-hand list: a scrolling area as tall as the whole menu in which only the items
 * near the visible part exist, each placed at its fixed offset. Because every offset is known, a
 * jump draws the destination's rows in the same update as the tap and then scrolls to them, so
 * no blank frame is shown while rows catch up with the scroll position. The page stays small:
 * every style change of the screen (a push over it, a press) costs in proportion to it.
 */
const MenuWindowView = forwardRef<MenuWindowHandle, MenuWindowProps>(function MenuWindow(
  { layout, data, renderHeader, renderRow, style, testID },
  ref,
) {
  const scroll = useRef<ScrollViewInstance>(null);
  const [viewport, setViewport] = useState(() => Dimensions.get('window').height);
  const [win, setWin] = useState<Window>({ top: 0, narrow: true });
  const pendingScroll = useRef<number | null>(null);
  // Where the last jump scrolled to: the scroll event it causes is not a finger's.
  const jumpedTo = useRef<number | null>(null);
  const latest = useRef({ win, viewport });

  const height = layout.height;
  const clampTop = (y: number, v: number) => Math.max(0, Math.min(y, height - v));
  const rangeAt = (w: Window, v: number): Range => {
    const top = clampTop(w.top, v);
    return [
      itemAt(layout, w.narrow ? top : top - v * ABOVE),
      itemAt(layout, top + v * (w.narrow ? 1 : 1 + BELOW)),
    ];
  };

  // Where the list was last seen scrolled to.
  const scrolledTo = useRef<number | null>(null);
  // Where a jump that was only a scroll went, until the window has followed it.
  const following = useRef<number | null>(null);
  const stopFollow = useRef<(() => void) | null>(null);
  useEffect(() => () => stopFollow.current?.(), []);

  useImperativeHandle(ref, () => ({
    scrollToOffset(offset: number) {
      const { win: w, viewport: v } = latest.current;
      const there = rangeAt({ top: offset, narrow: true }, v);
      const node = scroll.current;
      // Its rows were drawn ahead while the finger was down: the jump is a scroll and nothing
      // more, and the window follows once that has been painted.
      if (node && w.ahead && w.ahead[0] <= there[0] && w.ahead[1] >= there[1]) {
        const y = clampTop(offset, v);
        jumpedTo.current = y;
        node.scrollTo({ x: 0, y, animated: false });
        stopFollow.current?.();
        following.current = y;
        stopFollow.current = whenPainted(() => {
          stopFollow.current = null;
          following.current = null;
          setWin({ top: scrolledTo.current ?? y, narrow: false });
        });
        return;
      }
      pendingScroll.current = offset;
      setWin({ top: offset, narrow: true, keep: w.keep ?? rangeAt(w, v) });
    },
    prepare(offset: number) {
      const { win: w, viewport: v } = latest.current;
      const ahead = rangeAt({ top: offset, narrow: true }, v);
      // A finger down on a label right after a jump: the window follows the jump first, or the
      // rows on view would go with the ones drawn ahead for it.
      const jumped = following.current;
      if (jumped !== null) {
        stopFollow.current?.();
        stopFollow.current = null;
        following.current = null;
        setWin({ top: scrolledTo.current ?? jumped, narrow: false, ahead });
        return;
      }
      if (w.ahead?.[0] === ahead[0] && w.ahead[1] === ahead[1]) return;
      setWin({ ...w, ahead });
    },
  }));

  // Before the paint: the rows of the jump's destination exist, now show them.
  useLayoutEffect(() => {
    const y = pendingScroll.current;
    if (y === null) return;
    pendingScroll.current = null;
    jumpedTo.current = y;
    scroll.current?.scrollTo({ x: 0, y, animated: false });
  });

  // A new menu starts drawing narrow again and prepares its groups anew.
  const [shownLayout, setShownLayout] = useState(layout);
  if (shownLayout !== layout) {
    setShownLayout(layout);
    setWin((w) => ({ top: Math.min(w.top, height), narrow: true }));
  }

  // Once a narrow window has been painted, draw the rows around it and let the old ones go.
  useEffect(() => {
    if (!win.narrow) return;
    return whenPainted(() =>
      setWin((w) => (w.narrow ? { top: w.top, narrow: false, ahead: w.ahead } : w)),
    );
  }, [win]);

  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scrolledTo.current = y;
    const { win: w, viewport: v } = latest.current;
    if (pendingScroll.current !== null) return;
    // The jump's own scroll: the window widens once the jump has been painted (below), not in
    // the frame that shows it.
    const jumped = jumpedTo.current;
    jumpedTo.current = null;
    if (jumped !== null && Math.abs(y - jumped) < 1) return;
    // A finger that moves the list before the window has widened has it widen at once.
    if (w.narrow || Math.abs(y - w.top) > v * MOVE_AT) setWin({ top: y, narrow: false });
  }, []);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    if (h > 0 && h !== latest.current.viewport) setViewport(h);
  }, []);

  const range = rangeAt(win, viewport);
  latest.current = { win, viewport };
  const count = layout.itemCount;
  const children: ReactNode[] = [];
  const draw = (from: number, to: number) => {
    for (let i = Math.max(0, from); i <= to && i < count; i++) {
      const item = itemOf(layout, i);
      const group = data[item.groupIndex];
      if (!group) continue;
      children.push(
        <Slot
          key={item.key}
          top={itemOffset(layout, i)}
          height={itemLength(item)}
          group={item.kind === 'header' ? group : undefined}
          record={item.kind === 'row' ? (group.data as MenuRecord[])[item.recordIndex] : undefined}
          groupIndex={item.groupIndex}
          renderHeader={renderHeader}
          renderRow={renderRow}
        />,
      );
    }
  };
  // The window, the rows of the place a jump left and those of a jump to come, in the order
  // of the list, each item once.
  const parts = [range, win.keep, win.ahead]
    .filter((r): r is Range => r !== undefined)
    .sort((a, b) => a[0] - b[0]);
  let drawnTo = -1;
  for (const [a, b] of parts) {
    draw(Math.max(a, drawnTo + 1), b);
    drawnTo = Math.max(drawnTo, b);
  }

  return (
    <StillScroll
      scrollRef={scroll}
      style={style}
      onScroll={onScroll}
      onLayout={onLayout}
      contentHeight={height}
      testID={testID}
    >
      {children}
    </StillScroll>
  );
});

/** Drawn again only when its own properties change, not with every drawing of the menu around it. */
export const MenuWindow = memo(MenuWindowView);

interface SlotProps {
  top: number;
  height: number;
  /** For a header: its group. */
  group?: MenuGroup;
  /** For a row: its record. */
  record?: MenuRecord;
  groupIndex: number;
  renderHeader: MenuWindowProps['renderHeader'];
  renderRow: MenuWindowProps['renderRow'];
}

/** One item at its offset; drawn again only when its own record (or group) or place changes. */
const Slot = memo(function Slot({
  top,
  height,
  group,
  record,
  groupIndex,
  renderHeader,
  renderRow,
}: SlotProps) {
  // Each item is laid out and painted on its own (see `PlainBoxPlace`).
  const placement = { top, height };
  return group
    ? renderHeader(group, placement)
    : record
      ? renderRow(record, groupIndex, placement)
      : null;
});
