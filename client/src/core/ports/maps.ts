export interface MapPlace {
  lat: number;
  long: number;
  /** Shown beside the marker where no drawn map is available. */
  address?: string;
}

export interface MapOptions {
  zoom: number;
  /** Draw one marker at the centre. */
  marker: boolean;
}

/** Draws a road map into the page element with the given id. */
export interface Maps {
  draw(elementId: string, centre: MapPlace, options: MapOptions): Promise<void>;
}

/** One address suggestion for what was typed. */
export interface PlaceSuggestion {
  id: string;
  text: string;
}

export interface Place {
  formattedAddress: string;
  lat: number;
  long: number;
}

/** Address completion for the job forms. */
export interface Places {
  suggest(text: string): Promise<PlaceSuggestion[]>;
  resolve(suggestion: PlaceSuggestion): Promise<Place | undefined>;
}
