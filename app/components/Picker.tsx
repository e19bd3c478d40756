import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type HostInstance,
} from 'react-native';
import { motion } from '../platform/motion';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';

// The wheel works in plain points: rows of 44 (a fingertip's height, so each row can be tapped),
// five of them in view, and two rows of blank above the first row and below the last, so the
// middle band is the selection band with two rows above it and two below.
export const ROW_HEIGHT = 44;
const ROWS_IN_VIEW = 5;
export const WHEEL_HEIGHT = ROW_HEIGHT * ROWS_IN_VIEW;
export const WHEEL_PAD = ROW_HEIGHT * ((ROWS_IN_VIEW - 1) / 2);
/** How long after a drag ends the wheel waits for momentum before it snaps where it was let go. */
const DRAG_SETTLE_MS = 200;
const CHECK_MS = 10;
/** Scrolling that stops for this long has ended (the end of a fling, a wheel turn). */
const SCROLL_IDLE_MS = 80;
/** A finger that moves less than this is tapping a row, not turning the wheel. */
const TAP_SLOP = 10;

/**
 * The row for a resting offset: the nearest row, a remainder of exactly half a row going to the
 * upper one (66 points is row 1, 66.5 is row 2).
 */
export function rowAt(offset: number, rows: number): number {
  const row = Math.ceil(offset / ROW_HEIGHT - 0.5);
  return Math.max(0, Math.min(row, Math.max(rows - 1, 0)));
}

export interface PickerHandle {
  /** Shows a new list, back at its top, without animation. */
  setDataSource(list: readonly unknown[]): void;
}

export interface PickerProps {
  data: readonly unknown[];
  /** Field of each element to show; without it the element itself is shown. */
  name?: string;
  /** Called with the row chosen after each snap. */
  onRowChange?: (row: number) => void;
  /** Row shown at start (without calling `onRowChange`). */
  selectTo?: number;
  ref?: Ref<PickerHandle>;
  /** What the wheel chooses, for screen readers. */
  label?: string;
  testID?: string;
}

