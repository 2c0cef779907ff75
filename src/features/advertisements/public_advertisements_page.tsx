import { Text } from 'react-native-paper';

/** Placeholder until the screen is built. */
export function PublicAdvertisementsPage() {
  return <Text>PublicAdvertisementsPage</Text>;
}
