/*
 * Exercises the quick-collection screen together with its models and a server, looking at what is
 * shown, what is requested and which routes result. One environment serves the whole run; before
 * each test it returns to its demo data and signs in again. `open` mounts the screen on a
 * navigation stack and returns its fields and helpers, so a test reads as type, collect, choose.
 * The checks then look at the toast, the current action sheet or the routes on the stack.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ActionSheet } from '../../components/actionSheet';
import { Toast } from '../../components/toast';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { renderOnStack, settle } from '../../testing/onStack';
import Storage from '../../utils/Storage';
import { isAmountText } from './amount';
import Quick from './index';

let env: ModelEnv;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  await env.signIn();
  // The current sheet is held outside the rendered screen, so one left open by a test would
  // otherwise still be there when the next test expects none.
  ActionSheet.hide();
});

/** The quick-collection screen over the board, once its channels have arrived. */
async function open() {
  const view = renderOnStack(env, Quick, 'Quick');
  await waitFor(() => expect(env.sentTo('waiterPay/get/quick')).toHaveLength(1));
  // The wait above proves only that the request went out. This pause gives the answer time to
  // reach the screen, since collecting too early would open a sheet without channels.
  await settle(50);
  const money = screen.getByLabelText<HTMLInputElement>('收款金额');
  const remark = screen.getByLabelText<HTMLInputElement>('备注');
  return {
    ...view,
    money,
    remark,
    typeMoney: (text: string) => fireEvent.change(money, { target: { value: text } }),
    collect: () => fireEvent.click(screen.getByText('扫码收款')),
  };
}

describe('the amount check', () => {
  // The full-width "１２" fails because only the digits 0 to 9 count, and " 12" because nothing is
  // trimmed before the check.
  it.each([
    ['12', true],
    ['0', true],
    ['12.5', true],
    ['12.345', true],
    ['12.', true],
    ['', false],
    ['.5', false],
    ['1,000', false],
    ['-3', false],
    ['1.2.3', false],
    ['１２', false],
    [' 12', false],
  ])('"%s" passes: %s', (text, passes) => {
    expect(isAmountText(text)).toBe(passes);
  });

  it.each(['', '.5', '1,000', '-3', '1.2.3'])(
    'an amount of "%s" says "请输入正确的金额" in the middle and opens no sheet',
    async (text) => {
      const { typeMoney, collect } = await open();
      typeMoney(text);
      collect();
      expect(Toast.last()).toMatchObject({ text: '请输入正确的金额', position: 'center' });
      expect(ActionSheet.current()).toBeNull();
    },
  );
});

describe('the title', () => {
  it.each([
    ['the stored shop name', 'Dazazez 南山店', 'Dazazez 南山店快捷收款'],
    ['no stored shop name', undefined, '快捷收款'],
  ])('with %s (%j) reads "%s"', async (_, shopName, title) => {
    // Has to happen before `open`: the screen reads the stored name once, on mount.
    if (shopName) await Storage.set('shopName', shopName);
    await open();
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe(title));
  });
});

describe('choosing a channel', () => {
  it('offers the shop channels in server order, then "取消"', async () => {
    const { typeMoney, collect } = await open();
    typeMoney('12');
    collect();
    expect(ActionSheet.current()?.config).toMatchObject({
      options: ['微信支付', '支付宝支付', '聚合收款', '取消'],
      cancelButtonIndex: 3,
    });
    expect(screen.getByText('聚合收款')).toBeTruthy();
  });

  it.each([
    ['12.', undefined, '微信支付', { id: 13, name: '微信支付', type: 2 }],
    ['0', '午餐 A03', '支付宝支付', { id: 14, name: '支付宝支付', type: 3 }],
  ])(
    'an amount of "%s" and remark %j reach the scan page as typed, in place of this screen',
    async (amount, remark, channel, payInfo) => {
      const { typeMoney, remark: field, collect, stack, top } = await open();
      typeMoney(amount);
      // An undefined remark means the field is never touched, which is not the same as typing an
      // empty text.
      if (remark !== undefined) fireEvent.change(field, { target: { value: remark } });
      collect();
      fireEvent.click(screen.getByText(channel));
      await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'ScanPage']));
      const params = top().params ?? {};
      expect(params).toEqual({ isQuick: true, payInfo, money: amount, remark });
      // `toEqual` treats a key holding undefined like an absent key, so the key is checked by
      // itself: in the "12." case `remark` must be present and undefined, in the "0" case it must
      // hold the text.
      expect('remark' in params && params.remark === undefined).toBe(remark === undefined);
    },
  );

  it('a remark typed and cleared again goes as an empty text', async () => {
    const { typeMoney, remark, collect, top } = await open();
    typeMoney('8');
    fireEvent.change(remark, { target: { value: 'x' } });
    // Clearing reports '' and not undefined, so once touched the field has no way back to the
    // untouched state.
    fireEvent.change(remark, { target: { value: '' } });
    collect();
    fireEvent.click(screen.getByText('聚合收款'));
    await waitFor(() => expect(top().name).toBe('ScanPage'));
    expect(top().params).toMatchObject({ remark: '' });
  });

  it('"取消" leaves the screen as it was, with both fields filled', async () => {
    const { typeMoney, remark, money, collect, stack } = await open();
    typeMoney('30');
    fireEvent.change(remark, { target: { value: '押金' } });
    collect();
    fireEvent.click(screen.getByText('取消'));
    // A navigation that must not happen cannot be waited for, so the test leaves it time to show
    // up before reading the stack.
    await settle(300);
    expect(stack()).toEqual(['AppDrawerNavigator', 'Quick']);
    expect(money.value).toBe('30');
    expect(remark.value).toBe('押金');
  });

  it('without channels (the fetch failed) only "取消" is offered and the scan page stays closed', async () => {
    // Registered before `open`, because the channels are requested on mount; `times: 1` spends the
    // fault on that request.
    await env.server.dev('POST', '/dev/faults', {
      path: 'waiterPay/get/quick',
      body: JSON.stringify({ returnCode: '5000', message: '收款方式未配置' }),
      times: 1,
    });
    const { typeMoney, collect, stack } = await open();
    expect(env.toast()).toBe('收款方式未配置');
    typeMoney('12');
    collect();
    // The screen fills its labels only from an array of channels, so the list it passes is empty
    // and does not even hold "取消".
    expect(ActionSheet.current()?.config.options).toEqual([]);
    expect(screen.queryByText('微信支付')).toBeNull();
    fireEvent.click(screen.getByText('取消'));
    await settle(300);
    expect(stack()).toEqual(['AppDrawerNavigator', 'Quick']);
  });
});

it('"收款记录" opens the collection history over this screen', async () => {
  const { stack } = await open();
  fireEvent.click(screen.getByText('收款记录'));
  await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator', 'Quick', 'QuickPayHistory']));
});
