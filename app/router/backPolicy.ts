import { modalStack } from '../components/modalStack';
import { NavigationActions } from './actions';
import { mainStack, type NavigationState, type Route } from './navigator';

/** What lies in front of the screens: the open dialogs, sheets and pickers. */
export interface BackLayers {
  /** Offers the press to the top layer; true when a layer took it. */
  back(): boolean;
}

/** The deepest active route: the selected tab inside the tab container, else the stack's top. */
function activeRoute(state: NavigationState): Route {
  const main = mainStack(state);
  const top = main.routes[main.index];
  return top.state ? top.state.routes[top.state.index] : top;
}

/**
 * The phone's back key. An open dialog, sheet or picker takes it first and runs its cancel
 * path, as a phone hands the key to the dialog in front. Otherwise: consumed and ignored on
 * Login, left to the platform on the Home tab (the application is left), on an order detail
 * reached after a payment a reset to the tabs, as its header arrow does (the checkout under it
 * is done with), and anywhere else a back action.
 * Returns whether the press was consumed.
 */
export function handleBackPress(
  state: NavigationState,
  dispatch: (action: ReturnType<typeof NavigationActions.back>) => void,
  layers: BackLayers = modalStack,
): boolean {
  if (layers.back()) return true;
  const route = activeRoute(state);
  if (route.name === 'Login') return true;
  if (route.name === 'Home') return false;
  if (route.name === 'OrderDetail' && route.params?.where) {
    dispatch(NavigationActions.reset([{ name: 'AppDrawerNavigator', params: { reset: true } }]));
    return true;
  }
  dispatch(NavigationActions.back());
  return true;
}
