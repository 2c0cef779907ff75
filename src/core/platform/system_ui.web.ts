import type { FullscreenArea, SystemUi } from './system_ui_port';

export type FullscreenDocument = Pick<
  Document,
  'fullscreenElement' | 'exitFullscreen' | 'addEventListener' | 'removeEventListener'
>;

/** The part of `screen.orientation` that locks; not every browser has it. */
export interface LockableOrientation {
  lock?(orientation: 'landscape'): Promise<void>;
  unlock?(): void;
}

interface FullscreenElement {
  requestFullscreen(): Promise<void>;
}

function isFullscreenElement(area: FullscreenArea | null | undefined): area is FullscreenElement {
  return (
    typeof area === 'object' &&
    area !== null &&
    typeof (area as Partial<FullscreenElement>).requestFullscreen === 'function'
  );
}

function ignore(): void {}

/**
 * Immersive mode is the browser's full screen on the given area; a landscape preference
 * locks the screen where the browser allows it, which is only while in full screen.
 */
export function createWebSystemUi(
  doc: FullscreenDocument | undefined,
  orientation: () => LockableOrientation | undefined,
): SystemUi {
  let landscapeOnly = false;

  // A refused lock (a desktop, a browser without one) leaves the page as it is.
  const applyOrientation = () => {
    const screenOrientation = orientation();
    try {
      if (landscapeOnly) screenOrientation?.lock?.('landscape').catch(ignore);
      else screenOrientation?.unlock?.();
    } catch {
      // Some browsers throw at once instead of rejecting.
    }
  };

  return {
    async setPreferredOrientations(orientations) {
      landscapeOnly =
        orientations.length > 0 && orientations.every((o) => o === 'landscapeLeft' || o === 'landscapeRight');
      if (doc?.fullscreenElement) applyOrientation();
    },
    async setSystemUiMode(mode, area) {
      if (doc === undefined) return;
      if (mode === 'immersiveSticky') {
        if (!isFullscreenElement(area)) return;
        if (doc.fullscreenElement !== area) await area.requestFullscreen();
        applyOrientation();
      } else if (doc.fullscreenElement !== null) {
        await doc.exitFullscreen();
      }
    },
    onImmersiveModeLeft(listener) {
      if (doc === undefined) return () => undefined;
      const onChange = () => {
        if (doc.fullscreenElement === null) listener();
      };
      doc.addEventListener('fullscreenchange', onChange);
      return () => doc.removeEventListener('fullscreenchange', onChange);
    },
  };
}

export const systemUi: SystemUi = createWebSystemUi(
  typeof document === 'undefined' ? undefined : document,
  () => (typeof screen === 'undefined' ? undefined : (screen.orientation as LockableOrientation | undefined)),
);
