import { setAudioModeAsync, type AudioMode } from 'expo-audio';

/**
 * The audio session the radio needs: exclusive focus (required for the media notification's
 * controls), playback that goes on with the screen off or the app in the background, and
 * sound in silent mode. The notification channel itself is fixed in the Android manifest.
 */
const BACKGROUND_AUDIO_MODE: AudioMode = {
  playsInSilentMode: true,
  interruptionMode: 'doNotMix',
  shouldPlayInBackground: true,
  allowsRecording: false,
  shouldRouteThroughEarpiece: false,
};

/** Makes background playback with the media notification ready; run once, before anything is shown. */
export async function setUpBackgroundAudio(
  setAudioMode: (mode: AudioMode) => Promise<void> = setAudioModeAsync,
): Promise<void> {
  await setAudioMode(BACKGROUND_AUDIO_MODE);
}
