import type { MapOptions, MapPlace, Maps } from '../ports/maps';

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
      const marker = document.createElement('div');
      marker.className = 'static-map-marker';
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
