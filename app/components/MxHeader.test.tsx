import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MxHeader, type MxHeaderProps } from './MxHeader';

function makeNavigation() {
  return { goBack: vi.fn(), reset: vi.fn() };
}

describe('MxHeader back arrow', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['neither', {}, 'back'],
    ['goWhere', { goWhere: 'OrderList' }, 'reset'],
    ['clickLeftTo', { clickLeftTo: 'AppDrawerNavigator' }, 'reset'],
    ['a falsy goWhere', { goWhere: '' }, 'back'],
  ] as const)('with %s it %ss on the next frame', async (_, props, expected) => {
    const navigation = makeNavigation();
    render(<MxHeader title="订单详情" navigation={navigation} {...props} />);
    fireEvent.click(screen.getByTestId('header-back'));
    // Nothing happens during the tap itself.
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersToNextFrame());
    if (expected === 'reset') {
      expect(navigation.reset).toHaveBeenCalledExactlyOnceWith('AppDrawerNavigator', {
        reset: true,
      });
      expect(navigation.goBack).not.toHaveBeenCalled();
    } else {
      expect(navigation.goBack).toHaveBeenCalledOnce();
      expect(navigation.reset).not.toHaveBeenCalled();
    }
  });
});

describe('MxHeader right side', () => {
  const Bell = () => <Text>铃</Text>;
  const base = (): MxHeaderProps => ({ title: '修改密码', navigation: makeNavigation() });

  it('is a text button calling rightRress', () => {
    const rightRress = vi.fn();
    render(<MxHeader {...base()} right rightText="保存" rightRress={rightRress} />);
    fireEvent.click(screen.getByText('保存'));
    expect(rightRress).toHaveBeenCalledOnce();
  });

  it('is an empty touchable when right has no rightText', () => {
    const rightRress = vi.fn();
    render(<MxHeader {...base()} right rightRress={rightRress} />);
    const area = screen.getByTestId('header-right');
    expect(area.textContent).toBe('');
    expect(area.getAttribute('role')).toBe('button');
    fireEvent.click(area);
    expect(rightRress).toHaveBeenCalledOnce();
  });

  it.each([
    ['component', Bell],
    ['element', <Bell key="bell" />],
  ])('draws RightIcon given as a %s with rightType "icon"', (_, RightIcon) => {
    render(<MxHeader {...base()} right rightType="icon" RightIcon={RightIcon} rightText="保存" />);
    expect(screen.getByText('铃')).toBeTruthy();
    expect(screen.queryByText('保存')).toBeNull();
  });

  it.each([
    ['right is false', { right: false, rightText: '保存' }],
    ['rightType is not "icon"', { right: true, rightType: 'text', rightText: '保存' }],
  ])('draws nothing when %s', (_, props) => {
    render(<MxHeader {...base()} {...props} RightIcon={Bell} />);
    expect(screen.queryByTestId('header-right')).toBeNull();
    expect(screen.queryByText('保存')).toBeNull();
    expect(screen.queryByText('铃')).toBeNull();
  });

  it('shows the title', () => {
    render(<MxHeader {...base()} />);
    expect(screen.getByText('修改密码')).toBeTruthy();
  });
});
