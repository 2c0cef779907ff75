import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function _ReplayVideoPage(_props: { videoUrl: string }) {
  return <Text>_ReplayVideoPage</Text>;
}
