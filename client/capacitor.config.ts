import type { CapacitorConfig } from '@capacitor/cli';

// App id and name are operator settings, like every other setting of the client.
const config: CapacitorConfig = {
  appId: process.env.ZENTARO_APP_ID ?? 'com.zentaro.app',
  appName: process.env.ZENTARO_APP_NAME ?? 'Zentaro',
  webDir: 'dist',
  plugins: {
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
