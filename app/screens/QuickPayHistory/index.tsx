/*
 * Lists the shop's quick collections page by page and refunds one after a confirmation. `usePages`
 * holds the records and calls `load` for a page, and its `list` props feed the `PagedList`.
 * Pressing a row selects its record and opens the dialog; confirming runs `refund`, which on
 * success rewrites the status of that one record in place, without fetching the list again. Two
 * guards, a ref and the busy state, stay on from the tap until a short delay after the answer.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { MxHeader } from '../../components/MxHeader';
import { PagedList } from '../../components/PagedList';
import { Toast } from '../../components/toast';
import { usePages } from '../../components/usePages';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { QuickCollectionRecord } from '../../services/api/pay';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';
import { useTimers } from '../../utils/useTimers';
import { CollectionRow, REFUNDED } from './CollectionRow';

export const PAGE_SIZE = 10;
/** Before the first answer the list counts as complete, so its footer says so. */
const INITIAL_TOTAL = 2;
/**
 * How long the confirm button stays locked after the answer to a refund.
 */
const RELEASE_MS = 400;

/** The quick collections of the shop, page by page, each refundable until refunded. */
export default function QuickPayHistory({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Refreshed on every render, so `refund` passes on the latest navigation object.
  const nav = useRef(navigation);
  nav.current = navigation;

  // Keeps its identity while `dispatch` does, so `usePages` is not given a new loader on each
  // render.
  const load = useCallback(
    (page: number) =>
      dispatch({
        type: 'home/quickPayHistory',
        payload: { page, pageSize: PAGE_SIZE, fristLoading: false },
      }),
    [dispatch],
  );
  const pages = usePages<QuickCollectionRecord>(PAGE_SIZE, INITIAL_TOTAL, load);
  const { updateRecords } = pages;

  const [dialogOpen, setDialogOpen] = useState(false);
  const [confirmBusy, setConfirmBusy] = useState(false);
  const [selected, setSelected] = useState<QuickCollectionRecord | null>(null);
  // The dialog's button is busy only after a render; the ref refuses a second tap before it.
  const inFlight = useRef(false);
  const mounted = useMounted();
  const { later } = useTimers();

  // Has no dependencies and therefore stays the same function, which lets the memoised rows skip
  // redrawing when only the dialog changes.
  const onRow = useCallback((item: QuickCollectionRecord) => {
    if (Number(item.orderStatus) === REFUNDED) return;
    setSelected(item);
    setDialogOpen(true);
  }, []);

  // Leaves `selected` as it is until the next row press overwrites it, and does not call back a
  // refund already sent.
  const close = () => setDialogOpen(false);

  const refund = async () => {
    if (inFlight.current || !selected) return;
    inFlight.current = true;
    setConfirmBusy(true);
    // Taken before the wait, so the update below hits the record that was sent whatever is
    // selected by then.
    const { orderNo } = selected;
    let done: unknown;
    try {
      done = await dispatch({
        type: 'order/orderBack',
        payload: { orderNo, navigation: nav.current },
      });
    } catch {
      // A rejected action is handled like a falsy result: no success message and no change to the
      // list.
      done = undefined;
    }
    // Once the screen is gone there is no toast, no state change and no timer.
    if (!mounted.current) return;
    if (done) {
      Toast.show('操作成功');
      // Only the refunded record becomes a new object. The others keep their identity, so their
      // memoised rows are not redrawn.
      updateRecords((records) =>
        records.map((r) => (r.orderNo === orderNo ? { ...r, orderStatus: REFUNDED } : r)),
      );
      setSelected(null);
      setDialogOpen(false);
    }
    // Runs after success and failure alike. After a failure this is what closes the dialog, 400 ms
    // after the answer; after a success the dialog is closed already and the delay only holds back
    // the next refund.
    later(() => {
      inFlight.current = false;
      setConfirmBusy(false);
      setDialogOpen(false);
    }, RELEASE_MS);
  };

  return (
    <View style={styles.page}>
      <MxHeader title="收款记录" navigation={navigation} />
      <PagedList
        {...pages.list}
        keyExtractor={(item, index) => `${item.orderNo}-${index}`}
        renderItem={({ item }) => <CollectionRow item={item} onPress={onRow} />}
        testID="collection-list"
      />
      <Alert
        visible={dialogOpen}
        child={
          <Text style={styles.question}>
            {'确定退款 '}
            <Text style={styles.amount}>{String(selected?.payPrice ?? '')}</Text>
            {' 吗？'}
          </Text>
        }
        cancleTxt="取消"
        okTxt="确定"
        onCanclePress={close}
        onBackdropPress={close}
        onOkPress={() => void refund()}
        pressOkLoading={confirmBusy}
        testID="refund-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  question: {
    fontFamily,
    color: '#000',
    fontSize: px(35),
    lineHeight: px(46),
    textAlign: 'center',
  },
  amount: { color: theme.mainColor },
});
