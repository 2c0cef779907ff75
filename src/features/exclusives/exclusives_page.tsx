import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function ExclusivesPage() {
  return <Text>ExclusivesPage</Text>;
}
