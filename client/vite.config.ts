import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath, URL } from 'node:url';

export default defineConfig({
  // Only ZENTARO_ settings reach the client bundle.
  envPrefix: 'ZENTARO_',
  plugins: [
    vue({
      template: {
        compilerOptions: {
          isCustomElement: (tag) => tag.startsWith('swiper-'),
        },
      },
    }),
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
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 8100 },
  preview: { host: '127.0.0.1', port: 8100 },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      treeshake: {
        // Ionic Vue names every component it wraps; each one's module only defines its element, so the
        // ones no screen uses are left out instead of riding in the entry.
        moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts'],
    restoreMocks: true,
  },
});
