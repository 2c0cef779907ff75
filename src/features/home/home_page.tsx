/*
 * Draws the scrolling home tab from a single HomePageState, which holds the preview player, the
 * advertisement list and the index of the advertisement on show. Data flows down from that state
 * into the sections, and taps flow back through its _goTo, openExclusives, togglePlayback and
 * unmutePreview. The _build functions are plain calls made during render and must stay free of
 * hooks; parts that need a hook of their own are components instead. The header and preview come
 * with the first paint, the advertisements as soon as the list is not empty, and the rest in two
 * later steps.
 */
import { startTransition, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { Button, Card, Divider, Text, useTheme } from 'react-native-paper';

import { HomePageState } from './home_page_state';
import { isLoadableImageAddress } from '../../core/api/image_address';
import { useAspectRatio } from '../../core/platform/video_frame';
import { VideoSurface } from '../../core/platform/video_surface';
import { useScreenState } from '../../core/state/use_screen_state';
import { useBelowFirstScreenParts } from '../../ui/after_paint';
import { GradientFill } from '../../ui/gradient_fill';
import { Icon, type IconName } from '../../ui/icon';
import { IconAction } from '../../ui/icon_action';
import { Picture } from '../../ui/picture';
import { Spinner } from '../../ui/spinner';
import { TappableCard } from '../../ui/tappable_card';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';
import { LIST_COLUMN, useAdvertisementFit, useWindowSizeClass } from '../../ui/window_size';
import { ZeloRadioPlayer } from '../radio/zelo_radio_player';

/**
 * Time a carousel dot takes to change width and colour when the current advertisement changes.
 */
const DOT_ANIMATION_MS = 250;
/**
 * Used both in the card style and as the borderRadius given to TappableCard, so the two stay
 * equal. The top corners of videoArea repeat the value 16 and have to follow any change made here.
 */
const CARD_RADIUS = 16;
// The welcome header and the page's margins above the preview, with room to spare.
const ABOVE_PREVIEW = 180;
/**
 * Floor for the height cap on short windows. A viewport 800 high gives a cap of 800 - 180 = 620,
 * while one 300 high would give 120 and is raised to 180.
 */
const MIN_PREVIEW_HEIGHT = 180;

/**
 * The bundler resolves this require at build time, so the path has to stay a literal string.
 */
const channelLogo = require('../../../assets/logos/logo_zelo_tv.jpg') as number;

export interface HomePageProps {
  /**
   * Receives the index of the tab to open. This page sends 1 for the live channel, 2 for the
   * radio, 3 for advertisements, 4 for the programme, 5 for replays, 6 for statistics and 7 for
   * contact, so the receiver's tab order must agree with these numbers. The exclusives tile does
   * not come through here.
   */
  onSelectTab: (index: number) => void;
}

/** The "Accueil" tab. */
export function HomePage({ onSelectTab }: HomePageProps) {
  // The state keeps the callback it was built with in a readonly field, so a different onSelectTab
  // on a later render does not reach an existing instance.
  const state = useScreenState(() => new HomePageState(onSelectTab));
  const theme = useTheme<ZeloTheme>();
  // A compact window puts no cap on the preview, whatever height is measured below.
  const compact = useWindowSizeClass() === 'compact';
  // Null until the first layout event. Until then the preview has no height cap, so a wide window
  // may draw it taller at first and shrink it once the height is known.
  const [viewportHeight, setViewportHeight] = useState<number | null>(null);
  // The tiles, then the radio and the footer: two shorter steps after the first paint.
  const belowDrawn = useBelowFirstScreenParts(2);
  // On a wide window the preview stays low enough that its button shows without scrolling.
  const maxVideoHeight =
    compact || viewportHeight === null
      ? undefined
      : Math.max(MIN_PREVIEW_HEIGHT, viewportHeight - ABOVE_PREVIEW);
  return (
    <ScrollView
      onLayout={(event) => {
        // Runs again on later layout events too, so a resized window or a rotated screen
        // recomputes the cap. An unchanged height sets the same number, which React ignores.
        const { height } = event.nativeEvent.layout;
        // Only the wide layouts use it: the page never blocks for it.
        startTransition(() => setViewportHeight(height));
      }}
      style={{ backgroundColor: theme.screenBackground }}
      contentContainerStyle={[styles.page, LIST_COLUMN]}
      testID="home-page"
    >
      {_buildWelcomeHeader()}
      <PreviewSection state={state} maxVideoHeight={maxVideoHeight} />
      {state._advertisements.length > 0 && _buildAdvertisementSection(state)}
      {belowDrawn >= 1 && (
        <>
          {_buildSectionTitle('À la une', 'Découvrez ZELO TV')}
          {_buildFeatured(state)}
          {_buildSectionTitle('Nos rubriques', 'Explorez ZELO TV')}
          {_buildCategories(state)}
        </>
      )}
      {belowDrawn >= 2 && (
        <>
          {_buildRadioSection()}
          {_buildFooter(state)}
        </>
      )}
    </ScrollView>
  );
}

/**
 * The order of children matters: the gradient comes first so that the logo and the texts paint
 * over it, and the header style clips it to the rounded corners.
 */
function _buildWelcomeHeader(): ReactElement {
  return (
    <View style={styles.header} testID="home-welcome">
      <GradientFill from={APP_COLORS.deepBlue} to={APP_COLORS.brightBlue} direction="horizontal" />
      <ChannelLogo />
      <View style={styles.headerTexts}>
        <Text variant="titleLarge" style={styles.headerTitle}>
          Bienvenue sur ZELO TV
        </Text>
        <Text variant="bodyMedium" style={styles.headerLine}>
          Votre télévision, partout avec vous.
        </Text>
      </View>
    </View>
  );
}

/**
 * A component and not a _build function because it remembers whether the picture failed. Nothing
 * sets the flag back, so the icon stays until the logo is mounted again.
 */
function ChannelLogo() {
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon name="live_tv" size={48} color={APP_COLORS.onDark} />;
  return (
    <Picture
      source={channelLogo}
      style={styles.logo}
      contentFit="cover"
      onError={() => setFailed(true)}
      accessibilityLabel="ZELO TV"
      testID="home-logo"
    />
  );
}

// Kept apart so the preview's own aspect ratio follows the player without rebuilding the page.
function PreviewSection({ state, maxVideoHeight }: { state: HomePageState; maxVideoHeight?: number }) {
  // The controller is undefined until the state has created its player. It is read again on each
  // render, so a rebuild of the page is what brings the new player to this hook.
  return _buildTvSection(state, useAspectRatio(state._controller), maxVideoHeight);
}

/**
 * Shows a spinner until the player is initialized, then the video with its badge and buttons. A
 * player that fails to initialize therefore leaves the spinner in place, while the text and the
 * Direct button below work in both cases.
 */
function _buildTvSection(state: HomePageState, aspectRatio: number, maxVideoHeight?: number): ReactElement {
  // The height is capped through the width, so the aspect ratio still holds. With a cap of 450 and
  // a ratio of 16/9, maxWidth is 800 and the video is at most 450 high; in a card narrower than
  // 800 the full width applies and the cap has no effect.
  const videoBox: ViewStyle = {
    width: '100%',
    aspectRatio,
    ...(maxVideoHeight === undefined ? null : { maxWidth: maxVideoHeight * aspectRatio }),
  };
  // Has to stay a const: TypeScript then carries the check in ready over to player, which is why
  // the video branch can read player.value without a null check.
  const player = state._controller;
  const ready = player?.value.isInitialized === true;
  // Read once per render. The icon does not change by itself when playback does, which is why
  // togglePlayback ends with a rebuild.
  const playing = player?.value.isPlaying === true;
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.videoArea}>
        {!ready ? (
          <View style={styles.videoPending}>
            <Spinner color={APP_COLORS.onDark} />
          </View>
        ) : (
          <VideoSurface player={player} style={videoBox}>
            <View style={styles.liveBadge}>
              <Text style={styles.liveBadgeText}>DIRECT</Text>
            </View>
            {player.value.isMuted && (
              <View style={styles.unmuteButton}>
                <IconAction
                  icon="volume_off"
                  tooltip="Activer le son"
                  color={APP_COLORS.onDark}
                  containerColor={APP_COLORS.deepBlue}
                  onPress={state.unmutePreview}
                />
              </View>
            )}
            <View style={styles.playButton}>
              <IconAction
                icon={playing ? 'pause' : 'play_arrow'}
                tooltip={playing ? 'Pause' : 'Lecture'}
                color={APP_COLORS.onDark}
                containerColor={APP_COLORS.deepBlue}
                onPress={() => void state.togglePlayback()}
              />
            </View>
          </VideoSurface>
        )}
      </View>
      <View style={styles.tvTexts}>
        <Text variant="titleMedium" style={styles.bold}>
          ZELO TV en direct
        </Text>
        <Text variant="bodyMedium" style={{ color: APP_COLORS.mutedText }}>
          Regardez votre chaîne en direct.
        </Text>
        <Button
          mode="contained"
          icon="open_in_new"
          style={styles.directButton}
          onPress={() => state._goTo(1)}
        >
          Direct
        </Button>
      </View>
    </Card>
  );
}

