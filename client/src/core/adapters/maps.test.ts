/*
 * Checks both ways of drawing a place, a plain card and a Google map, and when loading of the maps
 * service begins. A fake loader is passed to `GoogleMaps` in place of the real one and writes
 * every request into `seen`, which the tests then compare with what `draw` and `load` should ask
 * for. Drawing needs an element with the given id in the document, so each drawing test puts one
 * there first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GoogleMaps, MARKER_IMAGE, StaticMaps, loadAfterFirstPaint, type MapsLoader } from './maps';

/** Records what the adapter asks of the maps service, with no network. */
function fakeLoader() {
  const seen = { options: [] as unknown[], libraries: [] as string[], maps: [] as unknown[], markers: [] as unknown[], centred: [] as unknown[] };
  class FakeMap {
    constructor(_el: HTMLElement, options: unknown) {
      seen.maps.push(options);
    }
    setCenter(position: unknown) {
      seen.centred.push(position);
    }
  }
  class FakeMarker {
    private options: { position: unknown };
    constructor(options: { position: unknown }) {
      this.options = options;
      seen.markers.push(options);
    }
    /**
     * `draw` centres the map on what the marker reports, so the fake must return the position it
     * was built with.
     */
    getPosition() {
      return this.options.position;
    }
  }
  const loader = {
    setOptions: (options: unknown) => seen.options.push(options),
    importLibrary: async (name: string) => {
      seen.libraries.push(name);
      // `load` ignores what the places library resolves to, so an empty object is enough for it.
      return name === 'maps' ? { Map: FakeMap } : name === 'marker' ? { Marker: FakeMarker } : {};
    },
  } as unknown as MapsLoader;
  return { seen, loader };
}

// Two tests use the id `m`, and `draw` looks it up in the whole document.
afterEach(() => document.body.replaceChildren());

describe('the maps adapters', () => {
  it('without a key draws a card with the marker image and the address', async () => {
    document.body.innerHTML = '<div id="m"></div>';
    await new StaticMaps().draw('m', { lat: 22.3, long: 114.2, address: '1 Harbour Road' }, { zoom: 16, marker: true });
    const marker = document.querySelector<HTMLImageElement>('#m .static-map-marker');
    expect(marker?.getAttribute('src')).toBe(MARKER_IMAGE);
    expect(MARKER_IMAGE).toMatch(/tovik_logo_border\.svg$/);
    expect(document.querySelector('#m .static-map-address')?.textContent).toBe('1 Harbour Road');
  });

  it('with a key loads once, in English with places, and draws a road map at zoom 16 with controls hidden', async () => {
    document.body.innerHTML = '<div id="m"></div>';
    const { seen, loader } = fakeLoader();
    const maps = new GoogleMaps('key-1', async () => loader);
    // The second call comes before the first has finished and gets the same promise, so the
    // options are set once.
    await Promise.all([maps.load(), maps.load()]);
    expect(seen.options).toEqual([{ key: 'key-1', language: 'en', libraries: ['places'] }]);
    await maps.draw('m', { lat: 22.3, long: 114.2 }, { zoom: 16, marker: true });
    expect(seen.maps).toEqual([expect.objectContaining({ center: { lat: 22.3, lng: 114.2 }, zoom: 16, mapTypeId: 'roadmap', disableDefaultUI: true })]);
    expect(seen.markers).toEqual([expect.objectContaining({ position: { lat: 22.3, lng: 114.2 }, icon: MARKER_IMAGE })]);
    expect(seen.centred).toEqual([{ lat: 22.3, lng: 114.2 }]);
    // `draw` calls `load` again, yet the count stays 1 because the finished promise is kept.
    expect(seen.options).toHaveLength(1);
  });

  it('starts loading after the first paint only when a key is set', () => {
    const frames: Array<() => void> = [];
    loadAfterFirstPaint(new StaticMaps(), (fn) => frames.push(fn));
    expect(frames).toHaveLength(0);
    const { seen, loader } = fakeLoader();
    loadAfterFirstPaint(new GoogleMaps('k', async () => loader), (fn) => frames.push(fn));
    // The frame callback is only stored, not run, so the loader has not been asked for anything
    // yet.
    expect(seen.options).toEqual([]);
    expect(frames).toHaveLength(1);
  });
});
