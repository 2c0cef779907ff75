import { registerRootComponent } from 'expo';

import { quietKnownWebWarnings } from './root/known_web_warnings';
import { StartUp } from './root/start_up';
import { bootWeb } from './web_boot';

/** Entry point: prepares the platform binding and shows the start-up gate, which waits for background audio. */
export function main(): void {
  quietKnownWebWarnings();
  bootWeb();
  registerRootComponent(StartUp);
}

main();
