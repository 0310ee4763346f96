/*
 * Keeps string values by key through Capacitor Preferences, unwrapping its result object so that a
 * key never stored reads as null.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStorage } from '../ports/storage';

export class PreferencesStorage implements KeyValueStorage {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
