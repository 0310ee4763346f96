/*
 * Tells callers through Capacitor which platform they run on, and when the document has been
 * parsed.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../ports/platform';

export class CapacitorPlatform implements Platform {
  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  isApp(): boolean {
    return Capacitor.isNativePlatform();
  }
  /**
   * DOMContentLoaded fires once, so waiting for it after parsing would never resolve.
   */
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}
