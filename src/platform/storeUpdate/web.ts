import type { StoreUpdatePrompt } from './index';

/** A web app has no store listing: it is loaded fresh, so there is never an update to offer. */
export const webStoreUpdatePrompt: StoreUpdatePrompt = {
  async checkAndAsk() { return 'none'; },
};