function label(item: unknown, name: string | undefined): string {
  const value =
    name && item !== null && typeof item === 'object'
      ? (item as Record<string, unknown>)[name]
      : item;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function pageYOf(e: GestureResponderEvent): number | null {
  const touch = e.nativeEvent.changedTouches?.[0] ?? e.nativeEvent.touches?.[0];
  return typeof touch?.pageY === 'number' ? touch.pageY : null;
}

/**
 * A wheel of rows: the row resting in the middle band is the choice, drawn large. A drag turns
 * it by as many rows as the finger went; a tap on a row brings that row to the band.
 */
export function Picker({
  data,
  name,
  onRowChange,
  selectTo,
  ref,
  label: wheelLabel,
  testID,
}: PickerProps) {
  const [list, setList] = useState<readonly unknown[]>(data);
  const scroll = useRef<ScrollViewInstance>(null);
  // The large rows in the band follow the scroll, drawn without a render per step.
  const band = useRef<HostInstance>(null);
  const y = useRef(0);
  const touching = useRef(false);
  // Where the finger went down and the offset then: the browser starts scrolling only once the
  // finger has moved some way, so the offset lags the finger by that much when it lifts.
  const dragFrom = useRef<{ pageY: number | null; offset: number; scrolled: boolean } | null>(null);
  const lastScrollAt = useRef(0);
  const snappedAt = useRef<number | null>(null);
  const timers = useRef<{
    drag?: ReturnType<typeof setInterval>;
    idle?: ReturnType<typeof setTimeout>;
  }>({});
  const onRowChangeRef = useRef(onRowChange);
  onRowChangeRef.current = onRowChange;
  const count = useRef(list.length);
  count.current = list.length;

  // A new list from the caller replaces the shown one.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    setList(data);
  }, [data]);

  const jump = useCallback((to: number) => {
    y.current = to;
    snappedAt.current = to;
    motion.place(band.current, { translateY: -to });
    scroll.current?.scrollTo({ y: to, animated: false });
  }, []);

  const snap = useCallback(
    (at: number) => {
      const row = rowAt(at, count.current);
      jump(row * ROW_HEIGHT);
      onRowChangeRef.current?.(row);
    },
    [jump],
  );

  useImperativeHandle(
    ref,
    () => ({
      setDataSource(next) {
        setList(next);
        jump(0);
      },
    }),
    [jump],
  );

  useEffect(() => {
    if (selectTo !== undefined && selectTo > 0) jump(selectTo * ROW_HEIGHT);
    // Only at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const t = timers.current;
    return () => {
      clearInterval(t.drag);
      clearTimeout(t.idle);
    };
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const at = e.nativeEvent.contentOffset.y;
    y.current = at;
    motion.place(band.current, { translateY: -at });
    if (snappedAt.current !== null && Math.abs(at - snappedAt.current) < 0.5) return;
    snappedAt.current = null;
    if (dragFrom.current && touching.current) dragFrom.current.scrolled = true;
    lastScrollAt.current = Date.now();
    // Scrolling that comes to rest with no finger on the wheel is the end of its momentum.
    clearTimeout(timers.current.idle);
    timers.current.idle = setTimeout(() => {
      if (!touching.current && timers.current.drag === undefined) snap(y.current);
    }, SCROLL_IDLE_MS);
  };

  const onTouchStart = (e: GestureResponderEvent) => {
    touching.current = true;
    dragFrom.current = { pageY: pageYOf(e), offset: y.current, scrolled: false };
    clearInterval(timers.current.drag);
    timers.current.drag = undefined;
  };

  const onTouchEnd = (e: GestureResponderEvent) => {
    touching.current = false;
    const from = dragFrom.current;
    dragFrom.current = null;
    const endY = pageYOf(e);
    const travel = from?.pageY != null && endY !== null ? from.pageY - endY : null;
    // A tap: the row under the finger takes it (its own press).
    if (from && !from.scrolled && travel !== null && Math.abs(travel) < TAP_SLOP) return;
    const releasedAt = y.current;
    // Where the finger meant the wheel to be: the offset at the start plus the finger's way.
    const meant =
      from && travel !== null && Math.abs(travel) >= TAP_SLOP
        ? Math.max(0, from.offset + travel)
        : releasedAt;
    const endedAt = Date.now();
    clearInterval(timers.current.drag);
    timers.current.drag = setInterval(() => {
      if (Date.now() - endedAt < DRAG_SETTLE_MS) return;
      clearInterval(timers.current.drag);
      timers.current.drag = undefined;
      if (lastScrollAt.current <= endedAt) {
        if (snappedAt.current === null || Math.abs(snappedAt.current - meant) >= 0.5) {
          snap(meant);
        }
      } else if (Date.now() - lastScrollAt.current >= SCROLL_IDLE_MS) {
        // It came to rest: a fling's end, or only the last of the drag catching up.
        snap(Math.abs(y.current - releasedAt) < ROW_HEIGHT / 2 ? meant : y.current);
      }
      // Otherwise it is still moving: the end of the momentum snaps instead.
    }, CHECK_MS);
  };

  const rows = list.map((item, i) => (
    <Pressable
      key={i}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => snap(i * ROW_HEIGHT)}
    >
      <Text numberOfLines={1} style={styles.small}>
        {label(item, name)}
      </Text>
    </Pressable>
  ));
  const large = list.map((item, i) => (
    <View key={i} style={styles.row}>
      <Text numberOfLines={1} style={styles.large}>
        {label(item, name)}
      </Text>
    </View>
  ));

  return (
    <View style={styles.wheel} testID={testID}>
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        // The arrow keys turn a focused wheel; it snaps as it does after a drag.
        focusable
        role="group"
        aria-label={wheelLabel}
        contentContainerStyle={styles.content}
      >
        {rows}
      </ScrollView>
      <View pointerEvents="none" style={styles.band}>
        <View ref={band}>{large}</View>
      </View>
      <View pointerEvents="none" style={[styles.line, { top: WHEEL_PAD }]} />
      <View pointerEvents="none" style={[styles.line, { top: WHEEL_PAD + ROW_HEIGHT }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: { height: WHEEL_HEIGHT, flex: 1, overflow: 'hidden', backgroundColor: '#fff' },
  scroll: { height: WHEEL_HEIGHT },
  content: { paddingVertical: WHEEL_PAD },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  small: { fontFamily, fontSize: px(24), color: '#a0a0a0' },
  large: { fontFamily, fontSize: px(32), color: '#4a4a4a' },
  band: {
    position: 'absolute',
    top: WHEEL_PAD,
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  line: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: '#a2a2a2',
  },
});
