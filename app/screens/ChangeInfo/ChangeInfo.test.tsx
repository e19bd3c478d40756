/*
 * Renders the profile screen on a filled account state and checks its texts, its taps and its
 * arrows.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../Login/renderScreen';
import ChangeInfo from './index';

describe('ChangeInfo', () => {
  it('shows picture, name and phone of the profile; its rows lead nowhere', () => {
    const { store, stack } = renderScreen(ChangeInfo, 'ChangeInfo');
    // The dispatch happens outside an event, so act is needed to flush the redraw before the
    // synchronous queries below.
    act(() => {
      store.dispatch({
        type: 'account/update',
        payload: { userInfo: { employeeName: '张小二', phone: '13800138000', avatar: '/a.svg' } },
      });
    });
    expect(screen.getByText('基本信息')).toBeTruthy();
    expect(screen.getByText('张小二')).toBeTruthy();
    expect(screen.getByText('13800138000')).toBeTruthy();
    for (const row of ['头像', '昵称', '手机号码']) fireEvent.click(screen.getByText(row));
    // A navigation from one of the three taps would show up here as a second route after the
    // drawer.
    expect(stack()).toEqual(['AppDrawerNavigator']);
    // Arrows on the picture and name rows only.
    const phoneRow = screen.getByText('手机号码').closest('[role="button"]');
    expect(phoneRow?.querySelector('[data-testid="button-item-arrow"]')).toBeNull();
    const nameRow = screen.getByText('昵称').closest('[role="button"]');
    expect(nameRow?.querySelector('[data-testid="button-item-arrow"]')).not.toBeNull();
  });
});
