/*
 * Looks up addresses on the local server's dev endpoint. Suggesting keeps each full place in a map
 * under its address, and resolving reads that map without another request, so an id resolves only
 * after this instance has suggested it.
 */
import type { Place, PlaceSuggestion, Places } from '../ports/maps';

interface LocalPlace {
  address: string;
  lat: number;
  long: number;
}

/** Address search served by the local server, for machines without a maps key. */
export class LocalPlaces implements Places {
  private found = new Map<string, LocalPlace>();

  constructor(private apiUrl: string) {}

  async suggest(text: string): Promise<PlaceSuggestion[]> {
    const query = text.trim();
    if (!query) return [];
    const response = await fetch(`${this.apiUrl}dev/places?q=${encodeURIComponent(query)}`);
    // An error status reads as no matches; a network failure still rejects.
    if (!response.ok) return [];
    const places = (await response.json()) as LocalPlace[];
    return places.map((place) => {
      this.found.set(place.address, place);
      return { id: place.address, text: place.address };
    });
  }

  async resolve(suggestion: PlaceSuggestion): Promise<Place | undefined> {
    const place = this.found.get(suggestion.id);
    return place && { formattedAddress: place.address, lat: place.lat, long: place.long };
  }
}
