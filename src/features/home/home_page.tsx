import { Text } from 'react-native-paper';

export interface HomePageProps {
  onSelectTab: (index: number) => void;
}

/** Placeholder until the screen is built. */
export function HomePage(_props: HomePageProps) {
  return <Text>HomePage</Text>;
}
