// The short way of the board's ten-second refresh, fetched in idle time after the start: while the
// board shows the list's last answer and has no loading mark to clear, an unchanged answer ends
// below the store (nothing dispatched, read or drawn). Anything else goes the whole way, with the
// answer that came.
import type { RootState } from './state';
import { getDeskListAgain } from '../services/askAgain';
import { madeFrom } from './home';

/**
 * Asks for the board's list the short way: `done` when it came back unchanged with nothing to do,
 * `wholeWay` (at once) for any other end. False, and nothing sent, when it cannot go so.
 */
export function refreshUnchanged(
  getState: () => RootState,
  done: () => void,
  wholeWay: () => void,
): boolean {
  const { home } = getState();
  // What `getDeskList` would find changes nothing: the board shows that answer and has no loading
  // mark to clear, and its state is still the one it was when the list was asked for.
  const record = home.isRefreshing || home.showLoading ? undefined : madeFrom.get(home.data);
  const unchanged = () => getState().home === home && (done(), true);
  return getDeskListAgain(record, unchanged, wholeWay);
}
