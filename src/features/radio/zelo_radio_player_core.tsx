import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Card, Text, Tooltip, useTheme } from 'react-native-paper';

import { RadioPanel } from './radio_panel';
import { _ZeloRadioPlayerState, type RadioCardDependencies } from './zelo_radio_player_state';
import { useScreenState } from '../../core/state/use_screen_state';
import { Icon } from '../../ui/icon';
import { Spinner } from '../../ui/spinner';
import { APP_COLORS, type ZeloTheme } from '../../ui/theme';

const LOGO = require('../../../assets/logos/logo_zelo_radio.jpeg') as number;

const INFO_TEXT =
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
            <Icon name={playing ? 'graphic_eq' : 'radio'} size={72} color={APP_COLORS.channelBlue} />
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
              <Spinner size="small" color={APP_COLORS.channelBlue} testID="radio-busy" />
            ) : (
              <Icon name={playing ? 'pause' : 'play_arrow'} size={48} color={APP_COLORS.channelBlue} />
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
          <Icon name="phone_android" size={28} color={APP_COLORS.channelBlue} />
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
    backgroundColor: APP_COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  // Square like the logo itself, so the picture keeps its own proportions.
  // `width: 'auto'` lets the ratio win over the picture's own 512 px width on the web.
  logo: { height: '100%', width: 'auto', aspectRatio: 1 },
  title: { color: APP_COLORS.onDark, fontWeight: 'bold', marginTop: 16 },
  pill: { marginTop: 8, paddingHorizontal: 14, paddingVertical: 5, borderRadius: 999 },
  pillLive: { backgroundColor: APP_COLORS.liveRed },
  pillIdle: { backgroundColor: APP_COLORS.onDarkTint },
  pillText: { color: APP_COLORS.onDark },
  button: {
    marginTop: 20,
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: APP_COLORS.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: `0px 4px 12px ${APP_COLORS.raisedShadow}`,
  },
  hint: { color: APP_COLORS.onDark, marginTop: 12, textAlign: 'center' },
  error: { color: APP_COLORS.onDark, marginTop: 8, textAlign: 'center' },
  info: { marginTop: 16 },
  infoContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  infoText: { flex: 1 },
});
