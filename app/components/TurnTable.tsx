import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { AppDispatch } from '../models';
import type { DeskFilterDesk } from '../services/api/order';
import { WheelSheet, wheelRow } from './WheelSheet';
import { Picker, type PickerHandle } from './Picker';
import { useShownBusy } from './Busy';

/** A zone offered as a target: its name and desks (absent or null when it has none). */
export interface TurnTableZone {
  zoneName: string;
  deskInfoList?: readonly DeskFilterDesk[] | null;
}

export interface TurnTableProps {
  turnTableVisible: boolean;
  freeDesk: readonly TurnTableZone[];
  /** The order to move (transfer mode). */
  changeDeskOrderNo?: string;
  /** Pick-only: hand the chosen desk to `handleTurnOk` instead of moving an order. */
  isFilter?: boolean;
  /** After a transfer was answered (no argument), or with the chosen `deskId` when picking. */
  handleTurnOk?: (deskId?: number) => void;
  /** The dialog was closed without confirming; without it the board's dialog (`home`) closes. */
  onCancel?: () => void;
  dispatch: AppDispatch;
}

const RELEASE_MS = 300;
const noDesks: readonly DeskFilterDesk[] = [];

/** Moves an order to another desk, chosen on two wheels: the zones and the zone's desks. */
export function TurnTable({
  turnTableVisible,
  freeDesk,
  changeDeskOrderNo,
  isFilter,
  handleTurnOk,
  onCancel,
  dispatch,
}: TurnTableProps) {
  const [desks, setDesks] = useState<readonly DeskFilterDesk[]>(noDesks);
  const [opening, setOpening] = useState(0);
  const zoneIndex = useRef(0);
  const deskIndex = useRef(0);
  const busy = useRef(false);
  const [moving, setMoving] = useState(false);
  const shownBusy = useShownBusy(moving);
  const release = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const right = useRef<PickerHandle>(null);
  const zones = useRef(freeDesk);
  zones.current = freeDesk;

  // Each opening starts from the first zone and its first desk.
  const wasVisible = useRef(false);
  useEffect(() => {
    if (turnTableVisible && !wasVisible.current) {
      zoneIndex.current = 0;
      deskIndex.current = 0;
      const first = zones.current[0]?.deskInfoList ?? noDesks;
      setDesks(first);
      setOpening((n) => n + 1);
      right.current?.setDataSource(first);
    }
    wasVisible.current = turnTableVisible;
  }, [turnTableVisible]);

  useEffect(() => () => clearTimeout(release.current), []);

  const onZone = (i: number) => {
    const list = zones.current[i]?.deskInfoList ?? noDesks;
    setDesks(list);
    zoneIndex.current = i;
    deskIndex.current = 0;
    right.current?.setDataSource(list);
  };

  // A host that keeps the dialog's visibility itself closes it; the board's lives in `home`.
  const close = () => {
    if (onCancel) onCancel();
    else dispatch({ type: 'home/update', payload: { turnTableVisible: false } });
  };

  const releaseLater = () => {
    clearTimeout(release.current);
    release.current = setTimeout(() => {
      busy.current = false;
    }, RELEASE_MS);
  };

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    const zone = zones.current[zoneIndex.current];
    const target = zone?.deskInfoList?.[deskIndex.current]?.deskId;
    if (isFilter) {
      handleTurnOk?.(target);
      releaseLater();
      return;
    }
    setMoving(true);
    try {
      await dispatch({
        type: 'home/changeDesk',
        payload: { moveToDeskId: target, orderNo: changeDeskOrderNo ?? '' },
      });
    } catch {
      // The store has recorded the failure; the dialog stays usable.
    }
    setMoving(false);
    handleTurnOk?.();
    releaseLater();
  };

  return (
    <WheelSheet
      visible={turnTableVisible}
      onCancel={close}
      onConfirm={confirm}
      busy={shownBusy}
      label="转台"
      testID="turn-table"
    >
      <View style={wheelRow} key={opening}>
        <Picker
          data={freeDesk}
          name="zoneName"
          onRowChange={onZone}
          label="区域"
          testID="turn-table-zones"
        />
        <Picker
          ref={right}
          data={desks}
          name="deskName"
          label="桌台"
          onRowChange={(j) => {
            deskIndex.current = j;
          }}
          testID="turn-table-desks"
        />
      </View>
    </WheelSheet>
  );
}
