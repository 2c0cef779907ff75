// Paper's default theme is its Material 3 light theme; by this name the web build's import rewriter
// takes it from Paper's theming module instead of the package index (babel.config.js).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { CHANNEL_SCHEME, CHANNEL_SEED } from './channel_scheme';

export const CHANNEL_BLUE = CHANNEL_SEED;
/** Red of the live badges; white text on it stays readable (contrast above 4.5:1). */
export const LIVE_RED = '#C62828';

export interface ZeloTheme extends MD3Theme {
  screenBackground: string;
  appBar: { background: string; foreground: string; elevation: 0 };
  navigationBar: { background: string; indicator: string };
  card: { background: string; elevation: 1; borderRadius: number };
}

function alpha(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

// Surface tinted by primary at the elevation overlay opacities of Material 3.
function elevationLevels(surface: string, primary: string) {
  const mix = (opacity: number) => {
    const s = parseInt(surface.slice(1), 16);
    const p = parseInt(primary.slice(1), 16);
    const channel = (shift: number) =>
      Math.round(((s >> shift) & 255) * (1 - opacity) + ((p >> shift) & 255) * opacity);
    return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
  };
  return {
    level0: 'transparent',
    level1: mix(0.05),
    level2: mix(0.08),
    level3: mix(0.11),
    level4: mix(0.12),
    level5: mix(0.14),
  };
}

/** Paper's colours from the channel blue's Material 3 light scheme (tonal spot). */
function lightColors(): MD3Theme['colors'] {
  const { neutralVariantKey, ...roles } = CHANNEL_SCHEME;
  return {
    ...roles,
    surfaceDisabled: alpha(roles.onSurface, 0.12),
    onSurfaceDisabled: alpha(roles.onSurface, 0.38),
    background: '#F5F7FA',
    backdrop: alpha(neutralVariantKey, 0.4),
    elevation: elevationLevels(roles.surface, roles.primary),
  };
}

export const ZeloTvTheme = {
  /** A new light Material 3 theme on every call; the app has no dark variant. */
  light(): ZeloTheme {
    return {
      ...DefaultTheme,
      dark: false,
      colors: lightColors(),
      screenBackground: '#F5F7FA',
      appBar: { background: CHANNEL_BLUE, foreground: '#FFFFFF', elevation: 0 },
      navigationBar: { background: '#FFFFFF', indicator: alpha(CHANNEL_BLUE, 0.15) },
      card: { background: '#FFFFFF', elevation: 1, borderRadius: 16 },
    };
  },
};
