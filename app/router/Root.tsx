import { useCallback, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { connect } from 'react-redux';
import { Loading } from '../components/Loading';
import { shownDialogs } from '../components/shownDialogs';
import { OverlayHost } from '../components/OverlayHost';
import type { AppDispatch, RootState } from '../models';
import { backButton } from '../platform/backButton';
import { splash } from '../platform/splash';
import { MAX_APP_WIDTH } from '../utils/size';
import { theme } from '../utils/theme';
import type { NavigationAction } from './actions';
import { handleBackPress } from './backPolicy';
import { navigationBridge } from './bridge';
import type { NavigationState } from './navigator';
import { Stack } from './Stack';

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

  // Under an open dialog the app is out of reach of the Tab key and of screen readers.
  const dialogOpen = useSyncExternalStore(shownDialogs.subscribe, shownDialogs.any);

  return (
    <View style={styles.outer}>
      <View style={styles.column} inert={dialogOpen}>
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

const mapState = (s: RootState) => ({ loading: s.app.loading, router: s.router });

export const Root = connect(mapState, (dispatch) => ({ dispatch: dispatch as AppDispatch }))(
  RootView,
);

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
