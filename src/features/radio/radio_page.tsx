import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function RadioPage() {
  return <Text>RadioPage</Text>;
}
