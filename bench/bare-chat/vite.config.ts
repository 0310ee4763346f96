import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { sharedBuildOptions } from '../../client/build-options.ts';

// The bare chat page, built as the client is.
export default defineConfig(
  mergeConfig(sharedBuildOptions(), {
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'warn',
  }),
);
