/*
 * Loads the PNG files under the static directory into a map and adds two generated HTML pages,
 * each entry pairing a content type with its bytes. Reading is synchronous, so the map is complete
 * when it is returned, and later changes on disk do not reach it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo data's pictures, kept as image files. */
const STATIC_DIR = fileURLToPath(new URL('../../static', import.meta.url));

export interface Asset {
  type: string;
  bytes: Buffer;
}

export const LOGOS: { file: string }[] = [{ file: 'harbour-events.png' }, { file: 'kowloon-kitchen.png' }, { file: 'peak-logistics.png' }, { file: 'lantau-retail.png' }];

function interviewPage(title: string): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>` +
      '<style>body{margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#22204F;color:#fff;font:16px sans-serif}</style>' +
      `</head><body><p>${title}</p></body></html>`,
  );
}

/** The demo data's pictures, read once at start, and its sample interview pages. */
export function buildAssets(): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  // The listing covers subdirectories too, and a missing static directory makes this throw rather
  // than give an empty map.
  for (const entry of readdirSync(STATIC_DIR, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.png')) continue;
    const file = join(entry.parentPath, entry.name);
    // Keys are relative paths with forward slashes on every platform, so logos\a.png on Windows
    // becomes logos/a.png.
    assets.set(relative(STATIC_DIR, file).split('\\').join('/'), { type: 'image/png', bytes: readFileSync(file) });
  }
  assets.set('interview/sample.html', { type: 'text/html; charset=utf-8', bytes: interviewPage('Sample interview') });
  assets.set('interview/chan-tai-man.html', { type: 'text/html; charset=utf-8', bytes: interviewPage('Interview: Chan Tai Man') });
  return assets;
}
