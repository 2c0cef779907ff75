import { launchableScheme, type Launcher } from './launcher_port';

/**
 * In a browser, a web address opens in a new tab and true means the tab was opened (a
 * blocked pop-up gives none). Other schemes go to the browser's protocol handler, which
 * does not tell whether an application took them: true then means the browser accepted it.
 */
export const launcher: Launcher = {
  open(address) {
    const scheme = launchableScheme(address);
    if (scheme === undefined) return Promise.resolve(false);
    try {
      const web = scheme === 'http:' || scheme === 'https:';
      const opened = window.open(address, web ? '_blank' : '_self');
      if (opened === null) return Promise.resolve(!web);
      // The opened page gets no handle back on this one.
      if (web) opened.opener = null;
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  },
};
