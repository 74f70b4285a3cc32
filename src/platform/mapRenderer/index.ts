import { webMapRenderer } from './web';

/** The map drawing engine the platform runs. */
export type MapRenderer = 'latest' | 'legacy';

export interface MapRendererPlatform {
  /** Starts the map engine, asking for `preferred`; answers the one it really runs. */
  initialize(preferred: MapRenderer): Promise<MapRenderer>;
  /** Prepares the engine so the first map shows sooner. */
  warmUp(): Promise<void>;
}

/** A native maps SDK plugs in here; the browser draws its maps itself. */
export const mapRendererPlatform: MapRendererPlatform = webMapRenderer;
