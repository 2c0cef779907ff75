import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Card, Text, Tooltip, useTheme } from 'react-native-paper';

import { RadioPanel } from './radio_panel';
import { radioStreamUrl } from '../../config/settings';
import { createBackgroundAudioPlayer } from '../../core/platform/audio_player';
import {
  IDLE_STATE,
  type AudioPlayerState,
  type BackgroundAudioPlayer,
  type CreateBackgroundAudioPlayer,
  type MediaItem,
} from '../../core/platform/audio_player_port';
import { systemClock, type Clock } from '../../core/platform/clock';
import { ScreenState } from '../../core/state/screen_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { StatisticsService } from '../../services/statistics_service';
import { Icon } from '../../ui/icon';
import { CHANNEL_BLUE, LIVE_RED, type ZeloTheme } from '../../ui/theme';

export const RADIO_MEDIA_ITEM: MediaItem = {
  id: 'zelo_radio',
  title: 'ZELO Radio',
  album: 'ZELO TV',
  artist: 'ZELO TV - En direct',
};

export const RADIO_START_ERROR = 'Impossible de lancer ZELO Radio';

export interface RadioCardDependencies {
  createPlayer: CreateBackgroundAudioPlayer;
  /** Takes the session's length in milliseconds. */
  recordRadioSession: (durationMs: number) => Promise<void>;
  clock: Clock;
  streamUrl: string;
}

const defaultDependencies = (): RadioCardDependencies => ({
  createPlayer: createBackgroundAudioPlayer,
  recordRadioSession: (durationMs) => StatisticsService.recordRadioSession(durationMs),
  clock: systemClock,
  streamUrl: radioStreamUrl,
});

const ignoreFailure = () => {
  // Reports started by the listener or at disposal are neither shown nor retried.
};

export class _ZeloRadioPlayerState extends ScreenState {
  readonly _player: BackgroundAudioPlayer;
  _isLoading = false;
  _error: string | null = null;
  /** Clock reading (ms) when the current listening session began. */
  _sessionStart: number | null = null;
  _sessionFinished = false;
  /** The latest report of the player's state stream. */
  _playerState: AudioPlayerState = IDLE_STATE;

  private readonly deps: RadioCardDependencies;
  private unsubscribe: (() => void) | undefined;

  constructor(overrides: Partial<RadioCardDependencies> = {}) {
    super();
    this.deps = { ...defaultDependencies(), ...overrides };
    this._player = this.deps.createPlayer();
  }

  get playing(): boolean {
    return this._playerState.playing;
  }

  get busy(): boolean {
    const { processingState } = this._playerState;
    return this._isLoading || processingState === 'loading' || processingState === 'buffering';
  }

  protected override onStart(): void {
    this.unsubscribe = this._player.subscribe((state) => this._onPlayerState(state));
  }

  protected override onDispose(): void {
    void this._finishSession().catch(ignoreFailure);
    this.unsubscribe?.();
    this._player.release();
  }

  async _toggleRadio(): Promise<void> {
    if (this._isLoading) return;
    try {
      this._isLoading = true;
      this._error = null;
      this.rebuild();
      if (this._player.playing) {
        await this._player.pause();
        await this._finishSession();
        if (this.mounted) {
          this._isLoading = false;
          this.rebuild();
        }
        return;
      }
      // Only a player without a source loads it; a resume plays what is already loaded.
      if (this._player.processingState === 'idle') {
        await this._player.setSource(this.deps.streamUrl, RADIO_MEDIA_ITEM);
      }
      await this._player.play();
      if (this.mounted) {
        this._isLoading = false;
        this.rebuild();
      }
    } catch {
      if (this.mounted) {
        this._isLoading = false;
        this._error = RADIO_START_ERROR;
        this.rebuild();
      }
    }
  }

  _onPlayerState(state: AudioPlayerState): void {
    if (!this.mounted) return;
    this._playerState = state;
    this._isLoading = state.processingState === 'loading';
    this.rebuild();
    if (state.playing && this._sessionStart === null) {
      this._sessionStart = this.deps.clock.now();
      this._sessionFinished = false;
    }
    // Buffering, idle and completed leave the session running; only a real pause ends it.
    if (!state.playing && state.processingState === 'ready' && this._sessionStart !== null) {
      void this._finishSession().catch(ignoreFailure);
    }
  }