/**
 * Called only with a non-empty list. The state changes the index and the transition time together
 * before it rebuilds, so the picture, its fade and the dots agree in each draw. Dots are keyed by
 * position, so they stay mounted while the carousel turns and can animate from their previous
 * look.
 */
function _buildAdvertisementSection(state: HomePageState): ReactElement {
  return (
    <View style={styles.adPanel} testID="home-advertisements">
      <View style={styles.adHeading}>
        <Icon name="campaign_outlined" color={APP_COLORS.deepBlue} />
        <Text variant="titleMedium" style={styles.bold}>
          Publicité
        </Text>
      </View>
      <AdPicture address={state.currentAdvertisementAddress} transitionMs={state.adTransitionMs} />
      <View style={styles.dots} pointerEvents="none">
        {state._advertisements.map((_ad, index) => (
          <PageDot key={index} active={index === state._currentAdIndex} />
        ))}
      </View>
    </View>
  );
}

/**
 * Outcome of the last load that finished, together with the address it belongs to; null before any
 * has finished. Storing the address lets an old outcome expire by itself when the carousel moves
 * on, with no reset step.
 */
type PictureStatus = { address: string; loaded: boolean } | null;

/**
 * Shows the picture, the picture under a spinner, or a fallback icon. When the address goes from A
 * to B, the status still names A, so B counts as unsettled and the spinner appears until B
 * reports. The same Picture stays mounted through that change, which the cross-fade needs in order
 * to have an old image to fade from.
 */
