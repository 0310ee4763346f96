/*
 * Makes a production build in a new temporary directory and serves it on the loopback address. The
 * caller must call `close`, which stops the server before it deletes the files.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Builds the list page for production and serves it on a free local port. */
export async function serveListPage(): Promise<{ url: string; close: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'zentaro-list-page-'));
  const configFile = join(root, 'vite.config.ts');
  await build({ configFile, root, build: { outDir } });
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // listening server.
  const server = await preview({
    configFile,
    root,
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('the list page server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
