import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function ProgramPage() {
  return <Text>ProgramPage</Text>;
}
