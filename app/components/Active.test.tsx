/*
 * Tests the two checkout rows, `Active` and `Coupon`, for the texts they show and the navigation
 * they trigger, and `voucherTotal` for its arithmetic. A real navigation object is built over a
 * recording dispatcher, so the assertions compare whole actions. The rows navigate on the next
 * animation frame, so each test that taps one waits a frame before its final check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigationActions, type NavigationAction } from '../router/actions';
import { createNavigation } from '../router/navigation';
import type { ActivityRecord } from '../services/api/pay';
import { Active } from './Active';
import { Coupon, voucherTotal } from './Coupon';

// The checkout's activity and voucher rows.

function recordingNavigation() {
  // The same array is returned and later filled, so a test can destructure it before tapping and
  // still see what was sent.
  const sent: NavigationAction[] = [];
  const navigation = createNavigation((a) => sent.push(a), {
    key: 'PayDetail-1',
    name: 'PayDetail',
  });
  return { navigation, sent };
}

const activity = (activityId: number, isParticipation: boolean): ActivityRecord => ({
  activityId,
  activityName: `活动${activityId}`,
  isParticipation,
  totalDiscount: 20,
  rangeUser: 0,
  activityContent: '',
  startDate: '2024-01-01',
  endDate: '9999-12-31',
  effectiveWeekdays: '1',
});

/**
 * Frame callbacks run in the order they were requested. The row asks for its frame during the
 * click, so its callback has run by the time this promise resolves.
 */
const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(r)));

describe('activity row', () => {
  it('offers no activity when the first does not apply, even if a later one does', async () => {
    const { navigation, sent } = recordingNavigation();
    render(
      <Active
        info={{}}
        activeList={[activity(1, false), activity(2, true)]}
        navigation={navigation}
        orderNo="N1"
      />,
    );
    expect(screen.getByText('暂无可用活动')).toBeTruthy();
    // Tapped and given a frame on purpose: without the wait, a delayed navigation would go
    // unnoticed and the empty list would prove nothing.
    fireEvent.click(screen.getByText('店铺活动'));
    await nextFrame();
    expect(sent).toEqual([]);
  });

  it.each([
    ['nothing chosen', {}, ['不使用优惠活动']],
    ['an activity chosen', activity(2, true), ['活动2', '-¥20']],
  ])('with %s shows %j and opens the list on the next frame', async (_n, info, texts) => {
    const { navigation, sent } = recordingNavigation();
    render(
      <Active info={info} activeList={[activity(2, true)]} navigation={navigation} orderNo="N1" />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByTestId('active-row'));
    // Still empty straight after the tap, which pins the delay itself and not just the resulting
    // action.
    expect(sent).toEqual([]);
    await nextFrame();
    expect(sent).toEqual([NavigationActions.navigate('ActivePage', { orderNo: 'N1' })]);
  });
});

describe('voucher row', () => {
  // The count may come as a string: '3' at 10 each must show as -¥30.
  it.each([
    ['nothing chosen', {}, ['选择代金券']],
    [
      'three of a voucher',
      { name: '10元代金券', num: '3', deductionPrice: 10 },
      ['10元代金券', 'x 3', '-¥30'],
    ],
  ])('with %s shows %j', async (_n, info, texts) => {
    const { navigation, sent } = recordingNavigation();
    render(<Coupon info={info} navigation={navigation} orderNo="N1" />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByTestId('coupon-row'));
    await nextFrame();
    expect(sent).toEqual([NavigationActions.navigate('CouponPage', { orderNo: 'N1' })]);
  });

  // `toBe` demands the exact number. Plain multiplication gives 0.30000000000000004 for 3 × 0.1,
  // so this row fails unless the total is rounded. An empty count takes off 0.
  it.each([
    [3, 0.1, 0.3],
    ['2', 9.9, 19.8],
    ['', 10, 0],
  ])('%j of ¥%d take off ¥%d', (num, price, total) => {
    expect(voucherTotal(num, price)).toBe(total);
  });
});
