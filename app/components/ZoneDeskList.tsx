import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import type { AppDispatch } from '../models';
import type { DeskZone } from '../models/deskZones';
import { plain, PlainText, PlainView, plainView } from '../platform/plain';
import { fontFamily } from '../utils/fonts';
import { appWidth, px } from '../utils/size';
import { DeskItem, type DeskPress } from './DeskItem';
import {
  boardLayout,
  GAP_UNITS,
  gridMetrics,
  HEADER_UNITS,
  piecesBetween,
  type BoardPiece,
  type GridMetrics,
} from './deskGrid';
import { usePullToRefresh } from './usePullToRefresh';

/** Height of a zone's header, which is also the space left above a zone scrolled to. */
export const ZONE_HEADER = HEADER_UNITS;

export interface ZoneDeskListHandle {
  /** Scrolls, animated, to the first row of zone `index`, with its header above it. */
  scrollToZone(index: number): void;
}

export interface ZoneDeskListProps {
  zones: readonly DeskZone[];
  onDeskPress: DeskPress;
  refreshing: boolean;
  /** Pulling the list down and letting go. */
  onRefresh: () => void;
  ref?: Ref<ZoneDeskListHandle>;
  testID?: string;
}

/** How long after the first cards the rows about to scroll in are drawn. */
const AHEAD_DELAY_MS = 250;

/**
 * The zone tabs over a desk list. Choosing tab i makes it the active zone (the `home` model's
 * `tab`, shared by the board and the table choice), scrolls the list to that zone and moves the
 * underline to i ÷ number of tabs in 400 ms.
 */
export function useZoneTabs(
  dispatch: AppDispatch,
  tabCount: number,
  list: RefObject<ZoneDeskListHandle | null>,
) {
  // The underline's place as a fraction of the strip; the tab row slides it there itself.
  const [underline, setUnderline] = useState(0);
  const count = useRef(tabCount);
  count.current = tabCount;
  // The same function for the life of the screen, so that the tab row need not be drawn again.
  const changeTab = useCallback(
    (i: number) => {
      dispatch({ type: 'home/update', payload: { tab: i } });
      list.current?.scrollToZone(i);
      setUnderline(count.current ? i / count.current : 0);
    },
    [dispatch, list],
  );
  return { underline, changeTab };
}

interface PieceProps {
  piece: BoardPiece;
  zone: DeskZone;
  metrics: GridMetrics;
  onDeskPress: DeskPress;
}

const rowDesks = ({ piece, zone, metrics }: PieceProps) => {
  const from = piece.row * metrics.columns;
  return zone.data[0].desk.slice(from, from + metrics.columns);
};

/**
 * The same piece drawn the same way: a new answer builds every zone's layout anew, yet a row
 * whose desks are the very records it shows (unchanged desks are kept as they were) is not
 * drawn again; only the row of a desk that changed is.
 */
function samePiece(a: PieceProps, b: PieceProps): boolean {
  if (a.metrics !== b.metrics || a.onDeskPress !== b.onDeskPress) return false;
  const p = a.piece;
  const q = b.piece;
  if (p.key !== q.key || p.top !== q.top || p.height !== q.height || p.row !== q.row) return false;
  if (a.zone === b.zone) return true;
  if (p.row < 0) return a.zone.zoneName === b.zone.zoneName;
  const x = rowDesks(a);
  const y = rowDesks(b);
  return x.length === y.length && x.every((d, i) => d === y[i]);
}

/** A zone's header, or one row of its cards, at its place in the list. */
const Piece = memo(function Piece(props: PieceProps) {
  const { piece, zone, metrics, onDeskPress } = props;
  if (piece.row < 0) {
    return (
      <PlainView style={HEADER} place={{ top: piece.top }} testID={`zone-${zone.deskZoneId}`}>
        <PlainText style={HEADER_TEXT}>{`——${zone.zoneName}——`}</PlainText>
      </PlainView>
    );
  }
  const desks = rowDesks(props);
  return plainView({
    style: ROW,
    place: {
      top: piece.top,
      height: piece.height,
      paddingLeft: metrics.gap,
      columnGap: metrics.gap,
    },
    children: desks.map((desk) => <DeskItem key={desk.deskId} item={desk} onPress={onDeskPress} />),
  });
}, samePiece);

/** What is drawn: the screen, and as much again above and below it once the screen is painted. */
interface Window {
  top: number;
  bottom: number;
}

const windowAt = (y: number, height: number, ahead: number): Window => ({
  top: y - ahead * height,
  bottom: y + height + ahead * height,
});

