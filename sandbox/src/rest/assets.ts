import { logo, portrait } from '../png.ts';
import type { Mark } from '../png.ts';

export interface Asset {
  type: string;
  bytes: Buffer;
}

export const LOGOS: { file: string; colour: string; mark: Mark }[] = [
  { file: 'harbour-events.png', colour: '#22204F', mark: 'diamond' },
  { file: 'kowloon-kitchen.png', colour: '#C0392B', mark: 'circle' },
  { file: 'peak-logistics.png', colour: '#1F7A4D', mark: 'triangle' },
  { file: 'lantau-retail.png', colour: '#D68910', mark: 'square' },
];

function interviewPage(title: string): Buffer {
  return Buffer.from(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>` +
      '<style>body{margin:0;display:flex;align-items:center;justify-content:center;height:100vh;background:#22204F;color:#fff;font:16px sans-serif}</style>' +
      `</head><body><p>${title}</p></body></html>`,
  );
}

/** Pictures of the demo data, drawn at start so the repository holds no binaries. */
export function buildAssets(): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  const png = (bytes: Buffer): Asset => ({ type: 'image/png', bytes });
  assets.set('placeholder.png', png(portrait('#D5D8DC', '#FFFFFF')));
  for (const l of LOGOS) assets.set(`logos/${l.file}`, png(logo(l.colour, l.mark)));
  assets.set('photos/chan-tai-man.png', png(portrait('#AED6F1', '#1B4F72')));
  assets.set('photos/wong-siu-ling.png', png(portrait('#F5CBA7', '#784212')));
  assets.set('photos/lee-ka-yan.png', png(portrait('#D2B4DE', '#4A235A')));
  assets.set('interview/sample.html', { type: 'text/html; charset=utf-8', bytes: interviewPage('Sample interview') });
  assets.set('interview/chan-tai-man.html', { type: 'text/html; charset=utf-8', bytes: interviewPage('Interview: Chan Tai Man') });
  return assets;
}
