// The short way of the board's ten-second refresh, fetched in idle time after the start: while the
// board shows the list's last answer and has no loading mark to clear, an unchanged answer ends
// below the store (nothing dispatched, read or drawn). Anything else goes to `getDeskList`, with
// the answer that came.
import { getDeskListAgain } from '../services/askAgain';
import { boardRefresh, madeFrom } from './home';

const wholeWay = boardRefresh.run;

boardRefresh.run = (getState, dispatch, navigation, done) => {
  const { home } = getState();
  const run = () => wholeWay(getState, dispatch, navigation, done);
  // What `getDeskList` would find changes nothing: the board shows that answer and has no loading
  // mark to clear, and its state is still the one it was when the list was asked for.
  const record = home.isRefreshing || home.showLoading ? undefined : madeFrom.get(home.data);
  const unchanged = () => getState().home === home && (done(), true);
  if (!getDeskListAgain(record, unchanged, run)) run();
};
