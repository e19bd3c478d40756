import { ICON_SHAPES } from './paths';
import type { IconProps } from './types';

export type { IconName, IconProps } from './types';
export { ICON_NAMES } from './types';

/** Draws one of the app's own icons as inline SVG. */
export function Icon({ name, size = 24, color = '#333', accessibilityLabel, testID }: IconProps) {
  const shapes = ICON_SHAPES[name] ?? [];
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
      {shapes.map((shape, i) => (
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
