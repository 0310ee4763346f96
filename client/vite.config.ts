import { defineConfig, mergeConfig } from 'vitest/config';
import { sharedBuildOptions } from './build-options';

export default defineConfig(
  mergeConfig(sharedBuildOptions(), {
    server: { host: '127.0.0.1', port: 8100 },
    preview: { host: '127.0.0.1', port: 8100 },
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts'],
      restoreMocks: true,
    },
  }),
);
