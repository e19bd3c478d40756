import { NavigationActions } from './actions';
import { activeRouteName, type NavigationState } from './navigator';

/**
 * The phone's back key: consumed and ignored on Login, left to the platform on the Home tab
 * (the application is left), and anywhere else a back action.
 * Returns whether the press was consumed.
 */
export function handleBackPress(
  state: NavigationState,
  dispatch: (action: ReturnType<typeof NavigationActions.back>) => void,
): boolean {
  const name = activeRouteName(state);
  if (name === 'Login') return true;
  if (name === 'Home') return false;
  dispatch(NavigationActions.back());
  return true;
}
