import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Loading } from './Loading';
import { LoadingWithBg } from './LoadingWithBg';

const spinner = () => screen.queryByRole('progressbar');
// react-native-web draws a large spinner 36 px wide and a small one 20 px wide.
const spinnerSize = () => {
  const inner = spinner()?.firstElementChild;
  return inner ? getComputedStyle(inner).width : undefined;
};

describe('Loading indicators', () => {
  it.each([
    ['Loading hidden', <Loading />],
    ['LoadingWithBg hidden', <LoadingWithBg isShow={false} />],
  ])('%s draws nothing', (_, element) => {
    const { container } = render(element);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['in the given space with isOrder', <Loading isShow isOrder />, '36px'],
    ['large in the box with large', <Loading isShow large />, '36px'],
    ['small in the box otherwise', <Loading isShow />, '20px'],
    ['large on the dark box', <LoadingWithBg isShow />, '36px'],
  ])('shows a spinner %s', async (_, element, size) => {
    render(element);
    // The spinner's code comes after the first screen; here it is fetched on first need.
    await screen.findByRole('progressbar');
    expect(spinnerSize()).toBe(size);
  });
});
