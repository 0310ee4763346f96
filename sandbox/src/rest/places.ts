import type { FastifyInstance } from 'fastify';
import { HK_PLACES, type HkPlace } from '../seed/hk-places.ts';

export const PLACES_LIMIT = 10;

const CJK = /[\u3400-\u9fff]/;

function fold(text: string): string {
  return text.toLowerCase().replace(/[’']/g, '');
}

const INDEX = HK_PLACES.map((place) => ({ place, en: fold(place.en), ch: place.ch }));

/**
 * Places whose address holds any word of the query, in English or Chinese, most words first.
 * A query in Chinese is answered with the Chinese addresses.
 */
export function searchPlaces(query: string): { address: string; lat: number; long: number }[] {
  const words = [...new Set(fold(query).split(/[\s,，、]+/).filter(Boolean))];
  if (words.length === 0) return [];
  const chinese = CJK.test(query);
  const scored: { place: HkPlace; score: number }[] = [];
  for (const entry of INDEX) {
    let score = 0;
    for (const word of words) if (entry.en.includes(word) || entry.ch.includes(word)) score++;
    if (score > 0) scored.push({ place: entry.place, score });
  }
  scored.sort((a, b) => b.score - a.score);
  return scored.slice(0, PLACES_LIMIT).map(({ place }) => ({ address: chinese ? place.ch : place.en, lat: place.lat, long: place.long }));
}

/** The places search that stands in for the maps service on machines without a maps key. */
export function registerPlacesRoute(app: FastifyInstance): void {
  app.get<{ Querystring: { q?: string } }>(
    '/dev/places',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string', maxLength: 200 } } } } },
    async (request) => searchPlaces(request.query.q ?? ''),
  );
}
