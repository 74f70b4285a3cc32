/*
 * Fills the table of openers through which navigation code and components reach screens without
 * importing them. The sign-in, main and call entries return an element for the caller to place.
 * The store page, item editor, banner list and chain sheet load their module when called, then
 * show the screen through appNavigator and return what it gives back.
 */
import { appNavigator } from '../app/navigation/AppNavigator';
import { fillScreenOpeners } from '../app/navigation/screenOpeners';
import { lazyScreen } from '../app/navigation/lazyScreen';
import { loadOnTap } from '../components/dialogs/loadOnTap';
import { showError } from '../components/dialogs/showError';
import { VoiceCallScreen } from './calls/lazyVoiceCallScreen';
import { openNewsItem } from './news';
import { LoginScreen } from './LoginScreen';
import { namedRoutes } from './routes';

// Signed out, the first screen needs none of the main screen's code.
const MainHomeScreen = lazyScreen(async () => (await import('./MainHomeScreen')).MainHomeScreen);

/** Hands the shell, the layout and the components the screens they open; called once at start. */
export function installScreenOpeners(): void {
  fillScreenOpeners({
    namedRoutes,
    signInScreen: () => <LoginScreen />,
    mainScreen: () => <MainHomeScreen />,
    errorDialog: showError,
    async storePage(store) {
      // Loaded with a plain import(), not through loadOnTap as in the entries below. If the load
      // fails, the returned promise rejects and nothing is launched.
      const { RestaurantDetailsScreen } = await import('./stores/RestaurantDetailsScreen');
      return appNavigator.launch(<RestaurantDetailsScreen store={store} />);
    },
    async itemEditor(store, food) {
      const { FoodHomeScreen } = await loadOnTap(() => import('./catalogue/FoodHomeScreen'));
      return appNavigator.launch(<FoodHomeScreen store={store} food={food} />);
    },
    newsItem: openNewsItem,
    async bannerList(store) {
      const { BannerListScreen } = await loadOnTap(() => import('./marketing/BannerListScreen'));
      return appNavigator.launch(<BannerListScreen store={store} />);
    },
    async storeChainListSheet(chain, service) {
      const { StoreChainListScreen } = await loadOnTap(() => import('./stores/StoreChainListScreen'));
      // Shown as a bottom sheet over the current screen, where the other loading entries launch a
      // page.
      return appNavigator.presentAsBottomSheet(<StoreChainListScreen selectedChain={chain} service={service} />);
    },
    callScreen: (props) => <VoiceCallScreen {...props} />,
  });
}
