import { loadInSteps } from './load_in_steps';
import { RENDERER_STEPS, STYLE_ENGINE_STEPS } from './load_in_steps_libraries';
import type * as RegisterApp from './register_app';
import { quietKnownWebWarnings } from './root/known_web_warnings';
import type * as TabTable from './root/tab_table';
import { bootWeb } from './web_boot';

/**
 * Entry point: prepares the platform binding, then loads the app a library or a screen at a time (a module is
 * evaluated when first required, with all it imports) and registers it.
 */
export function main(): void {
  quietKnownWebWarnings();
  bootWeb();
  /* eslint-disable @typescript-eslint/no-require-imports -- required where each step runs, not imported */
  loadInSteps([
    () => require('./ui/window_size'), // React Native for Web
    () => require('./ui/theme'), // React Native Paper's theming
    () => require('./core/navigation/app_navigator'), // React Navigation
    ...STYLE_ENGINE_STEPS,
    // The UI kit, a library or a few of Paper's components at a time.
    () => require('./ui/icon'), // the icons: a vector library on Android, plain SVG on the web
    () => require('./ui/icon_action'),
    () => require('./ui/screen_app_bar'),
    () => require('./ui/tappable_card'),
    () => require('./ui/decorative_image'), // pictures: an image library on Android, plain img on the web
    () => require('./features/radio/zelo_radio_player'),
    () => require('./root/tab_table'), // the tabs, with the kept tabs' states
    // The first tab's view; the other tabs' views are evaluated when first drawn, after the first screen.
    () => (require('./root/tab_table') as typeof TabTable).firstTabCode(),
    () => require('./root/zelo_tv_shell'),
    ...RENDERER_STEPS,
    () => (require('./register_app') as typeof RegisterApp).registerApp(),
  ]);
  /* eslint-enable @typescript-eslint/no-require-imports */
}

main();
