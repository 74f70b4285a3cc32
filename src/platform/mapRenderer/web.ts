import type { MapRendererPlatform } from './index';

/** Nothing to start in a browser: its maps always use the current engine. */
export const webMapRenderer: MapRendererPlatform = {
  async initialize() { return 'latest'; },
  async warmUp() {},
};