function AdPicture({ address, transitionMs }: { address: string; transitionMs: number }) {
  const fit = useAdvertisementFit();
  const [status, setStatus] = useState<PictureStatus>(null);
  // An address that does not pass this check goes straight to the icon and is never handed to
  // Picture.
  const loadable = isLoadableImageAddress(address);
  // False while status is null and while it describes another address.
  const settled = status?.address === address;
  // A failure counts only for the address it was reported for. If A fails and B is shown next, A
  // gets a fresh try on its next turn, because B's outcome has replaced it; a single failed
  // advertisement keeps its icon.
  const failed = !loadable || (settled && !status.loaded);
  return (
    <View style={styles.adPicture}>
      {failed ? (
        <Icon name="image_not_supported_outlined" size={40} color={APP_COLORS.mutedIcon} />
      ) : (
        <>
          <Picture
            source={{ uri: address }}
            style={StyleSheet.absoluteFill}
            contentFit={fit}
            transition={transitionMs}
            // The carousel's picture is the largest thing on the first screen: fetch it first.
            priority="high"
            loading="eager"
            onLoad={() => setStatus({ address, loaded: true })}
            onError={() => setStatus({ address, loaded: false })}
            accessibilityLabel="Publicité"
            testID="home-ad-picture"
          />
          {!settled && <Spinner style={StyleSheet.absoluteFill} />}
        </>
      )}
    </View>
  );
}

/**
 * One carousel dot. Its look depends on progress alone, where 0 is an idle dot and 1 the current
 * one; active only decides which end to move towards.
 */
