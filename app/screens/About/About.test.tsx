/*
 * Drives the About screen through its hidden environment chooser, checking the navigation stack,
 * the open action sheet and what ends up in Storage. Each case starts with `open`, which puts
 * About above the drawer, so a reset to Login can be told from a stack left alone. The chooser
 * cases then call `longPress`, which leaves the sheet open for them to click an entry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ActionSheet } from '../../components/actionSheet';
import { NavigationActions } from '../../router/actions';
import Storage from '../../utils/Storage';
import { renderScreen, settle } from '../Login/renderScreen';
import About from './index';

async function open() {
  const view = renderScreen(About, 'About');
  view.store.dispatch(NavigationActions.navigate('About'));
  await waitFor(() => expect(view.stack()).toEqual(['AppDrawerNavigator', 'About']));
  return view;
}

/** Holds the hidden area pressed for longer than a long press. */
async function longPress() {
  const area = screen.getByTestId('environment-switch');
  fireEvent.mouseDown(area, { button: 0, buttons: 1 });
  // The button has to stay down while the time passes, so the wait sits between down and up. It
  // runs inside `act` so that what the press timer changes is rendered.
  await act(() => settle(700));
  fireEvent.mouseUp(area, { button: 0 });
}

describe('About', () => {
  it('shows the name and version, and a tap on the hidden area does nothing', async () => {
    await open();
    expect(screen.getByText('关于Dazazez')).toBeTruthy();
    expect(screen.getByText('Dazazez V1.0.15')).toBeTruthy();
    fireEvent.click(screen.getByTestId('environment-switch'));
    expect(ActionSheet.current()).toBeNull();
  });

  it('a long press offers the four environments and "取消", which changes nothing', async () => {
    const { stack } = await open();
    await longPress();
    expect(ActionSheet.current()?.config).toMatchObject({
      options: ['生产环境', '测试环境', '开发环境', '预生产环境', '取消'],
      cancelButtonIndex: 4,
    });
    fireEvent.click(await screen.findByText('取消'));
    expect(ActionSheet.current()).toBeNull();
    expect(stack()).toEqual(['AppDrawerNavigator', 'About']);
    expect(await Storage.get('env')).toBeUndefined();
  });

  it.each([
    ['生产环境', 'pro'],
    ['测试环境', 'test'],
    ['开发环境', 'dev'],
    ['预生产环境', 'pre'],
  ])('choosing "%s" resets to Login and stores "%s", keeping the token', async (label, env) => {
    // Stored beforehand so that the last check can show the token outliving the switch.
    await Storage.set('waiterToken', 'kept');
    const { stack } = await open();
    await longPress();
    fireEvent.click(await screen.findByText(label));
    expect(stack()).toEqual(['Login']);
    expect(await Storage.get('env')).toBe(env);
    expect(await Storage.get('waiterToken')).toBe('kept');
  });
});
