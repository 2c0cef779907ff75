import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import type { WakeLock } from './wake_lock_port';

export interface KeepAwakeApi {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}

const expoKeepAwake: KeepAwakeApi = {
  activate: activateKeepAwakeAsync,
  deactivate: deactivateKeepAwake,
};

let nextTag = 1;

/**
 * A wake lock with a tag of its own, so one screen's release never ends another's lock. A
 * release waits for a pending activation: released first, that lock would stay on for good.
 */
export class KeepAwakeWakeLock implements WakeLock {
  private activation: Promise<boolean> | null = null;

  constructor(
    private readonly api: KeepAwakeApi = expoKeepAwake,
    readonly tag: string = `zelo-wake-lock-${nextTag++}`,
  ) {}

  async enable(): Promise<void> {
    if (this.activation === null) this.activation = this.api.activate(this.tag).then(() => true);
    await this.activation;
  }

  async disable(): Promise<void> {
    const activation = this.activation;
    if (activation === null) return;
    this.activation = null;
    // An activation that failed left nothing to release.
    const active = await activation.catch(() => false);
    if (active) await this.api.deactivate(this.tag);
  }
}
