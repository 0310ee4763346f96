/*
 * Pins the defaults and clean-up of the client's settings, passing plain objects in place of the
 * build's environment.
 */
import { describe, expect, it } from 'vitest';
import { readConfig, readSettings } from './config';

describe('settings', () => {
  it('default to the local server', () => {
    const config = readConfig({});
    expect(config).toMatchObject({ apiVersion: 'v5', version: '2.5.0', apiUrl: 'http://127.0.0.1:3000/' });
    expect(readSettings({}).placeholderImageUrl).toBe('http://127.0.0.1:3000/static/placeholder.png');
    expect(readSettings({}).emulators.database).toBe('127.0.0.1:9000');
  });

  it('come from ZENTARO_ variables, with the slashes the client relies on', () => {
    const env = {
      ZENTARO_API_URL: 'https://api.zentaro.example',
      ZENTARO_OPT_IN_SITE_URL: 'https://web.zentaro.example/',
      ZENTARO_DATABASE_EMULATOR: '',
      ZENTARO_FIREBASE_API_KEY: 'k'.repeat(39),
    };
    // The two addresses are treated in opposite ways: the API URL gains a trailing slash, while
    // the opt-in site's loses the one it was given.
    expect(readConfig(env).apiUrl).toBe('https://api.zentaro.example/');
    expect(readConfig(env).firebase.apiKey).toBe('k'.repeat(39));
    expect(readSettings(env).optInSiteUrl).toBe('https://web.zentaro.example');
    expect(readSettings(env).emulators.database).toBe('');
  });

  // Only a usable number replaces the default: "4000" becomes 4000, while an unset value, a word
  // or zero falls back to 15000.
  it.each([
    [undefined, 15_000],
    ['4000', 4_000],
    ['', 15_000],
    ['soon', 15_000],
    ['0', 15_000],
  ])('the time limit of a REST call set to %j is %d ms', (value, expected) => {
    expect(readSettings({ ZENTARO_REQUEST_TIME_LIMIT_MS: value }).requestTimeLimitMs).toBe(expected);
  });
});
