// The order confirmation shared by the cart bar and the cart screen: the dialog, one request at
// a time with "确定" busy until shortly after the answer, and on success the table order screen
// in place of the current one, with the cart, the board and the order list brought up to date.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppDispatch, useAppStore } from '../../models/hooks';
import type { Navigation } from '../../router/navigation';
import { Toast } from '../toast';

/** Confirming is released this long after the confirmation's answer. */
export const CONFIRM_RELEASE_MS = 400;

export interface ConfirmRequest {
  remark?: string;
  /** Given to the request client for the return to Login when the session has expired. */
  navigation?: Navigation;
  /** Runs first, inside the busy guard; false stops the confirmation before anything is sent. */
  check?: () => Promise<boolean>;
  /** Runs after a confirmation went through, once the table order screen is on its way. */
  afterSuccess?: () => void;
}

export interface OrderConfirm {
  dialogOpen: boolean;
  confirming: boolean;
  /** "下单": the dialog when the cart holds units, else the toast "请选择菜品". */
  order: (units: number) => void;
  close: () => void;
  confirm: (request?: ConfirmRequest) => Promise<void>;
}

export function useOrderConfirm(deskId: number, navigation: Navigation): OrderConfirm {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [dialogOpen, setDialogOpen] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Taps arrive faster than redraws: the guard is set before anything is awaited.
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, []);

  const order = useCallback((units: number) => {
    if (!units) {
      Toast.show('请选择菜品');
      return;
    }
    setDialogOpen(true);
  }, []);

  const close = useCallback(() => setDialogOpen(false), []);

  const confirm = useCallback(
    async ({ remark, navigation: requestNavigation, check, afterSuccess }: ConfirmRequest = {}) => {
      if (busy.current) return;
      busy.current = true;
      let go = false;
      try {
        go = check ? await check() : true;
      } finally {
        if (!go) busy.current = false;
      }
      if (!go) return;
      setConfirming(true);
      let res: { orderNo?: string } | undefined;
      try {
        // A dish tapped just before "确定" must be in the cart the order is made of, and must
        // not land in the emptied cart afterwards: the confirmation waits for cart changes still
        // on their way (each one ends, at the latest when its request times out).
        await new Promise<void>((resolve) => {
          const settled = () => store.getState().choosedishes.cartChanges === 0;
          if (settled()) return resolve();
          const stop = store.subscribe(() => {
            if (!settled()) return;
            stop();
            resolve();
          });
        });
        res = await dispatch({
          type: 'choosedishes/confirmOrder',
          payload: { deskId, remark, navigation: requestNavigation },
        });
      } finally {
        timer.current = setTimeout(() => {
          busy.current = false;
          if (mounted.current) setConfirming(false);
        }, CONFIRM_RELEASE_MS);
      }
      // After a failure the model has shown its toast and the dialog stays open for another try.
      if (!res) return;
      setDialogOpen(false);
      navigation.replace('WaitConfirm', { info: { orderNo: res.orderNo } });
      void dispatch({
        type: 'choosedishes/getShoppingCartInfo',
        payload: { deskId, navigation },
      });
      afterSuccess?.();
      void dispatch({ type: 'home/getDeskList', payload: {} });
      void dispatch({ type: 'order/getOrder', payload: {} });
    },
    [dispatch, store, deskId, navigation],
  );

  return { dialogOpen, confirming, order, close, confirm };
}
