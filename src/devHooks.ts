import { createElement, type ReactElement } from 'react';
import type { JsonObject } from './api/records/parseHelpers';
import { CommentableObject } from './api/records/protocols';
import { VLNews } from './api/records/VLNews';
import { VLUser } from './api/records/VLUser';
import { VLAPISDK } from './api/sdk/VLAPISDK';
import { VLCloudFunction } from './api/sdk/VLCloudFunction';
import { generateSig } from './api/sdk/generateSig';
import { closeAllDialogs } from './components/dialogs/DialogHost';
import { crashReporter } from './platform/crash';
import { rtcEngines } from './platform/rtc';
import { AnalyticsService } from './app/analytics/AnalyticsService';
import { EventNotifier, postEvent, type AppEventName } from './lib/EventNotifier';
import { LocalizationService } from './lib/localization/LocalizationService';
import { appNavigator } from './app/navigation/AppNavigator';
import { urlLauncher } from './app/navigation/launchURL';
import { showCommentList } from './components/comments/showCommentList';
import { openNewsItem } from './screens/news';
import { namedRoutes } from './screens/routes';

type How = 'push' | 'present' | 'sheet';

/** Screens that other screens open (not named routes), loaded when a test opens them. */
const screens: Record<string, (arg?: unknown) => Promise<ReactElement>> = {
  FortuneWheelScreen: async () => createElement((await import('./screens/rides/fortune/FortuneWheelScreen')).FortuneWheelScreen),
  RatingScreen: async (ride) => {
    const [{ RatingScreen }, { VLRide }] = await Promise.all([import('./screens/rides/rating/RatingScreen'), import('./api/records/VLRide')]);
    return createElement(RatingScreen, { ride: VLRide.fromJson(ride as never) });
  },
  // A ride as the backend sends it.
  ChatScreen: async (ride) => {
    const [{ ChatScreen }, { VLRide }] = await Promise.all([import('./screens/chat/ChatScreen'), import('./api/records/VLRide')]);
    return createElement(ChatScreen, { ride: VLRide.fromJson(ride as never) });
  },
  OnDemandBookingScreen: async () => createElement((await import('./screens/rides/OnDemandBookingScreen')).OnDemandBookingScreen, { text: '' }),
  // A ride to a place of the gazetteer, for tests of the booking itself (the news pages open it too).
  BookingScreen: async () => {
    const [{ BookingScreen }, { VLLocation }, { GeoPoint }] = await Promise.all([
      import('./screens/rides/booking/BookingScreen'), import('./api/records/VLLocation'), import('./lib/geometry/GeoPoint'),
    ]);
    const destination = VLLocation.fromJson({ className: 'Location', name: 'Nhà thờ Đức Bà Sài Gòn', geoPoint: new GeoPoint(10.7798, 106.699).toJson() });
    return createElement(BookingScreen, { service: 'transport', vehicleType: 'car4', destination });
  },
  // A store's position as the store editor shows it: 160 high, zoom 20.
  LocationMapView: async () => {
    const [{ LocationMapView }, { LatLng }] = await Promise.all([import('./components/maps/LocationMapView'), import('./lib/geometry/LatLng')]);
    const map = createElement(LocationMapView, { position: new LatLng(10.7725, 106.698), zoom: 20 });
    return createElement('div', { 'data-screen': 'LocationMapView', style: { height: 160, margin: 16, borderRadius: 12, overflow: 'hidden' } }, map);
  },
};

/** A screen's result as the page can hand it out: records in their JSON form. */
function plain(value: unknown): unknown {
  return value && typeof (value as { toJson?: unknown }).toJson === 'function' ? (value as { toJson(): unknown }).toJson() : value;
}

/**
 * Handles for the browser tests and the benchmark, present in development builds only: they
 * drive the navigator and the bus from outside, and read what the in-memory sinks recorded.
 */
