/*
 * Asks for confirmation of the give-up or order-back that the store's order state describes, and
 * carries it out. The store supplies the dialog's visibility, the order number and the type;
 * pressing OK dispatches the matching action and waits for its answer. A truthy answer shows a
 * toast, patches the loaded list and closes the dialog, while anything else leaves the dialog open
 * for another try. Either way the busy flag is dropped a little later through a timer.
 */
import { useRef } from 'react';
import { Alert } from '../../components/Alert';
import { changedOrderList, LIST_CHANGE } from '../../components/OrderItem';
import { Toast } from '../../components/toast';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import type { Navigation } from '../../router/navigation';
import { useTimers } from '../../utils/useTimers';

/** After a give-up answer, how long the confirm button stays busy. */
export const GIVE_UP_RELEASE_MS = 500;
/** After an order-back answer, how long the confirm button stays busy. */
export const ORDER_BACK_RELEASE_MS = 400;

/** The order list's one confirmation: give up (1) or order back (0) of the order it names. */
export function OrderConfirm({ navigation }: { navigation: Navigation }) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const modalVisible = useAppSelector((s) => s.order.modalVisible);
  const modalType = useAppSelector((s) => s.order.modalType);
  const pressOkLoading = useAppSelector((s) => s.order.pressOkLoading);
  // The busy flag lives in the store: released even when the tab closes first.
  const { soon } = useTimers();
  // Set without waiting for a render and cleared once the answer is in; from then until the
  // delayed release the store's busy flag alone turns presses away.
  const running = useRef(false);

  const close = () => dispatch({ type: 'order/update', payload: { modalVisible: false } });

  // Number and type are read once, before the await, so the toast, the list change and the delay
  // belong to the order that was sent even if the store moves on meanwhile.
  const confirm = async () => {
    const { modalOrderNo, modalType: type, pressOkLoading: busy } = store.getState().order;
    if (busy || running.current) return;
    running.current = true;
    dispatch({ type: 'order/update', payload: { pressOkLoading: true } });
    const giveUp = type === 1;
    let ok: unknown;
    try {
      ok = giveUp
        ? await dispatch({
            type: 'order/giveUpOrder',
            payload: { orderNo: modalOrderNo, out: true, navigation },
          })
        : await dispatch({
            type: 'order/orderBack',
            payload: { orderNo: modalOrderNo, navigation },
          });
    } catch {
      // A rejected dispatch counts as a refusal, so the code below still runs and the button is
      // released.
      ok = undefined;
    }
    running.current = false;
    if (ok) {
      Toast.show(giveUp ? '弃单成功' : '退单成功');
      // The state is read afresh here, because the list may have changed during the await.
      const next = changedOrderList(
        store.getState().order,
        modalOrderNo,
        giveUp ? LIST_CHANGE.givenUp : LIST_CHANGE.orderedBack,
      );
      dispatch({
        type: 'order/update',
        payload: { ...next, modalVisible: false, modalOrderNo: '', modalType: 0 },
      });
    }
    soon(
      () => dispatch({ type: 'order/update', payload: { pressOkLoading: false } }),
      giveUp ? GIVE_UP_RELEASE_MS : ORDER_BACK_RELEASE_MS,
    );
  };

  return (
    <Alert
      visible={modalVisible}
      txt={modalType === 1 ? '确定弃单吗？' : '确认退单吗？'}
      cancleTxt="取消"
      okTxt="确定"
      onCanclePress={close}
      onBackdropPress={close}
      onOkPress={() => void confirm()}
      pressOkLoading={pressOkLoading}
      testID="order-confirm"
    />
  );
}