function PageDot({ active }: { active: boolean }) {
  // Created once through the initializer and already at its final value, so a newly mounted dot
  // appears in place without an animation.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // Where the dot is going; a dot drawn in its place has nothing to move and spends no frames.
  const target = useRef(active ? 1 : 0);
  // On mount the target already equals toValue and the effect ends there. When active turns true,
  // the target goes from 0 to 1 and the animation starts from wherever progress stands, so a
  // change in mid-course does not jump.
  useEffect(() => {
    const toValue = active ? 1 : 0;
    if (toValue === target.current) return;
    target.current = toValue;
    // The native driver cannot animate width or backgroundColor, so this has to run in JavaScript.
    const animation = Animated.timing(progress, {
      toValue,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation before the next one starts, and also on unmount.
    return () => animation.stop();
  }, [active, progress]);
  // Both values derive from the same progress, so width and colour move in step: at 0.5 the dot is
  // 11.5 wide. At 0 the width of 7 equals the height in the style, which makes a circle.
  const { width, backgroundColor } = useMemo(
    () => ({
      width: progress.interpolate({ inputRange: [0, 1], outputRange: [7, 16] }),
      backgroundColor: progress.interpolate({
        inputRange: [0, 1],
        outputRange: [APP_COLORS.idleDot, APP_COLORS.deepBlue],
      }),
    }),
    [progress],
  );
  // The testID follows active at once, without waiting for the animation to end.
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={active ? 'home-dot-current' : 'home-dot'}
    />
  );
}

/**
 * Only the title has the heading role, so a screen reader does not announce the subtitle as a
 * heading.
 */
function _buildSectionTitle(title: string, subtitle: string): ReactElement {
  return (
    <View>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      <Text variant="bodyMedium" style={{ color: APP_COLORS.mutedText }}>
        {subtitle}
      </Text>
    </View>
  );
}

/**
 * Opens the same tab, 4, as the "Programme" tile further down; the two must change together.
 */
function _buildFeatured(state: HomePageState): ReactElement {
  return (
    <TappableCard style={styles.card} borderRadius={CARD_RADIUS} onPress={() => state._goTo(4)}>
      <View style={styles.tileRow}>
        <View style={styles.tileIcon}>
          <Icon name="calendar_month" color={APP_COLORS.deepBlue} size={28} />
        </View>
        <View style={styles.tileTexts}>
          <Text variant="titleMedium" style={styles.bold}>
            Programme ZELO TV
          </Text>
          <Text variant="bodyMedium" style={{ color: APP_COLORS.mutedText }}>
            Découvrez les émissions à venir.
          </Text>
        </View>
        <Icon name="chevron_right" color={APP_COLORS.mutedIcon} />
      </View>
    </TappableCard>
  );
}

/**
 * Each call passes the subtitle before the title. Exclusives are a pushed screen and not a tab,
 * hence openExclusives in place of an index.
 */
function _buildCategories(state: HomePageState): ReactElement {
  return (
    <View style={styles.tiles}>
      {_buildCategoryTile('live_tv', () => state._goTo(1), 'Regarder ZELO TV', 'Télévision en direct')}
      {_buildCategoryTile('radio', () => state._goTo(2), 'Écouter ZELO Radio', 'Radio')}
      {_buildCategoryTile(
        'campaign',
        () => state._goTo(3),
        'Découvrez les annonces diffusées sur ZELO TV',
        'Publicité',
      )}
      {_buildCategoryTile(
        'calendar_month',
        () => state._goTo(4),
        'Voir les émissions programmées',
        'Programme',
      )}
      {_buildCategoryTile('video_collection', () => state._goTo(5), 'Retrouver vos émissions', 'Replay')}
      {_buildCategoryTile('star', state.openExclusives, 'Programmes réservés à ZELO TV', 'Exclusivités')}
      {_buildCategoryTile('analytics', () => state._goTo(6), 'Audience et activité', 'Statistiques')}
    </View>
  );
}

/**
 * Subtitle and title are both strings, so the compiler does not notice when they are swapped. The
 * testID is built from the icon, which means two tiles with the same icon could not be told apart
 * in a test.
 */
function _buildCategoryTile(
  icon: IconName,
  onTap: () => void,
  subtitle: string,
  title: string,
): ReactElement {
  return (
    <TappableCard
      key={title}
      style={styles.card}
      borderRadius={CARD_RADIUS}
      onPress={onTap}
      testID={`home-tile-${icon}`}
    >
      <View style={styles.tileRow}>
        <View style={styles.tileIcon}>
          <Icon name={icon} color={APP_COLORS.deepBlue} />
        </View>
        <View style={styles.tileTexts}>
          <Text variant="titleSmall" style={styles.bold}>
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: APP_COLORS.mutedText }}>
            {subtitle}
          </Text>
        </View>
        <Icon name="chevron_right" color={APP_COLORS.mutedIcon} />
      </View>
    </TappableCard>
  );
}

