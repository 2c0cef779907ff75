import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function _ExclusiveVideoPage(_props: { videoUrl: string; title: string }) {
  return <Text>_ExclusiveVideoPage</Text>;
}
