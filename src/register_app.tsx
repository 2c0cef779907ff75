import { registerRootComponent } from 'expo';

import { StartUp } from './root/start_up';

/** Shows the start-up gate, which waits for background audio before the app. */
export function registerApp(): void {
  registerRootComponent(StartUp);
}
