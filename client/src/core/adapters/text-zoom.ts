import { Capacitor } from '@capacitor/core';

/**
 * Inside the phone app, shows text at the size the phone is set to. Every size is in rem, so the
 * root size carries the phone's choice to text and boxes alike; the web view's own zoom, which would
 * grow text alone inside boxes of fixed height, is held at 100 %. In a browser the browser's own
 * text setting already reaches the root size, and nothing is loaded.
 */
export async function followSystemTextSize(root: HTMLElement = document.documentElement): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const { TextZoom } = await import('@capacitor/text-zoom');
    const apply = async () => {
      const { value } = await TextZoom.getPreferred();
      await TextZoom.set({ value: 1 });
      root.style.fontSize = Number.isFinite(value) && value > 0 ? `${Math.round(value * 100)}%` : '';
    };
    await apply();
    // The phone's setting may change while the app is in the background.
    const { App } = await import('@capacitor/app');
    await App.addListener('resume', () => void apply().catch(() => undefined));
  } catch {
    // Without the plugin the app keeps the standard size.
  }
}
