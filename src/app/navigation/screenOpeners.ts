import type { ReactElement } from 'react';
import type { VLCallChannel } from '../../api/records/VLCallChannel';
import type { VLFood } from '../../api/records/VLFood';
import type { VLNews } from '../../api/records/VLNews';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import type { VLStoreChain } from '../../api/records/VLStoreChain';
import type { RouteTable } from './AppNavigator';

/**
 * The screens that the floors under the screens open, and the error dialog the shell shows. The
 * screens fill this at start, so the shell, the layout and the components open a page without
 * importing it.
 */
export interface ScreenOpeners {
  /** The pages behind the navigator's named routes ("/login", "/profile", ...), "/" left out. */
  readonly namedRoutes: RouteTable;
  /** The shell's first screen while nobody is signed in. */
  signInScreen(): ReactElement;
  /** The shell's first screen once a merchant is signed in. */
  mainScreen(): ReactElement;
  /** The error dialog over the whole app; completes when the merchant has closed it. */
  errorDialog(error: unknown): Promise<void>;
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
