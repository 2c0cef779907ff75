import { createWebSystemUi, type FullscreenDocument, type LockableOrientation } from '../system_ui.web';
import { ALL_ORIENTATIONS, LANDSCAPE_ORIENTATIONS } from '../system_ui_port';

/** A document whose full screen behaves as a browser's: one element at a time, a change event per step. */
function fakeBrowser(lock: LockableOrientation['lock'] = async () => {}) {
  const calls: string[] = [];
  const listeners = new Set<() => void>();
  const doc = {
    fullscreenElement: null as Element | null,
    async exitFullscreen() {
      calls.push('exit');
      doc.leave();
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
    enter(element: object) {
      doc.fullscreenElement = element as Element;
      listeners.forEach((listener) => listener());
    },
    leave() {
      doc.fullscreenElement = null;
      listeners.forEach((listener) => listener());
    },
  };
  const area = {
    async requestFullscreen() {
      calls.push('request');
      doc.enter(area);
    },
  };
  const orientation: LockableOrientation = {
    lock: (o) => {
      calls.push(`lock:${o}`);
      return lock(o);
    },
    unlock: () => void calls.push('unlock'),
  };
  const systemUi = createWebSystemUi(doc as unknown as FullscreenDocument, () => orientation);
  return { doc, area, calls, listeners, systemUi };
}

describe('the browser system UI', () => {
  it('enters full screen on the area, locks landscape there, and leaves it on edge-to-edge', async () => {
    const b = fakeBrowser();
    await b.systemUi.setPreferredOrientations(LANDSCAPE_ORIENTATIONS);
    await b.systemUi.setSystemUiMode('immersiveSticky', b.area);
    expect(b.doc.fullscreenElement).toBe(b.area);
    await b.systemUi.setPreferredOrientations(ALL_ORIENTATIONS);
    await b.systemUi.setSystemUiMode('edgeToEdge', b.area);
    expect(b.calls).toEqual(['request', 'lock:landscape', 'unlock', 'exit']);
    expect(b.doc.fullscreenElement).toBeNull();
  });

  it.each([
    ['a rejected lock', async () => Promise.reject(new Error('NotSupportedError'))],
    [
      'a lock that throws at once',
      () => {
        throw new Error('NotSupportedError');
      },
    ],
  ])('stays in full screen after %s', async (_name, lock) => {
    const b = fakeBrowser(lock);
    await b.systemUi.setPreferredOrientations(LANDSCAPE_ORIENTATIONS);
    await expect(b.systemUi.setSystemUiMode('immersiveSticky', b.area)).resolves.toBeUndefined();
    expect(b.doc.fullscreenElement).toBe(b.area);
  });

  it.each([
    ['no area', undefined],
    ['an area that is not an element', {}],
  ])('does nothing with %s', async (_name, area) => {
    const b = fakeBrowser();
    await b.systemUi.setSystemUiMode('immersiveSticky', area);
    await b.systemUi.setSystemUiMode('edgeToEdge');
    expect(b.calls).toEqual([]);
  });

  it('tells when the browser leaves full screen by itself, until unsubscribed', async () => {
    const b = fakeBrowser();
    const left = jest.fn();
    const stop = b.systemUi.onImmersiveModeLeft(left);
    await b.systemUi.setSystemUiMode('immersiveSticky', b.area);
    expect(left).not.toHaveBeenCalled();
    b.doc.leave();
    expect(left).toHaveBeenCalledTimes(1);
    stop();
    expect(b.listeners.size).toBe(0);
  });
});
