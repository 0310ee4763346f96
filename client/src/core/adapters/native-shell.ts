/*
 * Adjusts the device's keyboard and status bar through Capacitor plugins. The two `has` checks
 * answer at once without loading plugin code, while each other method imports its plugin when
 * called. None of those checks availability itself, so callers ask first: Capacitor rejects calls
 * to a plugin the platform lacks.
 */
import { Capacitor } from '@capacitor/core';
import type { NativeShell } from '../ports/native-shell';

export class CapacitorNativeShell implements NativeShell {
  hasKeyboard(): boolean {
    return Capacitor.isPluginAvailable('Keyboard');
  }
  async hideKeyboardAccessoryBar(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.setAccessoryBarVisible({ isVisible: false });
  }
  async disableKeyboardScroll(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.setScroll({ isDisabled: true });
  }
  hasStatusBar(): boolean {
    return Capacitor.isPluginAvailable('StatusBar');
  }
  async setStatusBarDefaultStyle(): Promise<void> {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
  async setStatusBarColor(hex: string): Promise<void> {
    const { StatusBar } = await import('@capacitor/status-bar');
    await StatusBar.setBackgroundColor({ color: hex });
  }
}
