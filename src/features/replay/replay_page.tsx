import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function ReplayPage() {
  return <Text>ReplayPage</Text>;
}
