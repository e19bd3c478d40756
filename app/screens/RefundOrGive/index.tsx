/*
 * Refunds or gives portions of one dish line at a time on an unpaid order. The sheet collects
 * line, kind, count and reason, and `confirm` sends them at once. After a success it reloads the
 * order, replaces `record` and closes the sheet. The three lists on the page are worked out from
 * `record` on each render, so no counts are adjusted locally.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MxHeader } from '../../components/MxHeader';
import {
  DeskLine,
  DishActionLine,
  GIFT_REASONS,
  ReasonedLine,
  RefundSheet,
  SectionTitle,
  useRefundSheet,
} from '../../components/RefundSheet';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { TableOrderLine, TableOrderRecord } from '../../services/api/order';
import { theme } from '../../utils/theme';
import { useTimers } from '../../utils/useTimers';

/**
 * Shortest time between the server's answer to a confirmation and the next one accepted.
 */
const RELEASE_MS = 400;

/**
 * Refunding and giving dishes of an order not yet paid. Every confirmation goes to the server at
 * once for one dish line; the page then shows the server's record.
 */
export default function RefundOrGive({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  // The route param only seeds the state; after a successful confirmation the reloaded record
  // takes its place.
  const [record, setRecord] = useState<Partial<TableOrderRecord>>(
    () => (route.params.waitConfirmInfo as Partial<TableOrderRecord> | undefined) ?? {},
  );
  const sheet = useRefundSheet<TableOrderLine>(GIFT_REASONS);
  const [busy, setBusy] = useState(false);
  // Checked and set in the same tick, so a second tap is stopped even before `busy` has been
  // rendered.
  const inFlight = useRef(false);
  const { later } = useTimers();

  const release = () => {
    inFlight.current = false;
    setBusy(false);
  };

  // Sends the sheet's choice. After a refusal or an error the sheet stays open with its input and
  // can be confirmed again once `release` has run.
  const confirm = async () => {
    const line = sheet.line;
    if (inFlight.current || !line) return;
    inFlight.current = true;
    setBusy(true);
    const orderNo = record.orderNo ?? '';
    // Stays false when the dispatch throws, so an error and an empty result take the same path
    // below.
    let ok = false;
    try {
      // Kind 1 is a refund and is sent as status 3; kind 0 is a gift and is sent as status 2.
      const res = await dispatch({
        type: 'order/orderDishesOperate',
        payload: {
          orderDishesDetailId: line.orderDishesDetailId,
          orderOperateStatus: sheet.kind === 1 ? 3 : 2,
          num: sheet.count,
          reason: sheet.reason.text,
          orderNo,
          navigation,
        },
      });
      ok = Boolean(res);
    } catch {
      // The store has recorded the failure; the sheet stays as it was.
    }
    // Taken before the reload, so the time the reload needs counts towards the 400 ms.
    const repliedAt = Date.now();
    if (!ok) {
      later(release, RELEASE_MS);
      return;
    }
    // The guard stays up until the sheet has closed on the new record: a second tap on the old
    // line would take off further portions.
    const reloaded = await dispatch({ type: 'order/waitConfirmInfo', payload: { orderNo } }).catch(
      () => undefined,
    );
    // A failed reload leaves the old record on the page, yet the sheet still closes because the
    // operation itself succeeded.
    if (reloaded) setRecord(reloaded);
    sheet.finish();
    dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
    // Waits only for what is left of the 400 ms: a reload of 150 ms leaves 250, while one of 600
    // ms would give -200, which `Math.max` turns into 0.
    later(release, Math.max(0, RELEASE_MS - (Date.now() - repliedAt)));
  };

  const lines = record.dishesDetailList ?? [];
  // Only lines with status 1 get the two buttons. A line whose status is not 1, 2 or 3 falls into
  // none of the lists and is not shown.
  const normal = lines.filter((l) => l.dishesOperateStatus === 1);
  const refunded = lines.filter((l) => l.dishesOperateStatus === 3);
  const given = lines.filter((l) => l.dishesOperateStatus === 2);

  return (
    <View style={styles.page}>
      <MxHeader title="退/赠菜" navigation={navigation} />
      <ScrollView style={styles.flex}>
        <DeskLine
          deskZoneName={record.deskZoneName}
          deskName={record.deskName}
          personNum={record.personNum}
        />
        {normal.map((line) => (
          <DishActionLine
            key={line.orderDishesDetailId}
            dishesName={line.dishesName}
            num={line.num}
            onGive={() => sheet.openFor(line, 0)}
            onRefund={() => sheet.openFor(line, 1)}
            testID={`line-${line.orderDishesDetailId}`}
          />
        ))}
        {refunded.length > 0 ? (
          <View testID="refunded-section">
            <SectionTitle text="已退菜品" />
            {refunded.map((line) => (
              <ReasonedLine
                key={line.orderDishesDetailId}
                dishesName={line.dishesName}
                num={line.num}
                label="退菜原因："
                reason={line.reason}
              />
            ))}
          </View>
        ) : null}
        {given.length > 0 ? (
          <View testID="given-section">
            <SectionTitle text="已赠菜品" />
            {given.map((line) => (
              <ReasonedLine
                key={line.orderDishesDetailId}
                dishesName={line.dishesName}
                num={line.num}
                label="赠菜原因："
                reason={line.reason}
              />
            ))}
          </View>
        ) : null}
      </ScrollView>
      <RefundSheet sheet={sheet} unitText="／份" busy={busy} onConfirm={confirm} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  flex: { flex: 1 },
});
