import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function LivePage() {
  return <Text>LivePage</Text>;
}
