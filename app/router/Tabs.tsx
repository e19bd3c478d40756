import { memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type HostInstance } from 'react-native';
import { Icon, type IconName } from '../components/Icon';
import { PressView } from '../platform/press';
import { loadable } from '../components/loadLater';
import { afterPaint } from '../utils/afterPaint';
import { fontFamily } from '../utils/fonts';
import { theme } from '../utils/theme';
import { NavigationActions, type NavigationAction } from './actions';
import { createNavigation } from './navigation';
import type { TabState } from './navigator';
import type { TabRouteName } from './routes';
import { tabScreens } from './screens';

const TAB_OPTIONS: Record<TabRouteName, { label: string; icon: IconName }> = {
  Home: { label: '桌台', icon: 'table' },
  Order: { label: '订单', icon: 'order' },
  Account: { label: '我的', icon: 'person' },
};

const INACTIVE = '#9B9B9B';

// Needed once a second tab has been shown, so not with the first screen.
const still = loadable(() => import('../platform/stillness').then((m) => m.stillness));

interface TabsProps {
  state: TabState;
  /** Parameters of the tab container's route (`reset`), handed to every tab screen. */
  params: Record<string, unknown> | undefined;
  dispatch: (action: NavigationAction) => void;
}

/**
 * The tab container: bar at the bottom, no swiping, no animation. A tab's screen is created the
 * first time its tab is selected and then stays alive.
 */
export const Tabs = memo(function Tabs({ state, params, dispatch }: TabsProps) {
  const visited = useRef(new Set<string>());
  const active = state.routes[state.index];
  visited.current.add(active.key);

  return (
    <View style={styles.container}>
      <View style={styles.screens}>
        {state.routes.map((route, i) =>
          visited.current.has(route.key) ? (
            <TabScreen
              key={route.key}
              name={route.name}
              routeKey={route.key}
              params={params}
              routeParams={route.params}
              focused={i === state.index}
              dispatch={dispatch}
            />
          ) : null,
        )}
      </View>
      <View style={styles.bar} role="tablist" testID="tab-bar">
        {state.routes.map((route, i) => (
          <TabButton
            key={route.key}
            name={route.name}
            selected={i === state.index}
            dispatch={dispatch}
          />
        ))}
      </View>
    </View>
  );
});

interface TabButtonProps {
  name: TabRouteName;
  selected: boolean;
  dispatch: (action: NavigationAction) => void;
}

/**
 * A tab of the bar; a switch draws again only the two tabs whose selection changed. No pressed
 * look: no touch responder stands between the finger's release and the switch.
 */
const TabButton = memo(function TabButton({ name, selected, dispatch }: TabButtonProps) {
  const color = selected ? theme.mainColor : INACTIVE;
  const opt = TAB_OPTIONS[name];
  return (
    <PressView
      role="tab"
      selected={selected}
      style={styles.tab}
      pressedOpacity={1}
      onPress={() => dispatch(NavigationActions.jumpTo(name))}
    >
      <Icon name={opt.icon} size={22} color={color} />
      <Text style={[styles.label, { color }]}>{opt.label}</Text>
    </PressView>
  );
});

interface TabScreenProps {
  name: TabRouteName;
  routeKey: string;
  params: Record<string, unknown> | undefined;
  routeParams: Record<string, unknown> | undefined;
  focused: boolean;
  dispatch: (action: NavigationAction) => void;
}

const TabScreen = memo(function TabScreen({
  name,
  routeKey,
  params,
  routeParams,
  focused,
  dispatch,
}: TabScreenProps) {
  const Screen = tabScreens[name];
  const merged = useMemo(() => ({ ...params, ...routeParams }), [params, routeParams]);
  const navigation = useMemo(
    () => createNavigation(dispatch, { key: routeKey, name, params: merged }),
    [dispatch, routeKey, name, merged],
  );
  const route = useMemo(() => ({ key: routeKey, name, params: merged }), [routeKey, name, merged]);
  // A switch only shows and hides the tabs: their screens are not drawn again for it.
  const screen = useMemo(
    () => <Screen navigation={navigation} route={route} />,
    [Screen, navigation, route],
  );
  // The tab shown is seen at once; it comes within reach (and the one hidden leaves it) once that
  // frame has been painted, as a change of reach restyles the whole screen.
  const [reachable, setReachable] = useState(focused);
  useEffect(() => {
    if (reachable === focused) return;
    return afterPaint(() => setReachable(focused));
  }, [focused, reachable]);
  // Out of reach, its animations (a spinner at the end of a list) are held; they run on as soon
  // as it is shown again.
  const layer = useRef<HostInstance>(null);
  useLayoutEffect(() => {
    if (reachable || focused) return;
    const node = layer.current;
    let hidden = true;
    still.load().then((s) => hidden && s.hold(node), noop);
    return () => {
      hidden = false;
      still.loaded()?.release(node);
    };
  }, [reachable, focused]);
  return (
    <View
      ref={layer}
      style={[StyleSheet.absoluteFill, styles.layer, !focused && styles.hidden]}
      aria-hidden={!focused}
      inert={!reachable}
    >
      <Suspense fallback={null}>{screen}</Suspense>
    </View>
  );
});

const noop = () => undefined;

const styles = StyleSheet.create({
  container: { flex: 1 },
  screens: { flex: 1 },
  // Each tab is drawn in a layer of its own, kept painted while hidden: the frame that shows
  // another tab only changes which layer is seen, with no layout or paint of either screen. A
  // hidden tab goes below the tab shown, which takes every tap, and screen readers do not see it;
  // reach (inert) follows once that frame is out, as it restyles and repaints both screens.
  layer: { willChange: 'opacity' },
  hidden: { opacity: 0, zIndex: -1 },
  bar: {
    height: 50,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12, marginTop: 2, fontFamily },
});
