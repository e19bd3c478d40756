import { memo, useEffect, useState } from 'react';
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
  useEffect(
    () =>
      onReachability((path, reached) => {
        if (path === 'desk/list') setUnreachable(!reached);
      }),
    [],
  );
  return <NetworkBanner visible={empty && unreachable && online} />;
});
