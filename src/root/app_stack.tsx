import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../core/navigation/app_navigator';

/** The stack above the shell: the platform's own screens and transitions. */
export function createAppStack() {
  return createNativeStackNavigator<RootStackParamList>();
}
