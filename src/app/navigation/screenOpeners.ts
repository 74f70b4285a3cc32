import type { ReactElement } from 'react';
import type { VLCallChannel } from '../../api/records/VLCallChannel';
import type { VLFood } from '../../api/records/VLFood';
import type { VLNews } from '../../api/records/VLNews';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import type { VLStoreChain } from '../../api/records/VLStoreChain';

/**
 * The screens that the floors under the screens open. The screens fill this at start, so the
 * layout and the components open a page without importing it.
 */
export interface ScreenOpeners {
  /** A store's own page, as a new stack. */
  storePage(store: VLRestaurant): Promise<unknown>;
  /** The item editor of `store`, on `food` or on a new item. */
  itemEditor(store: VLRestaurant, food: VLFood | undefined): Promise<unknown>;
  /** The video page of a news item (its article when it has no video). */
  newsItem(news: VLNews): Promise<unknown>;
  /** The store's own banners. */
  bannerList(store: VLRestaurant): Promise<unknown>;
  /** The merchant's store chains with `chain` selected, as a bottom sheet. */
  storeChainListSheet(chain: VLStoreChain, service: string): Promise<unknown>;
  /** The call screen, for the caller's own navigator to open: a call to `calleeId`, or an incoming `callChannel`. */
  callScreen(props: { calleeId?: string; callChannel?: VLCallChannel; fromAppShell?: boolean }): ReactElement;
}

let filled: ScreenOpeners | undefined;

export function fillScreenOpeners(openers: ScreenOpeners): void {
  filled = openers;
}

export function screenOpeners(): ScreenOpeners {
  if (!filled) throw new Error('The screen openers are filled at start, before the first screen is drawn');
  return filled;
}
