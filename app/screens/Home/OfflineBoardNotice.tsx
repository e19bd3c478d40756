import { memo, useEffect, useRef, useState } from 'react';
import { NetworkBanner, useOnline } from '../../components/NetworkBanner';
import { useAppSelector } from '../../models/hooks';
import { onReachability } from '../../services/reachability';

/**
 * In place of an empty board: the board has no desks because its desk list did not reach the
 * server. While the device is offline the application's own banner says so already.
 */
export const OfflineBoardNotice = memo(function OfflineBoardNotice() {
  const empty = useAppSelector((s) => s.home.data.length === 0);
  const online = useOnline();
  const [unreachable, setUnreachable] = useState(false);
  // Told only of a change: every answered desk list would otherwise draw the notice again, in a
  // task of its own right before the board's first frame.
  const told = useRef(false);
  useEffect(
    () =>
      onReachability((path, reached) => {
        if (path !== 'desk/list' || told.current === !reached) return;
        told.current = !reached;
        setUnreachable(!reached);
      }),
    [],
  );
  return <NetworkBanner visible={empty && unreachable && online} />;
});