/**
 * The desks of a shop by zone: one section per zone holding the grid of its cards. Only the zones
 * and rows on the screen, and a screen's height of them above and below, are drawn: every row has
 * the same height, so the place of each is known without drawing the others. Pulling the list down
 * from its top refreshes it, with a finger as well as in a phone's browser.
 */
export const ZoneDeskList = memo(function ZoneDeskList({
  zones,
  onDeskPress,
  refreshing,
  onRefresh,
  ref,
  testID,
}: ZoneDeskListProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const pull = usePullToRefresh(refreshing, onRefresh);
  const [size, setSize] = useState(() => ({
    width: appWidth,
    // Until the list has measured itself: a phone's screen (a page without layout reports 0).
    height: Dimensions.get('window').height || 812,
  }));
  const metrics = useMemo(() => gridMetrics(size.width), [size.width]);
  const layout = useMemo(() => {
    // New zones are about to be drawn: the frame that shows them is asked for now.
    if (zones.length > 0) plain.frameSoon();
    return boardLayout(zones, metrics);
  }, [zones, metrics]);
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  const scrollY = useRef(0);
  // The first frame draws only the screen; the rows about to scroll in follow right after it.
  const [ahead, setAhead] = useState(0);
  const [view, setView] = useState<Window>(() => windowAt(0, size.height, 0));
  // Where a zone tab is taking the list: drawn at once, so the zone is there when it arrives.
  const [target, setTarget] = useState<Window | null>(null);

  const hasDesks = zones.length > 0;
  useEffect(() => {
    if (!hasDesks || ahead > 0) return;
    // After the screen's cards are painted, and out of the way of a tap that follows them.
    const id = setTimeout(() => setAhead(1), AHEAD_DELAY_MS);
    return () => clearTimeout(id);
  }, [hasDesks, ahead]);

  const sizeRef = useRef(size);
  sizeRef.current = size;
  const aheadRef = useRef(ahead);
  aheadRef.current = ahead;

  // Moves the drawn window once the screen comes within half a reserve of its edge.
  const follow = (y: number) => {
    const h = sizeRef.current.height;
    const reserve = aheadRef.current;
    setView((w) => {
      const need = windowAt(y, h, reserve / 2);
      if (w.top <= Math.max(0, need.top) && w.bottom >= need.bottom) return w;
      return windowAt(y, h, reserve);
    });
  };

  // The window is made anew when the reserve or the list's height change; scrolling moves it.
  useEffect(() => {
    setView(windowAt(scrollY.current, size.height, ahead));
  }, [ahead, size.height]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    pull.onScroll(e);
    const y = e.nativeEvent.contentOffset.y;
    scrollY.current = y;
    follow(y);
    setTarget((t) => (t && y + sizeRef.current.height > t.top && y < t.bottom ? null : t));
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };

  useImperativeHandle(
    ref,
    () => ({
      scrollToZone(index) {
        const top = layoutRef.current.zoneTops[index];
        if (top === undefined) return;
        const y = Math.max(0, top);
        setTarget(windowAt(y, sizeRef.current.height, 0));
        scroll.current?.scrollTo({ y, animated: true });
      },
    }),
    [],
  );

  const drawn = new Set<number>();
  const mark = (w: Window) => {
    const { first, end } = piecesBetween(layout.pieces, w.top, w.bottom);
    for (let i = first; i < end; i++) drawn.add(i);
  };
  mark(view);
  if (target) mark(target);
  const pieces = [...drawn].sort((a, b) => a - b).map((i) => layout.pieces[i]);

  return (
    <View style={styles.wrap} testID={testID} onLayout={onLayout}>
      {pull.indicator}
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        scrollEventThrottle={16}
        onScroll={onScroll}
        {...pull.touch}
        contentContainerStyle={{ height: layout.height }}
      >
        {pieces.map((piece) => (
          <Piece
            key={piece.key}
            piece={piece}
            zone={zones[piece.zoneIndex]}
            metrics={metrics}
            onDeskPress={onDeskPress}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
});

// Headers and rows are drawn many at a time as the list scrolls: plain views, made ready once,
// none of them a stacking context of its own (as views are): nothing in the list overlaps.
const NO_STACKING = { zIndex: 'auto' as unknown as number };
const HEADER = plain.viewStyle(NO_STACKING, {
  position: 'absolute',
  left: 0,
  right: 0,
  height: px(HEADER_UNITS),
  alignItems: 'center',
  justifyContent: 'center',
});
const HEADER_TEXT = plain.textStyle([{ fontFamily, fontSize: px(28), color: '#4A4A4A' }]);
const ROW = plain.viewStyle(NO_STACKING, {
  position: 'absolute',
  left: 0,
  right: 0,
  flexDirection: 'row',
  paddingTop: px(GAP_UNITS),
});
