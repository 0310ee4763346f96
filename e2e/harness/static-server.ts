import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticServer {
  origin: string;
  /** Points the server at a folder; until then every request answers 503. */
  setRoot(dir: string): void;
  close(): Promise<void>;
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a built client with the single-page fallback: any address that is not a file gets index.html,
 * so the client's router decides what it shows. With `gzip`, text files go out compressed (each once), so
 * that the bytes on the wire are what a real host sends.
 */
export async function serveStatic(
  root?: string,
  port = 0,
  host = '127.0.0.1',
  options: { gzip?: boolean } = {},
): Promise<StaticServer> {
  let dir = root ? normalize(root) : undefined;
  const gzipped = new Map<string, Promise<Buffer>>();
  const compressed = (file: string) => {
    let body = gzipped.get(file);
    if (!body) gzipped.set(file, (body = readFile(file).then((raw) => gzipSync(raw, { level: 9 }))));
    return body;
  };
  const server: Server = createServer((req, res) => {
    void (async () => {
      if (!dir) {
        res.writeHead(503).end('not built yet');
        return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { allow: 'GET, HEAD' }).end();
        return;
      }
      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      } catch {
        res.writeHead(400).end();
        return;
      }
      // Resolved inside the root only: "..", encoded or not, cannot climb out.
      const candidate = normalize(join(dir, pathname));
      const inside = candidate === dir || candidate.startsWith(dir.endsWith(sep) ? dir : dir + sep);
      let file = inside && (await isFile(candidate)) ? candidate : join(dir, 'index.html');
      // A missing asset is an error, not a page: answering index.html would hide broken builds.
      if (file !== candidate && extname(pathname) && extname(pathname) !== '.html') {
        res.writeHead(404).end();
        return;
      }
      if (!(await isFile(file))) file = '';
      if (!file) {
        res.writeHead(404).end();
        return;
      }
      const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      const gzip = options.gzip === true && /text|json|svg|manifest/.test(type);
      const body = gzip ? await compressed(file) : undefined;
      res.writeHead(200, {
        'content-type': type,
        'cache-control': 'no-store',
        ...(gzip ? { 'content-encoding': 'gzip' } : {}),
      });
      if (req.method === 'HEAD') res.end();
      else if (body) res.end(body);
      else createReadStream(file).pipe(res);
    })().catch((error: unknown) => {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(error));
    });
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => ok());
  });
  const address = server.address() as AddressInfo;
  return {
    origin: `http://${host}:${address.port}`,
    setRoot(next: string) {
      dir = normalize(next);
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
