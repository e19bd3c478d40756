import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { Loading } from '../components/Loading';
import { loadable, RELOAD_AFTER_MS } from '../components/loadLater';
import { OfflineBanner } from '../components/NetworkBanner';
import { shownDialogs } from '../components/shownDialogs';
import { OverlayHost } from '../components/OverlayHost';
import type { AppDispatch, RootState } from '../models';
import { backButton } from '../platform/backButton';
import { idle } from '../platform/idle';
import { splash } from '../platform/splash';
import { MAX_APP_WIDTH } from '../utils/size';
import { theme } from '../utils/theme';
import type { NavigationAction } from './actions';
import { handleBackPress } from './backPolicy';
import { navigationBridge } from './bridge';
import type { NavigationState } from './navigator';
import { Stack } from './Stack';

const guard = loadable(() => import('../platform/tapGuard').then((m) => m.tapGuard));

interface RootProps {
  loading: boolean;
  router: NavigationState;
  dispatch: AppDispatch;
}

function RootView({ loading, router, dispatch }: RootProps) {
  const state = useRef(router);
  state.current = router;
  const navDispatch = useCallback((action: NavigationAction) => void dispatch(action), [dispatch]);

  // Registered before the first paint, removed when the root closes.
  useLayoutEffect(() => {
    const sub = backButton.addEventListener('hardwareBackPress', () =>
      handleBackPress(state.current, navDispatch),
    );
    return () => sub.remove();
  }, [navDispatch]);

  useEffect(() => {
    const removeListener = navigationBridge.addListener(() => undefined);
    splash.hide();
    return removeListener;
  }, []);

  // The tap guard arrives in the first idle moment after the first screen: before that screen
  // there is nothing to tap, and no sheet comes up under a finger in its first moments.
  useEffect(() => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    const install = () =>
      void guard.load().then(
        (g) => g.install(),
        () => (retry = setTimeout(install, RELOAD_AFTER_MS)),
      );
    const cancel = idle.later(install);
    return () => {
      cancel();
      clearTimeout(retry);
    };
  }, []);

  // Under an open dialog the app is out of reach of the Tab key and of screen readers.
  const dialogOpen = useSyncExternalStore(shownDialogs.subscribe, shownDialogs.any);

  return (
    <View style={styles.outer}>
      <View style={styles.column} inert={dialogOpen}>
        <OfflineBanner />
        {loading ? (
          <Loading isShow />
        ) : (
          <Stack state={router.routes[0].state} dispatch={navDispatch} />
        )}
        <OverlayHost />
      </View>
    </View>
  );
}

// Bound through the hooks rather than `connect`, which the first screen then does without.
export function Root() {
  const loading = useSelector((s: RootState) => s.app.loading);
  const router = useSelector((s: RootState) => s.router);
  const dispatch = useDispatch<AppDispatch>();
  return <RootView loading={loading} router={router} dispatch={dispatch} />;
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center', backgroundColor: '#e9e9ec' },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_APP_WIDTH,
    backgroundColor: theme.pageBackgroundColor,
    overflow: 'hidden',
  },
});
