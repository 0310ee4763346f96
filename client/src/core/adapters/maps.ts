/// <reference types="google.maps" />
import type { MapOptions, MapPlace, Maps } from '../ports/maps';

/** The marker drawn at a job's place: the logo with a border. */
export const MARKER_IMAGE = `${import.meta.env.BASE_URL}assets/tovik_logo_border.svg`;

/**
 * Without a maps key: a plain card with the marker and the address, drawn with no network call,
 * so every screen that shows a place still works in development and tests.
 */
export class StaticMaps implements Maps {
  async draw(elementId: string, centre: MapPlace, options: MapOptions): Promise<void> {
    const element = document.getElementById(elementId);
    if (!element) return;
    const card = document.createElement('div');
    card.className = 'static-map';
    card.setAttribute('role', 'img');
    card.setAttribute('aria-label', centre.address ?? `${centre.lat}, ${centre.long}`);
    if (options.marker) {
      const marker = document.createElement('img');
      marker.className = 'static-map-marker';
      marker.src = MARKER_IMAGE;
      marker.alt = '';
      card.append(marker);
    }
    if (centre.address) {
      const label = document.createElement('div');
      label.className = 'static-map-address';
      label.textContent = centre.address;
      card.append(label);
    }
    element.replaceChildren(card);
  }
}

/** The part of the maps loader this adapter uses, so tests can stand in for the network. */
export interface MapsLoader {
  setOptions(options: { key: string; language: string; libraries: string[] }): void;
  importLibrary(name: 'maps'): Promise<Pick<google.maps.MapsLibrary, 'Map'>>;
  importLibrary(name: 'marker'): Promise<Pick<google.maps.MarkerLibrary, 'Marker'>>;
  importLibrary(name: 'places'): Promise<unknown>;
}

async function defaultLoader(): Promise<MapsLoader> {
  return (await import('@googlemaps/js-api-loader')) as unknown as MapsLoader;
}

/**
 * Google Maps with the places library, in English. Loading starts with `load()`, called once the
 * first screen has painted; a map drawn before that waits for it.
 */
export class GoogleMaps implements Maps {
  private loading: Promise<MapsLoader> | undefined;

  constructor(
    private readonly key: string,
    private readonly loader: () => Promise<MapsLoader> = defaultLoader,
  ) {}

  /** Fetches the maps and places libraries; later calls share the first. */
  load(): Promise<MapsLoader> {
    this.loading ??= (async () => {
      const loader = await this.loader();
      loader.setOptions({ key: this.key, language: 'en', libraries: ['places'] });
      await Promise.all([loader.importLibrary('maps'), loader.importLibrary('places')]);
      return loader;
    })();
    // A failed load may be tried again by the next map.
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  async draw(elementId: string, centre: MapPlace, options: MapOptions): Promise<void> {
    const loader = await this.load();
    const element = document.getElementById(elementId);
    if (!element) return;
    const [{ Map }, { Marker }] = await Promise.all([loader.importLibrary('maps'), loader.importLibrary('marker')]);
    const position = { lat: centre.lat, lng: centre.long };
    const map = new Map(element, {
      center: position,
      zoom: options.zoom,
      mapTypeId: 'roadmap',
      disableDefaultUI: true,
      clickableIcons: false,
    });
    if (options.marker) {
      const marker = new Marker({ map, position, icon: MARKER_IMAGE, title: centre.address });
      map.setCenter(marker.getPosition() ?? position);
    }
  }
}

/** Starts loading the maps service after the next paint, so it never delays the first screen. */
export function loadAfterFirstPaint(maps: Maps, frame: (fn: () => void) => void = (fn) => requestAnimationFrame(() => setTimeout(fn, 0))): void {
  if (!(maps instanceof GoogleMaps)) return;
  frame(() => void maps.load().catch((error: unknown) => console.error('maps failed to load', error)));
}
