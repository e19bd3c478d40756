// The version check of a start, with the prompt it may open: a newer build offered by the main
// server comes up as the board's update prompt; when the server has nothing to say, the
// over-the-air service is asked a little later. It decides nothing about the first screen, so its
// code comes in idle time; a board that closes first leaves its answer alone.
import { useEffect, useState } from 'react';
import { Toast } from '../../components/toast';
import type { AppDispatch } from '../../models';
import { downloadPage } from '../../utils/appConfig';
import { UpdatePrompt } from './UpdatePrompt';
import { latestOffer, OTA_DELAY_MS, type VersionOffer } from './versionCheck';

export function UpdateOffer({ dispatch }: { dispatch: AppDispatch }) {
  const [offer, setOffer] = useState<VersionOffer | null>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let alive = true;
    let overTheAir: ReturnType<typeof setTimeout> | undefined;
    latestOffer(dispatch)
      .then((found) => {
        if (!alive) return;
        if (found) {
          setOffer(found);
          setShown(true);
        } else if (found === undefined) {
          overTheAir = setTimeout(() => {
            import('./overTheAir').then((m) => m.syncOverTheAir()).catch(() => undefined);
          }, OTA_DELAY_MS);
        }
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      clearTimeout(overTheAir);
    };
    // Once, at the board's first showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLater = () => {
    if (offer?.forceFlag) {
      Toast.show('此版本涉及重要内容，请确定更新使用');
      return;
    }
    setShown(false);
  };
  const onUpdate = () => {
    import('../../platform/updates')
      .then(({ updates }) => updates.installLatest(downloadPage))
      .catch(() => undefined);
  };

  return (
    <UpdatePrompt
      visible={shown}
      updateDesc={offer?.updateDesc ?? []}
      onLater={onLater}
      onUpdate={onUpdate}
    />
  );
}
