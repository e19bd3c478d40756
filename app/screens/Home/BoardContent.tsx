// The board's content: the zone tabs and the desk list under them. Its code (with the list's
// scroll view, the cards and their grid) comes apart from the board's frame, which a start draws
// first whether or not a session is there. The board places the two parts itself (its notices go
// between them) and links them with the list's handle, through which a tab scrolls the list.
import { useEffect, useState, type RefObject } from 'react';
import type { DeskPress } from '../../components/DeskItem';
import { useZoneTabs, ZoneDeskList, type ZoneDeskListHandle } from '../../components/ZoneDeskList';
import type { AppDispatch } from '../../models';
import type { DeskZone } from '../../models/deskZones';
import type { ZoneTab } from '../../models/home';
import { idle } from '../../platform/idle';
import { ZoneTabs } from './ZoneTabs';

const NO_TABS: readonly ZoneTab[] = [];

export interface BoardTabsProps {
  dispatch: AppDispatch;
  tabList: readonly ZoneTab[];
  tab: number | '';
  onFilter: () => void;
  list: RefObject<ZoneDeskListHandle | null>;
}

/**
 * The zone tabs and "筛选"; a tab scrolls the list to its zone. The first zones come in the first
 * idle moment after the first desks are painted: that frame is the one a waiter waits for, and
 * the tabs are not needed to read it (a tab is no use before the desks it leads to are there).
 * The work put off until the board is up (the desk sheet's code among it) goes first.
 */
export function BoardTabs({ dispatch, tabList, tab, onFilter, list }: BoardTabsProps) {
  const { underline, changeTab } = useZoneTabs(dispatch, tabList.length, list);
  const [waiting, setWaiting] = useState(tabList.length === 0);
  const hasTabs = tabList.length > 0;
  useEffect(() => {
    if (waiting && hasTabs) return idle.later(() => setWaiting(false));
  }, [waiting, hasTabs]);
  return (
    <ZoneTabs
      tabList={waiting ? NO_TABS : tabList}
      tab={tab}
      changeTab={changeTab}
      underline={underline}
      onFilter={onFilter}
    />
  );
}

export interface BoardListProps {
  list: RefObject<ZoneDeskListHandle | null>;
  zones: readonly DeskZone[];
  onDeskPress: DeskPress;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The desks of every zone. */
export function BoardList({ list, zones, onDeskPress, refreshing, onRefresh }: BoardListProps) {
  return (
    <ZoneDeskList
      ref={list}
      zones={zones}
      onDeskPress={onDeskPress}
      refreshing={refreshing}
      onRefresh={onRefresh}
      testID="desk-board"
    />
  );
}
