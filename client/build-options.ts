// The build every bundle of this repository is made with: the client's own, and each bare page the
// benchmarks weigh it against, so that a ratio compares what the pages contain, never how they were built.
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import type { UserConfig } from 'vite';

export function sharedBuildOptions(): UserConfig {
  return {
    // Only ZENTARO_ settings reach a bundle.
    envPrefix: 'ZENTARO_',
    plugins: [
      vue({
        template: {
          compilerOptions: {
            isCustomElement: (tag) => tag.startsWith('swiper-'),
          },
        },
      }),
    ],
    resolve: {
      alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 1200,
      rollupOptions: {
        treeshake: {
          // Ionic Vue names every component it wraps; each one's module only defines its element, so the
          // ones no screen uses are left out instead of riding in the entry.
          moduleSideEffects: (id) => !/[\\/]@ionic[\\/]core[\\/]components[\\/]/.test(id),
          // A component defined and never used is dropped with the element it would define: Ionic Vue's tab
          // bar is not marked pure, so without this its element stays in the entry with no screen drawing it.
          manualPureFunctions: ['defineComponent'],
        },
      },
    },
  };
}
