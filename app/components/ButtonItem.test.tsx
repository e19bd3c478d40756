/*
 * Tests what `ButtonItem` puts on its right side for each mix of `right`, `rightText` and
 * `rightIconName`, and that a tap reaches `onPress`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { ButtonItem } from './ButtonItem';

/**
 * A function, so that the page is searched anew after each render. It matches any drawn icon, not
 * just arrows.
 */
const arrows = () => document.querySelectorAll('svg[data-icon]');

describe('ButtonItem right side', () => {
  it('draws only `right` when both right and rightText are given, without arrow', () => {
    render(<ButtonItem text="关于" right={<Text>自定义</Text>} rightText={<Text>V1.0.15</Text>} />);
    expect(screen.getByText('自定义')).toBeTruthy();
    expect(screen.queryByText('V1.0.15')).toBeNull();
    expect(arrows()).toHaveLength(0);
  });

  // Passing undefined triggers the default parameter, so the first row tests the same path as
  // leaving the prop out.
  it.each([
    ['the default arrow', undefined, 'arrow-right'],
    ['the named icon', 'down' as const, 'down'],
  ])('draws rightText then %s otherwise', (_, rightIconName, drawn) => {
    render(
      <ButtonItem text="关于" rightText={<Text>V1.0.15</Text>} rightIconName={rightIconName} />,
    );
    expect(screen.getByText('V1.0.15')).toBeTruthy();
    // Comparing the whole list checks the icon's name and also that there is just one.
    expect([...arrows()].map((icon) => icon.getAttribute('data-icon'))).toEqual([drawn]);
  });

  it('runs onPress on a tap', () => {
    const onPress = vi.fn();
    render(<ButtonItem text="修改密码" onPress={onPress} />);
    fireEvent.click(screen.getByText('修改密码'));
    expect(onPress).toHaveBeenCalledOnce();
  });
});
