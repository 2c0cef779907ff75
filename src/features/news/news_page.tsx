import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function NewsPage() {
  return <Text>NewsPage</Text>;
}
