import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { AppDispatch } from '../models';
import type { DeskFilterDesk } from '../services/api/order';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { BottomSheet } from './BottomSheet';
import { Picker, type PickerHandle } from './Picker';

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
    try {
      await dispatch({
        type: 'home/changeDesk',
        payload: { moveToDeskId: target, orderNo: changeDeskOrderNo ?? '' },
      });
    } catch {
      // The store has recorded the failure; the dialog stays usable.
    }
    handleTurnOk?.();
    releaseLater();
  };

  return (
    <BottomSheet visible={turnTableVisible} onClose={close} testID="turn-table">
      <View style={styles.bar}>
        <TouchableOpacity accessibilityRole="button" style={styles.action} onPress={close}>
          <Text style={styles.cancel}>取消</Text>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" style={styles.action} onPress={confirm}>
          <Text style={styles.ok}>确定</Text>
        </TouchableOpacity>
      </View>
      <View style={styles.wheels} key={opening}>
        <Picker data={freeDesk} name="zoneName" onRowChange={onZone} testID="turn-table-zones" />
        <Picker
          ref={right}
          data={desks}
          name="deskName"
          onRowChange={(j) => {
            deskIndex.current = j;
          }}
          testID="turn-table-desks"
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: px(88),
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  action: { height: px(88), paddingHorizontal: px(32), justifyContent: 'center' },
  cancel: { fontFamily, fontSize: px(30), color: '#4A4A4A' },
  ok: { fontFamily, fontSize: px(30), color: theme.mainColor },
  wheels: { flexDirection: 'row' },
});
