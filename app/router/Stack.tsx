import {
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';
import { Loading } from '../components/Loading';
import { motion } from '../platform/motion';
import { afterPaint } from '../utils/afterPaint';
import { theme } from '../utils/theme';
import type { NavigationAction } from './actions';
import { createNavigation } from './navigation';
import type { MainRoute, MainState } from './navigator';
import { currentPrepared, subscribePrepared } from './prepare';
import { stackScreens } from './screens';
import { Tabs } from './Tabs';

const SLIDE_MS = 250;

interface StackProps {
  state: MainState;
  dispatch: (action: NavigationAction) => void;
}

/**
 * The main stack. Every route stays mounted while it is on the stack; the top one is shown, and a
 * screen pushed on top of others slides in from the right. A screen got ready ahead of its push
 * (`prepareScreen`) is drawn out of sight where its slide starts, and the push takes it over.
 */
export const Stack = memo(function Stack({ state, dispatch }: StackProps) {
  const first = useRef(true);
  const known = useRef(new Set<string>());
  const fresh = new Set<string>();
  for (const r of state.routes) {
    if (!known.current.has(r.key)) {
      if (!first.current) fresh.add(r.key);
      known.current.add(r.key);
    }
  }
  first.current = false;
  // Forget routes that left the stack so the set stays small.
  const live = new Set(state.routes.map((r) => r.key));
  for (const k of known.current) if (!live.has(k)) known.current.delete(k);

  // The screen got ready ahead is drawn under its route's coming key until that route is here
  // and takes the card over (the same key in the same list); `pushPrepared` lets it go then.
  const prepared = useSyncExternalStore(subscribePrepared, currentPrepared);
  const takenOver = prepared !== null && live.has(prepared.key);

  // One list, so that the card of the screen got ready is the one its route takes over.
  const cards = state.routes.map((route, i) => (
    <Card
      key={route.key}
      route={route}
      top={i === state.index}
      // A reset brings a fresh stack: only a screen pushed over another slides in.
      animate={fresh.has(route.key) && i > 0}
      covered={i < state.index - 1}
      dispatch={dispatch}
    />
  ));
  if (prepared && !takenOver) {
    cards.push(
      // Drawn as a top screen (within reach, unshielded), only out of sight and hidden.
      <Card
        key={prepared.key}
        route={prepared}
        top
        animate
        covered={false}
        prepared
        dispatch={dispatch}
      />,
    );
  }
  return <View style={styles.stack}>{cards}</View>;
});

interface CardProps {
  route: MainRoute;
  top: boolean;
  animate: boolean;
  covered: boolean;
  /** Drawn ahead of its push: out of sight where the slide starts, hidden, not yet sliding. */
  prepared?: boolean;
  dispatch: (action: NavigationAction) => void;
}

const Card = memo(function Card({ route, top, animate, covered, prepared, dispatch }: CardProps) {
  const card = useRef<HostInstance>(null);
  // Once, before the card's first paint, so a pushed screen is first drawn beside the stack; a
  // later render of the card (the stack changed again) does not cut the slide short. A screen
  // got ready ahead (drawn with `animate`) starts its slide when the push takes it over.
  const [slides] = useState(animate);
  useLayoutEffect(() => {
    if (!slides || prepared) return;
    const run = motion.run(
      card.current,
      { translateX: theme.screenWidth },
      { translateX: 0 },
      { duration: SLIDE_MS, easing: 'ease-out' },
    );
    return () => run.stop();
  }, [slides, prepared]);

  const navigation = useMemo(
    () => createNavigation(dispatch, { key: route.key, name: route.name, params: route.params }),
    [dispatch, route.key, route.name, route.params],
  );
  const screenRoute = useMemo(
    () => ({ key: route.key, name: route.name, params: route.params ?? {} }),
    [route.key, route.name, route.params],
  );

  // The screen is not drawn again when only the card's own reach or layout changes.
  const body = useMemo(() => {
    if (route.name === 'AppDrawerNavigator') {
      return route.state ? (
        <Tabs state={route.state} params={route.params} dispatch={dispatch} />
      ) : null;
    }
    const Screen = stackScreens[route.name];
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen navigation={navigation} route={screenRoute} />
      </Suspense>
    );
  }, [route.name, route.state, route.params, dispatch, navigation, screenRoute]);

  // A screen that comes back on top is within reach at once. One that a new screen covers leaves
  // reach, and the layout when a further one covers it, only once the frame showing the new one
  // has been painted: both restyle the whole screen, which would hold that frame back. Until then
  // a shield takes the taps meant for it.
  // A screen got ready ahead is drawn as a top one, out of reach by being out of sight: made
  // inert, it would be restyled all over in the frame of its push.
  const [reachable, setReachable] = useState(top);
  const [laidOut, setLaidOut] = useState(!covered);
  if (top && !reachable) setReachable(true);
  if (!covered && !laidOut) setLaidOut(true);
  const leaves = (!top && reachable) || (covered && laidOut);
  useEffect(() => {
    if (!leaves) return;
    return afterPaint(() => {
      setReachable(top);
      setLaidOut(!covered);
    });
  }, [leaves, top, covered]);

  return (
    <View
      ref={card}
      style={[styles.card, !laidOut && styles.hidden, prepared && styles.prepared]}
      role="main"
      aria-hidden={!top || prepared}
      // A screen under the top one is out of reach of the Tab key and of screen readers.
      inert={!reachable}
      pointerEvents={reachable ? 'auto' : 'none'}
      testID={prepared ? undefined : `screen-${route.name}`}
    >
      {body}
      {!top && reachable ? <View style={styles.shield} /> : null}
    </View>
  );
});

/** How long a screen still being fetched shows only its page before the spinner appears. */
const SPINNER_AFTER_MS = 300;

/**
 * A screen whose code is still on its way: its blank page at first, so that one fetched within a
 * moment does not flash a spinner, then the spinner.
 */
function ScreenLoading() {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const t = setTimeout(() => setLate(true), SPINNER_AFTER_MS);
    return () => clearTimeout(t);
  }, []);
  return late ? <Loading isShow isOrder /> : null;
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.pageBackgroundColor,
  },
  hidden: { display: 'none' },
  // Where the slide will start: beside the stack, out of sight and out of reach of a finger (and,
  // hidden from screen readers, of them), drawn in full, so the push only has to move it.
  prepared: { transform: [{ translateX: theme.screenWidth }], willChange: 'transform' },
  shield: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
