import { registerRootComponent } from 'expo';

import { quietKnownWebWarnings } from './app/known_web_warnings';
import { StartUp } from './app/start_up';
import { bootWeb } from './web_boot';

/** Entry point: prepares the platform binding and shows the start-up gate, which waits for background audio. */
export function main(): void {
  quietKnownWebWarnings();
  bootWeb();
  registerRootComponent(StartUp);
}

main();
