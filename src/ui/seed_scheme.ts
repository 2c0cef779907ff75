import {
  argbFromHex,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as roles,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

// The Material 3 dynamic-colour roles the theme uses. They are computed once, when the colours
// are regenerated (scripts/generate_theme_colors.ts), so the app does not ship the colour library.
const ROLES = {
  primary: roles.primary,
  onPrimary: roles.onPrimary,
  primaryContainer: roles.primaryContainer,
  onPrimaryContainer: roles.onPrimaryContainer,
  secondary: roles.secondary,
  onSecondary: roles.onSecondary,
  secondaryContainer: roles.secondaryContainer,
  onSecondaryContainer: roles.onSecondaryContainer,
  tertiary: roles.tertiary,
  onTertiary: roles.onTertiary,
  tertiaryContainer: roles.tertiaryContainer,
  onTertiaryContainer: roles.onTertiaryContainer,
  error: roles.error,
  onError: roles.onError,
  errorContainer: roles.errorContainer,
  onErrorContainer: roles.onErrorContainer,
  surface: roles.surface,
  onSurface: roles.onSurface,
  surfaceVariant: roles.surfaceVariant,
  onSurfaceVariant: roles.onSurfaceVariant,
  onBackground: roles.onBackground,
  outline: roles.outline,
  outlineVariant: roles.outlineVariant,
  inverseSurface: roles.inverseSurface,
  inverseOnSurface: roles.inverseOnSurface,
  inversePrimary: roles.inversePrimary,
  shadow: roles.shadow,
  scrim: roles.scrim,
  neutralVariantKey: roles.neutralVariantPaletteKeyColor,
} satisfies Record<string, DynamicColor>;

export type SeedScheme = Record<keyof typeof ROLES, string>;

/** The light tonal-spot scheme of a seed colour, each role as #rrggbb. */
export function seedScheme(seedHex: string): SeedScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seedHex)), false, 0);
  const entries = Object.entries(ROLES).map(([role, color]) => [role, hexFromArgb(color.getArgb(scheme))]);
  return Object.fromEntries(entries) as SeedScheme;
}
