import { KeepAwakeWakeLock } from '../wake_lock';

function fakeApi(activation: Promise<void>) {
  const calls: string[] = [];
  return {
    calls,
    api: {
      activate: (tag: string) => {
        calls.push(`on:${tag}`);
        return activation;
      },
      deactivate: async (tag: string) => void calls.push(`off:${tag}`),
    },
  };
}

describe('KeepAwakeWakeLock', () => {
  it('a release asked for while the lock is still being taken happens after it', async () => {
    let finish = () => {};
    const { api, calls } = fakeApi(new Promise<void>((resolve) => (finish = resolve)));
    const lock = new KeepAwakeWakeLock(api, 'a');
    const enabled = lock.enable();
    const disabled = lock.disable();
    finish();
    await Promise.all([enabled, disabled]);
    expect(calls).toEqual(['on:a', 'off:a']);
  });

  it('a lock that could not be taken is not released, and the failure reaches the caller', async () => {
    const { api, calls } = fakeApi(Promise.reject(new Error('NotAllowedError')));
    const lock = new KeepAwakeWakeLock(api, 'b');
    await expect(lock.enable()).rejects.toThrow('NotAllowedError');
    await lock.disable();
    expect(calls).toEqual(['on:b']);
  });

  it('gives every lock its own tag', () => {
    expect(new KeepAwakeWakeLock().tag).not.toBe(new KeepAwakeWakeLock().tag);
  });
});
