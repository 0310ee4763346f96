import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// The client's build settings, so the two builds differ only in what they contain.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  logLevel: 'warn',
  plugins: [vue()],
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
});
