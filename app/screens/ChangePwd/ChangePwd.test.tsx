/*
 * Drives the password screen against a started backend whose requests are recorded on
 * backend.wire. Each test begins with fresh demo data, a stored waiter token and an empty request
 * record, then calls open to reach the screen by way of the Account tab. The cases cover input
 * refused on the device, a successful change and a refusal by the server.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../components/toast';
import { NavigationActions } from '../../router/actions';
import Storage from '../../utils/Storage';
import { renderScreen, settle, startBackend, type Backend } from '../Login/renderScreen';
import ChangePwd from './index';

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await backend.server.reset('demo');
  await Storage.set('waiterToken', await backend.server.signIn('pro', 1001));
  // Emptied after the reset and the sign-in, so the tests count only what the screen sends.
  backend.wire.clear();
  Toast.reset();
});

/**
 * Returns the rendered view together with type, which fills the three fields in order, and save,
 * which taps the header button. The Account tab is made current before the screen is pushed, so a
 * test can tell one step back from two: a second one would leave that tab.
 */
async function open() {
  const view = renderScreen(ChangePwd, 'ChangePwd');
  view.store.dispatch(NavigationActions.jumpTo('Account'));
  view.store.dispatch(NavigationActions.navigate('ChangePwd'));
  await waitFor(() => expect(view.stack()).toEqual(['AppDrawerNavigator', 'ChangePwd']));
  const type = (current: string, next: string, again: string) => {
    fireEvent.change(screen.getByPlaceholderText('请输入当前密码'), { target: { value: current } });
    fireEvent.change(screen.getByPlaceholderText('请输入新密码'), { target: { value: next } });
    fireEvent.change(screen.getByPlaceholderText('重新输入新密码'), { target: { value: again } });
  };
  return { ...view, type, save: () => fireEvent.click(screen.getByText('保存')) };
}

describe('ChangePwd', () => {
  it('labels its three rows', async () => {
    await open();
    for (const label of ['修改密码', '当前密码', '新密码', '确认密码']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  // Each row breaks one rule. The third has an empty repetition, which also differs from the new
  // password, and must get the message for empty input, not the one for unequal passwords.
  it.each([
    ['no current password', '', 'abc12345', 'abc12345', '请输入密码'],
    ['no new password', '123456', '', 'abc12345', '请输入密码'],
    ['no repetition', '123456', 'abc12345', '', '请输入密码'],
    ['a different repetition', '123456', 'abc12345', 'abc12346', '两次新密码不相同，请确认'],
  ])('with %s shows "%s" and sends nothing', async (_c, a, b, c, text) => {
    const { type, save } = await open();
    type(a, b, c);
    save();
    // Gives a request sent by mistake 50 ms to reach the wire before the count below is taken.
    await settle(50);
    expect(Toast.last()).toMatchObject({ text, position: 'bottom' });
    expect(backend.wire.requests).toHaveLength(0);
  });

  it('changes once for a double tap, says so and goes back to the Account tab', async () => {
    const { type, save, stack, store } = await open();
    type('123456', 'abc12345', 'abc12345');
    save();
    // This tap arrives while the first change is still awaited, so the screen has to drop it.
    save();
    await waitFor(() => expect(stack()).toEqual(['AppDrawerNavigator']));
    expect(Toast.last()).toMatchObject({ text: '密码修改成功', position: 'bottom' });
    expect(backend.wire.to('security/modifyPassword')).toHaveLength(1);
    const tabs = store.getState().router.routes[0].state.routes[0].state;
    expect(tabs?.routes[tabs.index].name).toBe('Account');
  });

  it('stays with its input after the server refuses the current password', async () => {
    const { type, save, stack } = await open();
    type('nope00', 'abc12345', 'abc12345');
    save();
    await waitFor(() => expect(Toast.last()?.text).toBe('原密码错误'));
    expect(stack()).toEqual(['AppDrawerNavigator', 'ChangePwd']);
    // The typed passwords must survive a refusal, so that only the wrong one needs typing again.
    expect(screen.getByPlaceholderText<HTMLInputElement>('请输入新密码').value).toBe('abc12345');
  });
});
