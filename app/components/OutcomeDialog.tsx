import { useCallback, useRef, useState } from 'react';
import type { AppDispatch } from '../models';
import type { OutcomeCheck, UnknownOutcome } from '../models/outcome';
import { useMounted } from '../utils/useMounted';
import { Alert } from './Alert';
import { Toast } from './toast';

export interface OutcomeDialogProps {
  visible: boolean;
  /** What was asked of the server: "支付", "收款", "退款", "反结账". */
  what: string;
  /** Asks the server again. */
  onCheck: () => void;
  /** The answer to the check is awaited. */
  checking: boolean;
  /** The other way out: closing, or opening the collection history. */
  otherText?: string;
  onOther: () => void;
  testID?: string;
}

/**
 * The answer to a money request was lost and the server could not be read since: the waiter is
 * told that the result is not known yet, and asks again instead of sending it a second time.
 */
export function OutcomeDialog({
  visible,
  what,
  onCheck,
  checking,
  otherText = '关闭',
  onOther,
  testID = 'outcome-dialog',
}: OutcomeDialogProps) {
  return (
    <Alert
      visible={visible}
      testID={testID}
      txt={`网络异常，${what}结果未知，请重新查询${what}结果`}
      okTxt="重新查询"
      cancleTxt={otherText}
      onOkPress={onCheck}
      onCanclePress={checking ? () => undefined : onOther}
      // Only a choice closes it: a tap beside it must neither check nor leave.
      onBackdropPress={() => undefined}
      pressOkLoading={checking}
    />
  );
}

/** What a screen does once the server has told: the request went through, or it did not. */
export interface OutcomeFollowUp {
  done: () => void;
  notDone: () => void;
  /** The dialog's other way out ("关闭" or "查看收款记录"); closing only when absent. */
  other?: () => void;
}

/**
 * The dialog of one screen: opened with the unknown outcome a money effect yielded and what to
 * do once it is known, asking the server again on "重新查询". A verdict closes it and the screen
 * follows it (its success path, or its failure message); no verdict leaves it open.
 */
export function useOutcomeCheck(dispatch: AppDispatch) {
  const [check, setCheck] = useState<OutcomeCheck | null>(null);
  const [checking, setChecking] = useState(false);
  const asking = useRef(false);
  const follow = useRef<OutcomeFollowUp | null>(null);
  const mounted = useMounted();

  const show = useCallback((unknown: UnknownOutcome, then: OutcomeFollowUp) => {
    follow.current = then;
    setCheck(unknown.check);
  }, []);

  const onCheck = useCallback(async () => {
    if (!check || asking.current) return;
    asking.current = true;
    setChecking(true);
    const res = await dispatch({ type: 'order/checkOutcome', payload: check }).catch(
      () => undefined,
    );
    asking.current = false;
    if (mounted.current) setChecking(false);
    if (!res || res.verdict === 'unknown') {
      Toast.show('查询失败');
      return;
    }
    const then = follow.current;
    follow.current = null;
    if (mounted.current) setCheck(null);
    if (res.verdict === 'done') then?.done();
    else then?.notDone();
  }, [check, dispatch, mounted]);

  const onOther = useCallback(() => {
    if (asking.current) return;
    const then = follow.current;
    follow.current = null;
    setCheck(null);
    then?.other?.();
  }, []);

  return {
    show,
    /** Props of the screen's `OutcomeDialog`. */
    dialog: {
      visible: check !== null,
      checking,
      onCheck: () => void onCheck(),
      onOther,
    },
  };
}
