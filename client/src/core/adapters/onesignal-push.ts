/*
 * Adapts the OneSignal Cordova plugin to the app's push port. The plugin's code is imported on
 * first use, and initialising, reading the push id and tagging all wait for that same import
 * before they touch the plugin.
 */
import type { Push } from '../ports/push';

type OneSignalPlugin = typeof import('onesignal-cordova-plugin').default;

/** OneSignal inside the phone app. */
export class OneSignalPush implements Push {
  private plugin: Promise<OneSignalPlugin> | undefined;

  async init(appId: string): Promise<void> {
    if (!appId) return;
    const OneSignal = await this.load();
    OneSignal.initialize(appId);
    // Foreground notices show as ordinary system notifications; taps do nothing further.
    OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event) => event.getNotification().display());
    OneSignal.Notifications.addEventListener('click', () => undefined);
  }

  async getPushId(): Promise<string | null> {
    const OneSignal = await this.load();
    // A subscription that has no id yet is reported as null, even where the plugin answers
    // undefined.
    return (await OneSignal.User.pushSubscription.getIdAsync()) ?? null;
  }

  async addTag(key: string, value: string): Promise<void> {
    const OneSignal = await this.load();
    OneSignal.User.addTag(key, value);
  }

  private load(): Promise<OneSignalPlugin> {
    // The promise is stored rather than the module, so calls that overlap while the import runs
    // share it.
    this.plugin ??= import('onesignal-cordova-plugin').then((m) => m.default);
    return this.plugin;
  }
}