export function installDevHooks() {
  const results = new Map<number, { done: boolean; value: unknown }>();
  let next = 1;
  const recordedEvents: { name: string; className?: string; objectId?: string }[] = [];
  const launched: { url: string; mode: string }[] = [];
  window.kelvoraDev = {
    open(name: string, how: How = 'push') {
      // "/" is the shell's root only.
      const build = namedRoutes[name];
      if (!build) throw new Error(`No named route ${name}`);
      const element = build();
      const id = next++;
      results.set(id, { done: false, value: undefined });
      const opened = how === 'sheet' ? appNavigator.presentAsBottomSheet(element)
        : how === 'present' ? appNavigator.present(element, { name })
          : appNavigator.push(element, { name });
      opened.then((value) => results.set(id, { done: true, value }));
      return id;
    },
    openScreen(name: string, arg?: unknown) {
      const id = next++;
      results.set(id, { done: false, value: undefined });
      void screens[name](arg).then((element) => appNavigator.push(element)).then((value) => results.set(id, { done: true, value: plain(value) }));
      return id;
    },
    /** Ride tracking as the booking opens it, with the rating after a finished ride; a ride as the backend sends it. */
    trackRide(json: unknown) {
      const id = next++;
      results.set(id, { done: false, value: undefined });
      void Promise.all([import('./screens/rides/booking/openRideTracking'), import('./api/records/VLRide')])
        .then(([{ openRideTracking }, { VLRide }]) => openRideTracking(appNavigator, VLRide.fromJson(json as never)))
        .then((value) => results.set(id, { done: true, value: plain(value) }));
      return id;
    },
    result: (id: number) => results.get(id),
    /** A store screen opened with a store read from the backend (none for a new store). */
    async openStoreScreen(name: 'editor' | 'staff' | 'chains', storeId?: string) {
      const [{ VLRestaurantService }, stores] = await Promise.all([
        import('./api/services/VLRestaurantService'),
        import('./screens/stores/storeScreens'),
      ]);
      const store = storeId ? await new VLRestaurantService().getRestaurantDetails(storeId) : undefined;
      const id = next++;
      results.set(id, { done: false, value: undefined });
      appNavigator.push(stores.storeScreen(name, store)).then((value) => results.set(id, { done: true, value }));
      return id;
    },
    /** A catalogue screen of a store read from the backend, with an item read the same way. */
    async openCatalogueScreen(name: 'items' | 'picker' | 'categories' | 'editor' | 'creator', storeId: string, foodId?: string) {
      const [{ VLRestaurantService }, { VLFoodService }, catalogue] = await Promise.all([
        import('./api/services/VLRestaurantService'),
        import('./api/services/VLFoodService'),
        import('./screens/catalogue/catalogueScreens'),
      ]);
      const store = await new VLRestaurantService().getRestaurantDetails(storeId);
      const food = foodId ? await new VLFoodService().getFoodDetails(foodId) : undefined;
      const id = next++;
      results.set(id, { done: false, value: undefined });
      appNavigator.push(catalogue.catalogueScreen(name, store, food)).then((value) => results.set(id, { done: true, value }));
      return id;
    },
    pushNamed(name: string) {
      const id = next++;
      results.set(id, { done: false, value: undefined });
      appNavigator.pushNamed(name).then((value) => results.set(id, { done: true, value }));
      return id;
    },
    /** The order history as the support road opens it: a picker whose result is the tapped order's id. */
    pickOrder() {
      const id = next++;
      results.set(id, { done: false, value: undefined });
      void import('./screens/orders/HistoryScreen').then(({ HistoryScreen }) => appNavigator.push<{ objectId?: string }>(createElement(HistoryScreen, { pickingOrder: true })))
        .then((order) => results.set(id, { done: true, value: order?.objectId }));
      return id;
    },
    pop: (value?: unknown) => appNavigator.pop(value),
    stack: () => appNavigator.stackNames,
    overlays: () => appNavigator.overlays.value.length,
    closeDialogs: () => closeAllDialogs(),
    post: (name: AppEventName, payload?: unknown) => postEvent(name, payload),
    busListeners: (name: string) => EventNotifier.shared.listenerCount(name),
    /** From now on keeps each bus event of that name, with the class and id of its payload. */
    recordEvents(name: AppEventName) {
      EventNotifier.shared.subscribe(name, (event) => {
        const payload = event.payload as { className?: string; objectId?: string } | undefined;
        recordedEvents.push({ name: event.name, className: payload?.className, objectId: payload?.objectId });
      });
    },
    recordedEvents: () => [...recordedEvents],
    signedIn: () => VLUser.currentUser.value?.objectId,
    signOutLocally: () => VLUser.currentUser.set(undefined),
    analytics: () => {
      const client = AnalyticsService.instance.client as unknown as { userId: string | null; userProperties: Map<string, string>; screenViews: unknown[] };
      return { userId: client.userId, userProperties: Object.fromEntries(client.userProperties), screenViews: client.screenViews };
    },
    crashes: () => (crashReporter.reports ?? []).map((report) => ({ reason: report.reason, message: String(report.error instanceof Error ? report.error.message : report.error) })),
    languageCode: () => LocalizationService.languageCode,
    callFunction: async (name: string, params: Record<string, unknown> = {}) => {
      const response = await new VLCloudFunction(name).execute(params);
      return { success: response.success, code: response.error?.code };
    },
    /** The thread of any object, as its openers show it. */
    showComments: (className: string, objectId: string) => { void showCommentList(new CommentableObject(objectId, className)); },
    /** What a tapped news or video cell of this post opens. */
    openNews: (json: JsonObject) => { void openNewsItem(VLNews.fromJson(json)); },
    backend: () => ({ ...VLAPISDK.serverConfig, sig: generateSig(), sessionToken: VLAPISDK.sessionToken ?? '' }),
    rtcStats: () => rtcEngines.current?.getAudioStats(),
    /** From now on links are recorded instead of opened (a browser cannot show mail or the dialler). */
    captureLaunches: () => { urlLauncher.open = async (url, mode) => { launched.push({ url, mode }); return true; }; },
    launches: () => launched,
  };
}

declare global {
  interface Window {
    kelvoraDev?: Record<string, (...args: never[]) => unknown>;
  }
}
