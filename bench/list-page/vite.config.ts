import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { sharedBuildOptions } from '../../client/build-options.ts';

// The list page the job-list benchmark and the screenshots load; it uses the client's own views, built as the client is.
export default defineConfig(
  mergeConfig(sharedBuildOptions(), {
    root: fileURLToPath(new URL('.', import.meta.url)),
    base: './',
    logLevel: 'warn',
    build: { emptyOutDir: true },
  }),
);
