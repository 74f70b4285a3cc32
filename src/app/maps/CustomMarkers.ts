/** An extra marker both map views show besides their own. */
export interface SharedMarker {
  id: string;
  latitude: number;
  longitude: number;
}

/** App-wide marker state. Nothing is configured to load yet, so the shared set stays empty. */
export class CustomMarkers {
  static readonly markers = new Set<SharedMarker>();

  static async initCustomLocations(): Promise<void> {}

  static async loadCustomMarkers(): Promise<void> {}
}
