export interface GlyphProps {
  /** The glyph's outline, on a 24 × 24 grid. */
  d: string;
  size: number;
  color: string;
  /** Text alternative; without one the glyph is hidden from assistive technology. */
  label: string | undefined;
  testID: string;
}
