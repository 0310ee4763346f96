/*
 * Keeps one set of sign-in credentials as JSON under a single key, in the phone's secure storage
 * or in the browser's local storage. Both stores read through the same parser, so a caller gets
 * null for missing, malformed or token-less text.
 */
import type { CredentialStore, Credentials } from '../ports/credentials';

const KEY = 'zentaro.auth';

function parse(text: string | null | undefined): Credentials | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<Credentials>;
    // The access token alone decides; the other fields pass through unchecked. Stored text `null`
    // parses to null, so this property read throws and the catch answers null.
    return typeof value.accessToken === 'string' && value.accessToken ? (value as Credentials) : null;
  } catch {
    return null;
  }
}

/** Keychain / Keystore inside the phone app, through the secure-storage plugin. */
export class SecureCredentialStore implements CredentialStore {
  /**
   * The import starts when the store is constructed, and each method awaits this one promise.
   */
  private plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async load(): Promise<Credentials | null> {
    const value = await (await this.plugin).get(KEY, false, false);
    return parse(typeof value === 'string' ? value : null);
  }
  async save(credentials: Credentials): Promise<void> {
    await (await this.plugin).set(KEY, JSON.stringify(credentials), false, false);
  }
  async clear(): Promise<void> {
    await (await this.plugin).remove(KEY);
  }
}

/** A browser has no keychain; local storage keeps the sign-in across reloads. */
export class LocalCredentialStore implements CredentialStore {
  async load(): Promise<Credentials | null> {
    return parse(globalThis.localStorage?.getItem(KEY));
  }
  async save(credentials: Credentials): Promise<void> {
    globalThis.localStorage?.setItem(KEY, JSON.stringify(credentials));
  }
  async clear(): Promise<void> {
    globalThis.localStorage?.removeItem(KEY);
  }
}
