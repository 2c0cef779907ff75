import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function ContactPage() {
  return <Text>ContactPage</Text>;
}
