import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { barChart, person, restaurant, storefront, time } from 'ionicons/icons';
import { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLRestaurant } from '../../api/records/VLRestaurant';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { EventNotifier, type AppEvent } from '../../lib/EventNotifier';
import { afterNextFrame } from '../../lib/afterNextFrame';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, sp } from '../../app/theme';
import { presentNewOrderSheet } from '../../components/orders/presentOrderSheet';
import { haptics } from '../../platform/haptics';
import { lazyScreen } from '../../app/navigation/lazyScreen';
import { DepositScreen } from '../stores/DepositScreen';
import { ActivityScreen } from '../orders/ActivityScreen';
import { ProfileMenuScreen } from './ProfileMenuScreen';
import { ServiceHomeScreen } from '../stores/ServiceHomeScreen';
import { WalletScreen } from '../orders/WalletScreen';
import { resumeRideInProgress } from '../rides/booking/resumeRideInProgress';
import { ThemeColors } from '../../app/theme/ThemeColors';

// Its chart library loads with the tab.
const RevenueReportScreen = lazyScreen(async () => (await import('../orders/RevenueReportScreen')).RevenueReportScreen);

interface Tab {
  label: string;
  icon: string;
  build: () => ReactElement;
}

export const mainTabs: readonly Tab[] = [
  { label: 'Orders', icon: restaurant, build: () => <ActivityScreen flag={false} /> },
  { label: 'Reports', icon: barChart, build: () => <RevenueReportScreen /> },
  { label: 'Store', icon: storefront, build: () => <ServiceHomeScreen /> },
  { label: 'Transactions', icon: time, build: () => <WalletScreen /> },
  { label: 'Account', icon: person, build: () => <ProfileMenuScreen /> },
];

const barHeight = 56;

type PendingListHolder = HTMLDivElement & { 's-p'?: Promise<void>[] };

/**
 * The toolkit's runtime lists each of its elements, while it first draws, in the nearest
 * ancestor that holds such a list, else in the screen stack's element, which lives as long as the
 * app; it takes an entry out again by the place it had when put in, so entries stay behind (some
 * twenty for each switch of tab). The home screen holds a list of its own, and a new one for each
 * tab, so what stays behind goes with the tab. Nothing waits on this list: it is no element of the toolkit.
 */
function useToolkitPendingList(selected: number) {
  const holder = useRef<PendingListHolder>(null);
  useLayoutEffect(() => {
    if (holder.current) holder.current['s-p'] = [];
  }, [selected]);
  return holder;
}

/** A new order opens its card in a sheet over whatever is shown; anything else is not ours. */
export function onNewOrder(event: AppEvent) {
  const order = event.payload;
  if (!(order instanceof VLFoodOrder)) return;
  void presentNewOrderSheet(order);
  // As with its sound, the sheet is drawn first.
  afterNextFrame(() => haptics.light());
}

/** Only a store asks for the deposit page; items and numbers posted by others are ignored. */
export function onShowDeposit(event: AppEvent) {
  const store = event.payload;
  if (!(store instanceof VLRestaurant)) return;
  void appNavigator.present(<DepositScreen store={store} />);
}

/** Dark system bars' counterpart here: the page's theme colour follows the dark bar. */
function useDarkThemeColour() {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const before = meta.content;
    meta.content = AppColors.primaryColor.css;
    return () => { meta.content = before; };
  }, []);
}

/** The signed-in merchant's home: five tabs, and where new orders and deposit requests surface. */
export function MainHomeScreen() {
  const [selected, setSelected] = useState(0);
  const pendingList = useToolkitPendingList(selected);
  useDarkThemeColour();

  useEffect(() => {
    // Each screen's own listener functions are kept, so that only they are removed again.
    const newOrder = (event: AppEvent) => onNewOrder(event);
    const showDeposit = (event: AppEvent) => onShowDeposit(event);
    EventNotifier.shared.subscribe('newOrder', newOrder);
    EventNotifier.shared.subscribe('showDeposit', showDeposit);
    void resumeRideInProgress(appNavigator);
    return () => {
      EventNotifier.shared.unsubscribe('newOrder', newOrder);
      EventNotifier.shared.unsubscribe('showDeposit', showDeposit);
    };
  }, []);

  const onTabbarSelected = (index: number) => {
    haptics.light();
    setSelected(index);
  };

  return (
    <div ref={pendingList} data-screen="MainHomeScreen" data-selected-tab={selected} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <div
        key={selected}
        data-testid="main-tab-content"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: `calc(${barHeight}px + var(--ion-safe-area-bottom, 0px))`, display: 'flex', flexDirection: 'column' }}
      >
        {/* A tab that fails to draw leaves the tab bar, so the merchant can go elsewhere. */}
        <ErrorBoundary>{mainTabs[selected]?.build() ?? null}</ErrorBoundary>
      </div>
      <nav
        role="tablist"
        style={{
          position: 'absolute', left: 0, right: 0, bottom: 0, height: barHeight, paddingBottom: 'var(--ion-safe-area-bottom, 0px)',
          display: 'flex', background: AppColors.primaryColor.css,
        }}
      >
        {mainTabs.map((tab, index) => {
          const active = index === selected;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={active}
              data-tab={tab.label}
              className="ion-activatable"
              onClick={() => onTabbarSelected(index)}
              style={{
                position: 'relative', overflow: 'hidden', flex: '1 1 0', minWidth: 0, border: 'none', background: 'transparent',
                color: active ? ThemeColors.onDark : ThemeColors.muted, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, cursor: 'pointer', padding: 0,
              }}
            >
              <IonIcon icon={tab.icon} style={{ fontSize: 24 }} aria-hidden />
              <span style={{ fontSize: sp(10), whiteSpace: 'nowrap' }}>{localized(tab.label)}</span>
              <IonRippleEffect />
            </button>
          );
        })}
      </nav>
    </div>
  );
}
