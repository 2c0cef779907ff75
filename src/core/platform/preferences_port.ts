/** Texts kept by key on the device; on the web the same library keeps them in localStorage. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** Settles once the store has finished writing. */
  setString(key: string, value: string): Promise<void>;
}