  async _finishSession(): Promise<void> {
    if (this._sessionStart === null || this._sessionFinished) return;
    this._sessionFinished = true;
    const elapsedMs = this.deps.clock.now() - this._sessionStart;
    // Cleared before the report: a failed report must not block the next session, and a
    // session that starts while this report is on its way must not be wiped by it.
    this._sessionStart = null;
    if (Math.trunc(elapsedMs / 1000) > 0) await this.deps.recordRadioSession(elapsedMs);
  }
}

const LOGO = require('../../../assets/logos/logo_zelo_radio.jpeg') as number;

export const INFO_TEXT =
  'Écoutez ZELO Radio en direct, même écran éteint : les commandes de lecture restent dans vos notifications.';

/** The live radio card: logo, live pill, the round play/pause button, its hint and the last failure. */
export function ZeloRadioPlayerCore({ dependencies }: { dependencies?: Partial<RadioCardDependencies> }) {
  const state = useScreenState(() => new _ZeloRadioPlayerState(dependencies));
  const theme = useTheme<ZeloTheme>();
  const [logoFailed, setLogoFailed] = useState(false);
  const { playing, busy } = state;
  const hint = playing ? 'Appuyez pour mettre en pause' : 'Appuyez pour écouter en direct';

  return (
    <View>
      <RadioPanel>
        <View style={styles.logoPanel}>
          {logoFailed ? (
            <Icon name={playing ? 'graphic_eq' : 'radio'} size={72} color={CHANNEL_BLUE} />
          ) : (
            <Image
              source={LOGO}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
              onError={() => setLogoFailed(true)}
              testID="radio-logo"
            />
          )}
        </View>
        <Text variant="headlineMedium" style={styles.title}>
          ZELO Radio
        </Text>
        <View style={[styles.pill, playing ? styles.pillLive : styles.pillIdle]}>
          <Text variant="labelLarge" style={styles.pillText}>
            {playing ? '● EN DIRECT' : 'Radio ZELO TV'}
          </Text>
        </View>
        <Tooltip title={hint}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hint}
            onPress={() => void state._toggleRadio()}
            style={styles.button}
            testID="radio-toggle"
          >
            {busy ? (
              <ActivityIndicator size="small" color={CHANNEL_BLUE} testID="radio-busy" />
            ) : (
              <Icon name={playing ? 'pause' : 'play_arrow'} size={48} color={CHANNEL_BLUE} />
            )}
          </Pressable>
        </Tooltip>
        <Text variant="bodyMedium" style={styles.hint}>
          {hint}
        </Text>
        {state._error !== null && (
          <Text variant="bodyMedium" style={styles.error}>
            {state._error}
          </Text>
        )}
      </RadioPanel>
      <Card
        style={[
          styles.info,
          { backgroundColor: theme.card.background, borderRadius: theme.card.borderRadius },
        ]}
        elevation={theme.card.elevation}
      >
        <Card.Content style={styles.infoContent}>
          <Icon name="phone_android" size={28} color={CHANNEL_BLUE} />
          <Text variant="bodyMedium" style={styles.infoText}>
            {INFO_TEXT}
          </Text>
        </Card.Content>
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  logoPanel: {
    alignSelf: 'stretch',
    height: 130,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: '100%', height: '100%' },
  title: { color: '#FFFFFF', fontWeight: 'bold', marginTop: 16 },
  pill: { marginTop: 8, paddingHorizontal: 14, paddingVertical: 5, borderRadius: 999 },
  pillLive: { backgroundColor: LIVE_RED },
  pillIdle: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  pillText: { color: '#FFFFFF' },
  button: {
    marginTop: 20,
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.3)',
  },
  hint: { color: '#FFFFFF', marginTop: 12, textAlign: 'center' },
  error: { color: '#FFFFFF', marginTop: 8, textAlign: 'center' },
  info: { marginTop: 16 },
  infoContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoText: { flex: 1 },
});