/**
 * The player takes nothing from HomePageState. It is mounted only in the second step after the
 * first paint, so its own start-up does not compete with the first screen.
 */
function _buildRadioSection(): ReactElement {
  return (
    <View style={styles.radio}>
      {_buildSectionTitle('Radio ZELO', 'Écoutez ZELO Radio en direct')}
      <ZeloRadioPlayer />
    </View>
  );
}

function _buildFooter(state: HomePageState): ReactElement {
  return (
    <View style={styles.footer}>
      <Divider style={styles.footerDivider} />
      <Text variant="titleMedium" style={styles.footerTitle}>
        ZELO TV
      </Text>
      <Text variant="bodyMedium" style={{ color: APP_COLORS.mutedText, textAlign: 'center' }}>
        Votre télévision, partout avec vous.
      </Text>
      <Button mode="text" icon="contact_page_outlined" onPress={() => state._goTo(7)}>
        Nous contacter
      </Button>
    </View>
  );
}

/**
 * The fixed 16/9 boxes, videoPending and adPicture, hold their space before any media arrives, so
 * the blocks below do not move when a picture loads. The badge and the two video buttons are
 * positioned absolutely over the video, each in its own corner. A dot's radius of 3.5 is half its
 * height, which keeps the ends round at any width.
 */
const styles = StyleSheet.create({
  page: { padding: 16, paddingBottom: 32, gap: 16 },
  header: {
    borderRadius: 20,
    overflow: 'hidden',
    padding: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
  },
  logo: { width: 58, height: 58, borderRadius: 12 },
  headerTexts: { flex: 1, gap: 4 },
  headerTitle: { color: APP_COLORS.onDark, fontWeight: 'bold' },
  headerLine: { color: APP_COLORS.onDarkSoft },
  card: { backgroundColor: APP_COLORS.surface, borderRadius: CARD_RADIUS },
  videoArea: {
    backgroundColor: APP_COLORS.media,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoPending: { width: '100%', aspectRatio: 16 / 9, alignItems: 'center', justifyContent: 'center' },
  liveBadge: {
    position: 'absolute',
    top: 12,
    left: 12,
    backgroundColor: APP_COLORS.liveRed,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  liveBadgeText: { color: APP_COLORS.onDark, fontWeight: 'bold', fontSize: 12 },
  playButton: { position: 'absolute', right: 12, bottom: 12 },
  unmuteButton: { position: 'absolute', left: 12, bottom: 12 },
  tvTexts: { padding: 16, gap: 4 },
  directButton: { alignSelf: 'flex-start', marginTop: 8 },
  bold: { fontWeight: 'bold' },
  adPanel: {
    backgroundColor: APP_COLORS.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: APP_COLORS.hairline,
    boxShadow: `0px 1px 3px ${APP_COLORS.panelShadow}`,
    padding: 12,
    gap: 10,
  },
  adHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  adPicture: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: APP_COLORS.mutedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: { flexDirection: 'row', justifyContent: 'center' },
  dot: { height: 7, borderRadius: 3.5, marginHorizontal: 3 },
  sectionTitle: { fontSize: 22, fontWeight: 'bold', color: APP_COLORS.ink },
  tiles: { gap: 12 },
  tileRow: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14 },
  tileIcon: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: APP_COLORS.deepBlueTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, gap: 2 },
  radio: { gap: 12 },
  footer: { alignItems: 'center', gap: 6, paddingTop: 8 },
  footerDivider: { alignSelf: 'stretch', marginBottom: 10 },
  footerTitle: { color: APP_COLORS.deepBlue, fontWeight: 'bold' },
});
