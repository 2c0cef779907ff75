import type { SystemUi } from './system_ui_port';

// A browser page has neither system bars nor an orientation it may lock outside the
// Fullscreen API, so both requests succeed without doing anything.
export const systemUi: SystemUi = {
  async setPreferredOrientations() {},
  async setSystemUiMode() {},
};
