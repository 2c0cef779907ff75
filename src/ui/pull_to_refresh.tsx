import { RefreshControl } from './refresh_control';

/**
 * Props that give a scrolling list pull-to-refresh with the app's control (which, unlike
 * react-native-web's, also works in the web build). `onRefresh` stays on the list too.
 */
export function pullToRefresh(onRefresh: () => void, refreshing = false) {
  return {
    refreshing,
    onRefresh,
    refreshControl: <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />,
  };
}
