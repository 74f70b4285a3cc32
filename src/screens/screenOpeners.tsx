import { appNavigator } from '../app/navigation/AppNavigator';
import { fillScreenOpeners } from '../app/navigation/screenOpeners';
import { VoiceCallScreen } from './calls/lazyVoiceCallScreen';
import { openNewsItem } from './news';
import { RestaurantDetailsScreen } from './stores/RestaurantDetailsScreen';

/** Hands the layout and the components the screens they open; called once at start. */
export function installScreenOpeners(): void {
  fillScreenOpeners({
    storePage: (store) => appNavigator.launch(<RestaurantDetailsScreen store={store} />),
    async itemEditor(store, food) {
      const { FoodHomeScreen } = await import('./catalogue/FoodHomeScreen');
      return appNavigator.launch(<FoodHomeScreen store={store} food={food} />);
    },
    newsItem: openNewsItem,
    async bannerList(store) {
      const { BannerListScreen } = await import('./marketing/BannerListScreen');
      return appNavigator.launch(<BannerListScreen store={store} />);
    },
    async storeChainListSheet(chain, service) {
      const { StoreChainListScreen } = await import('./stores/StoreChainListScreen');
      return appNavigator.presentAsBottomSheet(<StoreChainListScreen selectedChain={chain} service={service} />);
    },
    callScreen: (props) => <VoiceCallScreen {...props} />,
  });
}
