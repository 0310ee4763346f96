import { defineConfig, mergeConfig } from 'vitest/config';
import { VitePWA } from 'vite-plugin-pwa';
import { englishTexts, sharedBuildOptions } from './build-options';
import { firstScreenPreload } from './first-screen-preload';

// Drawn by both user types' first screens and shared with later ones: one file for them all.
const firstScreenIcons = ['search', 'searchOutline', 'briefcaseOutline', 'chatbubblesOutline', 'personOutline', 'personCircle', 'arrowDown', 'closeCircle', 'checkmarkCircle'];

export default defineConfig(
  mergeConfig(sharedBuildOptions({ firstScreenIcons }), {
    plugins: [
      // A returning user's first screen is fetched from the page's first bytes on (only the client has one).
      firstScreenPreload({
        user: ['src/features/shell/sidemenu.vue', 'src/features/shell/role-tabs.vue', 'src/features/find-jobs/find-jobs-temp.vue'],
        master: ['src/features/shell/sidemenu.vue', 'src/features/shell/role-tabs.vue', 'src/features/my-jobs/employer/my-jobs.vue'],
      }),
      englishTexts(),
      // The web app's service worker (src/sw.ts): the shell and every screen's code precached, and a
      // prompt when a new version is ready. The phone app never registers it.
      ...(process.env.VITEST
        ? []
        : [
            VitePWA({
              strategies: 'injectManifest',
              srcDir: 'src',
              filename: 'sw.ts',
              registerType: 'prompt',
              injectRegister: false,
              manifest: {
                name: 'Zentaro',
                short_name: 'Zentaro',
                theme_color: '#22204F',
                background_color: '#f6f6fa',
                display: 'standalone',
                icons: [{ src: 'favicon.svg', sizes: 'any', type: 'image/svg+xml' }],
              },
              injectManifest: {
                globPatterns: ['**/*.{js,css,html,svg,png,jpg,webp,json,woff2}'],
                maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
              },
            }),
          ]),
    ],
    // The locale tables are fetched as modules of their own: one object each, not a binding per text
    // beside it, which would carry every text twice.
    json: { namedExports: false },
    server: { host: '127.0.0.1', port: 8100 },
    preview: { host: '127.0.0.1', port: 8100 },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'first-screen-preload.test.ts'],
      restoreMocks: true,
    },
  }),
);
