import { defineConfig, mergeConfig } from 'vite';
import { fileURLToPath } from 'node:url';
import { sharedBuildOptions } from '../../client/build-options.ts';

// Built as the client is, so the two builds differ only in what they contain.
export default defineConfig(
  mergeConfig(sharedBuildOptions(), {
    root: fileURLToPath(new URL('.', import.meta.url)),
    logLevel: 'warn',
  }),
);
