/** Where a gradient fill runs, as the end point of its vector on a unit square from the top left. */
export const GRADIENT_DIRECTIONS = {
  horizontal: { x2: '1', y2: '0' },
  diagonal: { x2: '1', y2: '1' },
} as const;

export interface GradientFillProps {
  from: string;
  to: string;
  direction: keyof typeof GRADIENT_DIRECTIONS;
}
