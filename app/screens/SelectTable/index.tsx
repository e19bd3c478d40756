/*
 * Offers the desks that are free and leads from a tapped one to its guest count. The zones are
 * loaded on mount and on pull-to-refresh into state of this screen, while the tabs and the active
 * tab come from the home model and are shared with the board. A tap looks the desk up in the
 * loaded zones and passes it on, marked as coming from a quick order. Refs carry the latest zones
 * and navigation into callbacks that keep their identity.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DeskPress } from '../../components/DeskItem';
import { MxHeader } from '../../components/MxHeader';
import { TabView } from '../../components/TabView';
import { Toast } from '../../components/toast';
import { useZoneTabs, ZoneDeskList, type ZoneDeskListHandle } from '../../components/ZoneDeskList';
import { findDesk, type DeskZone } from '../../models/home';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { theme } from '../../utils/theme';

/** The free desks, to seat the guests of an order taken without a desk. */
export default function SelectTable({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const tabList = useAppSelector((s) => s.home.tabList);
  const tab = useAppSelector((s) => s.home.tab);
  const [zones, setZones] = useState<DeskZone[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const list = useRef<ZoneDeskListHandle>(null);
  const { underline, changeTab } = useZoneTabs(dispatch, tabList.length, list);
  // An answer may arrive after the screen was left; this flag then keeps it from setting state or
  // showing a toast over another screen.
  const mounted = useRef(true);
  // Refreshed on each render, so the desk handler can stay the same function and still search the
  // current zones.
  const zonesRef = useRef(zones);
  zonesRef.current = zones;
  // Kept out of the dependencies of the load below: if that function changed with each navigation
  // object, the mount effect would run again and ask the server again.
  const nav = useRef(navigation);
  nav.current = navigation;

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      const found = await dispatch({
        type: 'home/getTrueFreeDesk',
        payload: { navigation: nav.current },
      });
      // A falsy result leaves the shown list alone. Zones that came back without a single free
      // desk are still shown, with the toast on top.
      if (found && mounted.current) {
        setZones(found);
        if (!found.some((z) => z.data[0].desk.length > 0)) Toast.show('暂无空闲桌台');
      }
    } catch {
      // The list stays as it was.
    }
    if (mounted.current) setRefreshing(false);
  }, [dispatch]);

  useEffect(() => {
    // Set again here, not just at creation, because React may run the cleanup and then the effect
    // once more on the same instance.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const onDeskPress = useCallback<DeskPress>((deskId) => {
    // A desk no longer among the loaded zones gives no match, and the tap does nothing.
    const desk = findDesk(zonesRef.current, deskId);
    if (desk) nav.current.navigate('SelectPeopleNum', { info: desk, from: 'quickOrder' });
  }, []);

  return (
    <View style={styles.page}>
      <MxHeader title="选择桌台" navigation={navigation} />
      <TabView
        tabs={tabList}
        activeTab={Number(tab) || 0}
        changeTab={changeTab}
        translateValue={underline}
      />
      <ZoneDeskList
        ref={list}
        zones={zones}
        onDeskPress={onDeskPress}
        refreshing={refreshing}
        onRefresh={() => void load()}
        testID="free-desks"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
});
