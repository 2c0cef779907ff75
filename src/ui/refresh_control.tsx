// Pull-to-refresh for scrolling lists; the platform's own control everywhere but the web.
export { RefreshControl } from 'react-native';
