/*
 * Reads a single code with the camera and turns it into a member lookup, the opening of a desk, a
 * collection or a payment. `onRead` lets the first read through, stops the camera and shows the
 * loading cover; `handle` then picks the branch from the navigation parameters and dispatches to
 * the store. Each branch ends by going back, by replacing this page, or by handing an unclear
 * payment result to the outcome dialog. Navigation is tied to the mounted flag, since answers may
 * arrive after the waiter has left.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadingWithBg } from '../../components/LoadingWithBg';
import { MxHeader } from '../../components/MxHeader';
import { OutcomeDialog, useOutcomeCheck } from '../../components/OutcomeDialog';
import { Toast } from '../../components/toast';
import type { AppDispatch } from '../../models';
import { useAppDispatch } from '../../models/hooks';
import { isUnknownOutcome } from '../../models/outcome';
import { CameraView, type ScanError } from '../../platform/scanner';
import type { ScreenProps } from '../../router/types';
import type { AnyAction } from '../../runtime';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { scanMode, shortLinkOf } from './scanMode';
import { Viewfinder } from './Viewfinder';
import { useMounted } from '../../utils/useMounted';

/**
 * The part of a payment answer this page reads. Only the code `0000` counts as paid; a missing
 * answer or any other code is a failure.
 */
interface Answer {
  returnCode?: string;
  message?: string;
}

/**
 * Effects of models that the checkout brings (member lookup, balance plus code). Dispatched by
 * name; an effect that is not there answers nothing, which reads as a failure.
 */
function dispatchByName(dispatch: AppDispatch, action: AnyAction): Promise<unknown> {
  // The cast gets around the typed dispatch, which accepts only actions it knows. An action no
  // effect handles gives back something other than a promise, and the next line turns that into
  // `undefined`.
  const result = (dispatch as unknown as (a: AnyAction) => unknown)(action);
  return result instanceof Promise ? result : Promise.resolve(undefined);
}

