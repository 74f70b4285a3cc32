// Screens that the layout opens and that other parts of the app build. Each opener is one small
// function, so that the screen's own change replaces only its opener.
import type { VLFood } from '../api/records/VLFood';
import type { VLRestaurant } from '../api/records/VLRestaurant';
import type { VLStoreChain } from '../api/records/VLStoreChain';
import { VLNews } from '../api/records/VLNews';
import { appNavigator } from '../app/navigation/AppNavigator';
import { openNewsItem } from '../screens/news';
import type { ZTLayoutSection } from '../api/records/ZTLayoutSection';

/** The item editor of the store with the tapped food. */
export async function openItemEditor(store: VLRestaurant, food: VLFood | undefined): Promise<unknown> {
  const { FoodHomeScreen } = await import('../screens/catalogue/FoodHomeScreen');
  return appNavigator.launch(<FoodHomeScreen store={store} food={food} />);
}

/** The video page of a tapped news or video cell (the article of a post without a video). */
export function openVideoPage(news: ZTLayoutSection): Promise<unknown> {
  return openNewsItem(VLNews.fromJson(news.toJson()));
}

/** The store's own banners, from a tap on a banner block. */
export async function openBannerList(store: VLRestaurant): Promise<unknown> {
  const { BannerListScreen } = await import('../screens/marketing/BannerListScreen');
  return appNavigator.launch(<BannerListScreen store={store} />);
}

/** The merchant's store chains with `chain` selected, as a bottom sheet. */
export async function openStoreChainListSheet(chain: VLStoreChain, service: string, _unread: boolean): Promise<unknown> {
  const { StoreChainListScreen } = await import('../screens/stores/StoreChainListScreen');
  return appNavigator.presentAsBottomSheet(<StoreChainListScreen selectedChain={chain} service={service} />);
}
