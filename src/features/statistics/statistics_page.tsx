import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function StatisticsPage() {
  return <Text>StatisticsPage</Text>;
}
