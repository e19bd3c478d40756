/*
 * Checks the activity list opened over the checkout of desk A01's order, against a test server
 * with demo data. That data is reset and a new token taken before each case; `openList` then finds
 * the order, shows the screen and empties the request log, so a case sees only requests it causes.
 * The first group reads the cards and the weekday text. The second taps activities and follows the
 * choice into the `payDetail` state, the pricing request and the stack.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { weekdayText } from '../../components/ActiveItem';
import { Toast } from '../../components/toast';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { orderOfDesk, showScreen } from '../PayDetail/checkoutTesting';
import ActivePage from './index';

let env: ModelEnv;
let token: string;

beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  token = await env.signIn();
});

/** The activities of A01's checkout, opened over the checkout screen. */
async function openList() {
  const orderNo = await orderOfDesk(env, token, 'A01');
  // These routes lie beneath the list, so going back from it lands on PayDetail.
  const view = showScreen(env, ActivePage, 'ActivePage', { orderNo }, [
    'AppDrawerNavigator',
    'PayDetail',
  ]);
  // Waits for a card before the log is emptied; otherwise the loading requests could still turn up
  // in a case's log.
  await screen.findByTestId('activity-501');
  env.clearSent();
  return { ...view, orderNo };
}

/**
 * Lets one animation frame pass inside `act` after the click, so that work put off to the next
 * frame is done and rendered before the case goes on.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
    await new Promise((r) => requestAnimationFrame(r));
  });
};

describe('the activity cards', () => {
  it('show each activity with its terms, period, days and why it does not apply', async () => {
    await openList();
    const reduce = within(screen.getByTestId('activity-501'));
    for (const text of [
      '满100减20',
      '-¥20',
      '活动对象：全部',
      '活动优惠：菜品满100元立减20元',
      '活动时间：2024-01-01 - 永久',
      '生效周期：周日 周一 周二 周三 周四 周五 周六',
    ]) {
      expect(reduce.getByText(text)).toBeTruthy();
    }
    const spring = within(screen.getByTestId('activity-506'));
    expect(spring.getByText('活动时间：2024-02-01 - 2024-02-29')).toBeTruthy();
    expect(spring.getByText('活动已结束')).toBeTruthy();
    // An activity that does not apply shows its reason in place of an amount.
    expect(spring.queryByText(/^-¥/)).toBeNull();
    expect(within(screen.getByTestId('activity-502')).getByText('活动对象：会员')).toBeTruthy();
    expect(
      within(screen.getByTestId('activity-503')).getByText('生效周期：周日 周六'),
    ).toBeTruthy();
  });

  // Day 1 is 周日 and day 7 is 周六. The names follow the week, not the input: `2,1,7` gives days 1, 2
  // and 7. Each name brings a trailing space, and no days give an empty text.
  it.each([
    ['2,1,7', '周日 周一 周六 '],
    ['7,1', '周日 周六 '],
    ['', ''],
  ])('the days "%s" read "%s"', (days, text) => {
    expect(weekdayText(days)).toBe(text);
  });
});

describe('choosing', () => {
  it('a qualifying activity is chosen once the server has priced it, and the list closes', async () => {
    const v = await openList();
    await tap(screen.getByTestId('activity-501'));
    await waitFor(() => expect(v.stack()).toEqual(['AppDrawerNavigator', 'PayDetail']));
    expect(env.sentTo('order/getOrderDiscountPrice')[0].body).toMatchObject({
      orderNo: v.orderNo,
      activityId: 501,
    });
    expect(v.store.getState().payDetail.activeInfo).toMatchObject({ activityId: 501 });
    // 189 without an activity, as the last case shows, less the 20 of activity 501.
    expect(v.store.getState().payDetail.payDetailInfo.payPrice).toBe(169);
  });

  it('an activity that does not apply cannot be chosen', async () => {
    const v = await openList();
    await tap(screen.getByTestId('activity-506'));
    // The empty log shows that the tap was stopped before any price was asked for.
    expect(env.sent).toHaveLength(0);
    expect(v.last().name).toBe('ActivePage');
  });

  it('a refused calculation keeps the list open and the earlier choice', async () => {
    const v = await openList();
    // Put straight into the state, so that a refusal which cleared or replaced the earlier choice
    // would be noticed.
    v.dispatch({ type: 'payDetail/update', payload: { activeInfo: { activityId: 505 } } });
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/getOrderDiscountPrice',
      body: JSON.stringify({ returnCode: '5000', message: '活动已下架', data: null }),
      times: 1,
    });
    await tap(screen.getByTestId('activity-501'));
    await waitFor(() =>
      expect(Toast.last()).toMatchObject({ text: '活动已下架', position: 'top' }),
    );
    expect(v.last().name).toBe('ActivePage');
    expect(v.store.getState().payDetail.activeInfo).toEqual({ activityId: 505 });
    expect(within(screen.getByTestId('activity-505')).getByTestId('chosen-tick')).toBeTruthy();
  });

  it('"不使用优惠活动" clears the activity on the server and here', async () => {
    const v = await openList();
    await tap(screen.getByTestId('activity-501'));
    await waitFor(() => expect(v.last().name).toBe('PayDetail'));
    // Drops the first choice's pricing request, so that index 0 below is the one that clears the
    // activity.
    env.clearSent();
    await tap(screen.getByText('不使用优惠活动'));
    await waitFor(() => expect(v.store.getState().payDetail.activeInfo).toEqual({}));
    expect(env.sentTo('order/getOrderDiscountPrice')[0].body).toMatchObject({ activityId: '' });
    expect(v.store.getState().payDetail.payDetailInfo.payPrice).toBe(189);
    // The first choice had already gone back to PayDetail, yet the list stays rendered here, so
    // the second choice goes back once more and leaves the drawer alone.
    expect(v.stack()).toEqual(['AppDrawerNavigator']);
  });
});
