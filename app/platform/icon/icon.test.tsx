import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { IconName } from './types';

// A fresh copy of the module: the shared one has every icon loaded already (test set-up).
async function freshIcons() {
  vi.resetModules();
  return import('./index.web');
}

const pathsOf = (container: HTMLElement, name: IconName) =>
  container.querySelectorAll(`svg[data-icon="${name}"] path`).length;

describe('icons before and after the full set has arrived', () => {
  it.each<[IconName, number, number]>([
    // name, paths drawn at once, paths once every icon is there
    ['table', 2, 2],
    ['message', 2, 2],
    ['cart', 0, 3],
    ['arrow-left', 0, 1],
  ])('%s draws %i path(s) at once and %i once the set is there', async (name, first, later) => {
    const { Icon, loadIcons } = await freshIcons();
    const { container } = render(<Icon name={name} />);
    expect(container.querySelector(`svg[data-icon="${name}"]`)).not.toBeNull();
    expect(pathsOf(container, name)).toBe(first);
    await act(() => loadIcons());
    expect(pathsOf(container, name)).toBe(later);
  });

  it('an icon outside the board set asks for the set itself', async () => {
    const { Icon } = await freshIcons();
    const { container } = render(<Icon name="trash" />);
    await vi.waitFor(() => expect(pathsOf(container, 'trash')).toBe(1));
  });
});
