// Paper's default theme is its Material 3 light theme; by this name the web build's import rewriter
// takes it from Paper's theming module instead of the package index (babel.config.js).
import { DefaultTheme, type MD3Theme } from 'react-native-paper';

import { CHANNEL_SCHEME, CHANNEL_SEED } from './channel_scheme';

const DEEP_BLUE = '#0D47A1';

/**
 * The app's own colour roles, beside Material's scheme. Views take their colours from here (or from the
 * theme's `appColors`, the same values), never as literals, so one role has one value.
 */
export const APP_COLORS = {
  /** The channel blue: app bar, headers, brand icons. */
  channelBlue: CHANNEL_SEED,
  /** The dark end of the channel's blue gradients. */
  channelNavy: '#002F6C',
  /** The channel blue at 10 % behind an icon. */
  channelBlueTint: alpha(CHANNEL_SEED, 0.1),
  /** Deep blue accents: the shown page dot, tile icons, footer title, thumbnail placeholders. */
  deepBlue: DEEP_BLUE,
  /** Deep blue at 10 % behind a tile's icon. */
  deepBlueTint: alpha(DEEP_BLUE, 0.1),
  /** The light end of the welcome header's gradient. */
  brightBlue: '#1976D2',
  /** Small blue action labels on cards ("REGARDER"). */
  actionBlue: '#1565C0',
  /** Red of the live badges; white text on it stays readable (contrast above 4.5:1). */
  liveRed: '#C62828',
  /** Dark text of section titles and of the start-up failure. */
  ink: '#172B4D',
  /** Secondary ("grey") text and icons beside it; at least 4.5:1 on every light surface below. */
  mutedText: '#667085',
  /** Quiet icons: chevrons, empty states, pictures that cannot be shown. */
  mutedIcon: '#98A2B3',
  /** The light-grey placeholder of an advertisement picture that cannot be shown. */
  placeholderIcon: '#BDBDBD',
  /** The page dots of advertisements not shown. */
  idleDot: '#D0D5DD',
  /** Thin borders of white cards. */
  hairline: '#E4E7EC',
  /** Light-grey panels and picture frames. */
  mutedSurface: '#F2F4F7',
  screenBackground: '#F5F7FA',
  /** Cards, sheets and the other white surfaces. */
  surface: '#FFFFFF',
  /** Text and icons on the blue panels, the live badge and video. */
  onDark: '#FFFFFF',
  /** Secondary text on the blue panels. */
  onDarkSoft: 'rgba(255, 255, 255, 0.85)',
  /** Translucent white shapes on the blue panels. */
  onDarkTint: 'rgba(255, 255, 255, 0.2)',
  /** Behind video. */
  media: '#000000',
  /** Messages over video. */
  mediaOverlay: 'rgba(0, 0, 0, 0.65)',
  /** Behind a modal sheet. */
  scrim: 'rgba(0, 0, 0, 0.32)',
  /** The drag handle of a sheet. */
  sheetHandle: CHANNEL_SCHEME.outline,
  /** An icon drawn without a colour of its own. */
  iconDefault: '#000000',
  /** Shadow of the home screen's white panels. */
  panelShadow: 'rgba(16, 24, 40, 0.08)',
  /** Shadow of a raised round button. */
  raisedShadow: 'rgba(0, 0, 0, 0.3)',
  /** The played, buffered and remaining parts of a video's progress bar. */
  progressPlayed: 'rgba(255, 0, 0, 0.7)',
  progressBuffered: 'rgba(50, 50, 200, 0.2)',
  progressTrack: 'rgba(200, 200, 200, 0.5)',
} as const;

export type AppColorRole = keyof typeof APP_COLORS;
type AppColors = Readonly<Record<AppColorRole, string>>;

export interface ZeloTheme extends MD3Theme {
  appColors: AppColors;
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
    background: APP_COLORS.screenBackground,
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
      appColors: { ...APP_COLORS },
      screenBackground: APP_COLORS.screenBackground,
      appBar: { background: APP_COLORS.channelBlue, foreground: APP_COLORS.onDark, elevation: 0 },
      navigationBar: { background: APP_COLORS.surface, indicator: alpha(APP_COLORS.channelBlue, 0.15) },
      card: { background: APP_COLORS.surface, elevation: 1, borderRadius: 16 },
    };
  },
};
