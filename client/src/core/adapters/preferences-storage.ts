import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../ports/storage';

// The prefix Capacitor's own web implementation uses, so both read the same entries.
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * Capacitor Preferences inside the phone app. In a browser the plugin keeps entries in local
 * storage after loading its web code on demand; reading local storage directly spares that
 * round trip before the first screen.
 */
export class PreferencesStorage implements KeyValueStorage {
  private native = Capacitor.isNativePlatform();

  async get(key: string): Promise<string | null> {
    if (!this.native) return globalThis.localStorage?.getItem(WEB_PREFIX + key) ?? null;
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    if (!this.native) return globalThis.localStorage?.setItem(WEB_PREFIX + key, value);
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    if (!this.native) return globalThis.localStorage?.removeItem(WEB_PREFIX + key);
    await Preferences.remove({ key });
  }
}
