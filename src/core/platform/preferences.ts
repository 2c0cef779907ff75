import AsyncStorage from '@react-native-async-storage/async-storage';

/** Texts kept by key on the device; on the web the same library keeps them in localStorage. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  /** Settles once the store has finished writing. */
  setString(key: string, value: string): Promise<void>;
}

export const preferences: Preferences = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
