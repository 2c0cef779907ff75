import type { GlyphProps } from './glyph_props';

/** One filled outline as a plain SVG element: the browser draws it, no vector library needed. */
export function Glyph({ d, size, color, label, testID }: GlyphProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      data-testid={testID}
    >
      <path d={d} fill={color} />
    </svg>
  );
}
