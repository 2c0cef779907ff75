import { Text } from 'react-native-paper';

/** Placeholder until the radio gate is built. */
export function ZeloRadioPlayer() {
  return <Text>ZeloRadioPlayer</Text>;
}
