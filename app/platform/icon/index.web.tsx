import { useEffect, useSyncExternalStore } from 'react';
import { idle } from '../idle';
import { BOARD_SHAPES, type IconShape } from './boardShapes';
import type { IconName, IconProps } from './types';

export type { IconName, IconProps } from './types';
export { ICON_NAMES } from './types';

type Shapes = Record<IconName, readonly IconShape[]>;

// The board's icons come with it; the others are fetched in the first idle moment after the
// first screen, or at once when an icon needs them. A failed fetch is tried again at the next need.
let allShapes: Shapes | undefined;
let pending: Promise<void> | undefined;
const listeners = new Set<() => void>();

/** Fetches every icon's shapes (once); resolves when they are there. */
export function loadIcons(): Promise<void> {
  pending ??= import('./paths').then(
    (m) => {
      allShapes = m.ICON_SHAPES;
      for (const l of [...listeners]) l();
    },
    () => {
      pending = undefined;
    },
  );
  return pending;
}

idle.later(() => void loadIcons());

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const loaded = () => allShapes;
const boardShapes: Partial<Shapes> = BOARD_SHAPES;

/** Draws one of the app's own icons as inline SVG. */
export function Icon({ name, size = 24, color = '#333', accessibilityLabel, testID }: IconProps) {
  const all = useSyncExternalStore(subscribe, loaded);
  const shapes = all?.[name] ?? boardShapes[name];
  const missing = shapes === undefined;
  useEffect(() => {
    if (missing) void loadIcons();
  }, [missing]);
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-icon={name}
      data-testid={testID}
      role={accessibilityLabel ? 'img' : undefined}
      aria-label={accessibilityLabel}
      aria-hidden={accessibilityLabel ? undefined : true}
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {shapes?.map((shape, i) => (
        <path
          key={i}
          d={shape.d}
          fill={shape.fill ? color : 'none'}
          stroke={shape.fill ? 'none' : shape.knockout ? '#fff' : color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
    </svg>
  );
}
