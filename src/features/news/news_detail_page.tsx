import { Text } from 'react-native-paper';

import type { JsonRecord } from '../../core/api/records';

/** Placeholder until the screen is built. */
export function NewsDetailPage(_props: { record: JsonRecord }) {
  return <Text>NewsDetailPage</Text>;
}
