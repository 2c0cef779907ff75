const FADE_MS = 200;

/**
 * Browser start-up: the address made one the history API takes, the service worker of the installable shell,
 * and the hand-over from the served splash.
 */
export function bootWeb(): void {
  collapseDoubledSlashes();
  registerServiceWorker();
  fadeSplashOnFirstFrame();
}

/**
 * An address with doubled slashes (`//programmes`) names the same screen, but the history API would take
 * it for another host and refuse it, so the app would never leave the splash: it is written with single ones.
 */
function collapseDoubledSlashes(): void {
  const { pathname, search, hash } = window.location;
  const collapsed = pathname.replace(/\/{2,}/g, '/');
  if (collapsed !== pathname)
    window.history.replaceState(window.history.state, '', collapsed + search + hash);
}

function registerServiceWorker(): void {
  // The worker exists only in an exported build; the dev server has none.
  if (process.env.NODE_ENV !== 'production' || !('serviceWorker' in navigator)) return;
  const register = () => {
    // Without a worker the app still works, only not offline: nothing to tell the viewer.
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  // After load, so installing the offline copy never competes with the start-up downloads.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

/**
 * Fades the page's painted splash once the app has drawn its first screen beneath it; the first frame
 * the page may have shown instead (the same screen, drawn when the app was built) leaves at once.
 */
function fadeSplashOnFirstFrame(): void {
  const splash = document.getElementById('splash');
  const root = document.getElementById('root');
  if (splash === null || root === null) return;
  const fade = () => {
    observer.disconnect();
    // The next frame holds the app's first paint; the splash leaves over it.
    requestAnimationFrame(() => {
      document.getElementById('first-frame-host')?.remove();
      document.getElementById('first-frame')?.remove();
      splash.setAttribute('aria-hidden', 'true');
      splash.classList.add('leaving');
      setTimeout(() => splash.remove(), FADE_MS);
    });
  };
  // The splash waits for the screen between the shell's bars, not for the bars alone.
  const drawn = () =>
    (root.textContent ?? '') !== '' &&
    (root.querySelector('[role="tabpanel"]') === null ||
      root.querySelector('[role="tabpanel"] > *') !== null);
  const observer = new MutationObserver(() => {
    if (drawn()) fade();
  });
  observer.observe(root, { childList: true, subtree: true, characterData: true });
}
