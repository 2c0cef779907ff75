import { ActivityIndicator } from 'react-native-paper';

import type { SpinnerProps } from './spinner_props';

/** The toolkit's indeterminate progress ring. */
export function Spinner(props: SpinnerProps) {
  return <ActivityIndicator {...props} />;
}
