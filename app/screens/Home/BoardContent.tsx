// The board's content: the zone tabs and the desk list under them. Its code (with the list's
// scroll view, the cards and their grid) comes apart from the board's frame, which a start draws
// first whether or not a session is there.
import { useRef, type ReactNode } from 'react';
import type { DeskPress } from '../../components/DeskItem';
import { useZoneTabs, ZoneDeskList, type ZoneDeskListHandle } from '../../components/ZoneDeskList';
import type { AppDispatch } from '../../models';
import type { DeskZone } from '../../models/deskZones';
import type { ZoneTab } from '../../models/home';
import { ZoneTabs } from './ZoneTabs';

export interface BoardContentProps {
  dispatch: AppDispatch;
  tabList: readonly ZoneTab[];
  tab: number | '';
  onFilter: () => void;
  /** Drawn between the tabs and the list. */
  notice: ReactNode;
  zones: readonly DeskZone[];
  onDeskPress: DeskPress;
  refreshing: boolean;
  onRefresh: () => void;
}

/** The zone tabs over the desks of every zone. */
export function BoardContent({
  dispatch,
  tabList,
  tab,
  onFilter,
  notice,
  zones,
  onDeskPress,
  refreshing,
  onRefresh,
}: BoardContentProps) {
  const list = useRef<ZoneDeskListHandle>(null);
  const { underline, changeTab } = useZoneTabs(dispatch, tabList.length, list);
  return (
    <>
      <ZoneTabs
        tabList={tabList}
        tab={tab}
        changeTab={changeTab}
        underline={underline}
        onFilter={onFilter}
      />
      {notice}
      <ZoneDeskList
        ref={list}
        zones={zones}
        onDeskPress={onDeskPress}
        refreshing={refreshing}
        onRefresh={onRefresh}
        testID="desk-board"
      />
    </>
  );
}