/** A navigation parameter that should be text (an order number may come as a number). */
function textOf(value: unknown): string {
  // The number 42 becomes `42`; `undefined`, `null` and objects become empty text instead of words
  // such as `undefined` in a request.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Reads one code with the camera and acts on it, as the screen that opened the page asked. */
export default function ScanPage({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const params = route.params;
  const [active, setActive] = useState(true);
  const [busy, setBusy] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  // A ref, because two reads can arrive before the render that turns the camera off.
  const handled = useRef(false);
  const mounted = useMounted();
  const outcome = useOutcomeCheck(dispatch);

  // Uses `goBack`, declared just below; that works because it runs only after an answer, when the
  // whole component body has been evaluated.
  const collected = () => {
    Toast.show('收款成功', { duration: 'long' });
    goBack();
  };

  // Leaving after the waiter already left (back pressed meanwhile) would close another screen.
  const goBack = () => {
    if (mounted.current) navigation.goBack();
  };

  // The toast and the board refresh happen even if the waiter has left, because the order is paid
  // either way; only the navigation depends on the page. `replace` keeps a finished scan off the
  // back stack.
  const paid = (orderNo: string) => {
    Toast.show('支付成功');
    if (mounted.current) {
      navigation.replace('OrderDetail', { orderNo, where: true, isOrder: params.isOrder });
    }
    // A failed refresh is swallowed: the payment already stands and must not look failed because
    // of it.
    dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
  };

  // For a payment whose result is not known. Each outcome gets its own ending: done continues
  // exactly like a normal success, not done says so and goes back, and the remaining choice just
  // closes the page.
  const unknownPayment = (orderNo: string, res: Parameters<typeof outcome.show>[0]) =>
    outcome.show(res, {
      done: () => paid(orderNo),
      notDone: () => {
        Toast.show('支付失败');
        goBack();
      },
      other: goBack,
    });

  const handle = async (text: string) => {
    const code = String(text ?? '');
    // The parameters decide the mode and the scanned text plays no part, so a code of the wrong
    // kind still goes down the branch the opener chose.
    switch (scanMode(params)) {
      case 'member':
        // The result is not read here, and a failed lookup is swallowed so that the page closes in
        // either case.
        await dispatchByName(dispatch, {
          type: 'payDetail/getVipInfo',
          payload: { queryString: code },
        }).catch(() => undefined);
        return goBack();
      case 'desk': {
        if (!code) {
          Toast.show('链接出错');
          return goBack();
        }
        const res = await dispatch({
          type: 'home/getInfoByShortUrl',
          payload: { shortUrl: shortLinkOf(code), navigation },
        });
        if (!res) return goBack();
        // An answer without data ends here as well, since its status is not `FREE` either.
        if (res.data?.status !== 'FREE') {
          Toast.show('当前桌台不是空闲状态，无法开台');
          return goBack();
        }
        // Takes this page's place, so going back from the number of people does not reopen the
        // camera.
        if (mounted.current) navigation.replace('SelectPeopleNum', { info: res.data });
        return;
      }
      case 'quick': {
        const payInfo = params.payInfo as { id?: number } | undefined;
        const res = await dispatch({
          type: 'home/quickQRCodePay',
          payload: {
            paymentConfigId: payInfo?.id as number,
            money: params.money as string,
            remark: params.remark as string | undefined,
            authCode: code,
          },
        });
        // Has to be asked before the plain truth test below, which could otherwise take an unclear
        // result for money received.
        if (isUnknownOutcome(res)) {
          return outcome.show(res, {
            done: collected,
            notDone: () => {
              Toast.show('接口错误');
              goBack();
            },
            // The history tells the waiter what happened; it takes this page's place.
            other: () => {
              if (mounted.current) navigation.replace('QuickPayHistory');
            },
          });
        }
        if (res) return collected();
        return goBack();
      }
      case 'comboPay': {
        const orderNo = textOf(params.orderNo);
        const res = (await dispatchByName(dispatch, {
          type: 'payDetail/comboPay',
          payload: {
            orderNo,
            vipQrcodeNum: params.vipQrcodeNum,
            paymentConfigId: params.paymentConfigId,
            authCode: code,
          },
        })) as Answer | undefined;
        // Same order as in the other payments: unclear results first, then success, then
        // everything else as failure.
        if (isUnknownOutcome(res)) return unknownPayment(orderNo, res);
        if (res?.returnCode === '0000') return paid(orderNo);
        return goBack();
      }
      case 'codePay': {
        const orderNo = textOf(params.orderNo);
        // Accepts `3` as text or number. A missing way becomes `NaN`, which equals neither 2 nor 3
        // and is refused.
        const payType = Number(params.payType);
        if (payType !== 2 && payType !== 3) {
          // No request for a way that is not a code payment; the checkout stays as it was.
          Toast.show('该支付方式不支持扫码');
          return goBack();
        }
        const payload = { orderNo, authCode: code, navigation };
        // 3 goes to Alipay and 2 to WeChat; the check above leaves no other value.
        const res =
          payType === 3
            ? await dispatch({ type: 'order/alipay', payload })
            : await dispatch({ type: 'order/wechatPay', payload });
        if (isUnknownOutcome(res)) return unknownPayment(orderNo, res);
        if (res?.returnCode === '0000') return paid(orderNo);
        // The server's reason if there is one, otherwise a general text, so the waiter is told in
        // both cases.
        Toast.show(res?.message || '支付失败');
        return goBack();
      }
    }
  };

  const onRead = (text: string) => {
    // One code per showing: the first read acts, any later one is ignored.
    if (handled.current) return;
    // Set before anything else, so that a read arriving while the camera is still stopping finds
    // it.
    handled.current = true;
    setActive(false);
    setBusy(true);
    // An error thrown in any branch ends in going back, so the page never stays open with its one
    // read used up. The loading cover is lifted afterwards if the page is still there, for example
    // under the outcome dialog.
    handle(text)
      .catch(() => goBack())
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  // Setting the message takes the camera view and the frame off the page and shows the text in
  // their place.
  const onError = (error: ScanError) => setCameraError(error.message);

  return (
    <View style={styles.page}>
      <MxHeader title="扫描二维码" navigation={navigation} />
      <View style={styles.camera}>
        {cameraError === null ? (
          <>
            <CameraView onRead={onRead} onError={onError} active={active} testID="camera" />
            <Viewfinder />
          </>
        ) : (
          <View style={styles.failed} testID="camera-error">
            <Text style={styles.failedTitle}>无法使用相机</Text>
            <Text style={styles.failedText}>{cameraError}</Text>
          </View>
        )}
      </View>
      <LoadingWithBg isShow={busy} />
      <OutcomeDialog
        {...outcome.dialog}
        what={scanMode(params) === 'quick' ? '收款' : '支付'}
        otherText={scanMode(params) === 'quick' ? '查看收款记录' : '关闭'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  camera: { flex: 1, backgroundColor: '#000' },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: px(60) },
  failedTitle: { fontFamily, color: '#fff', fontSize: px(34), marginBottom: px(20) },
  failedText: {
    fontFamily,
    color: '#ccc',
    fontSize: px(28),
    lineHeight: px(42),
    textAlign: 'center',
  },
});
