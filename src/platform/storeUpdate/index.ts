import { webStoreUpdatePrompt } from './web';

/** What the store-update prompt compares against and how it asks. */
export interface StoreUpdateOptions {
  countryCode: string;
  languageCode: string;
  /** The merchant cannot close the dialog by tapping outside it. */
  barrierDismissible: boolean;
  /** After "later", ask again at the earliest after this many days. */
  remindAfterDays: number;
}

export type StoreUpdateDecision = 'none' | 'update' | 'later' | 'ignore';

export interface StoreUpdatePrompt {
  /** Compares the installed version with the store listing and asks when a newer one exists. */
  checkAndAsk(options: StoreUpdateOptions): Promise<StoreUpdateDecision>;
}

/** A store-listing checker plugs in here; in the browser the page is always the newest. */
export const storeUpdatePrompt: StoreUpdatePrompt = webStoreUpdatePrompt;

export const storeUpdateOptions: StoreUpdateOptions = {
  countryCode: 'VN',
  languageCode: 'vi',
  barrierDismissible: false,
  remindAfterDays: 3,
};
