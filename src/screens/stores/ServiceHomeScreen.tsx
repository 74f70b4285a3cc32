/*
 * Presents the merchant's stores as cards and gives the way in to opening one or adding another.
 * The list, its loading flag and its error come from one useListLoader call, and the body is
 * chosen from those three on each render. Both actions open another view, wait for it to finish
 * and then may call refresh, so changes arrive by loading the list again and not by patching it
 * here. The toggle state in ToggleableViewModel is static and is also read by the store page's
 * status card, yet it is cleared when this screen unmounts.
 */
import { useEffect } from 'react';
import { IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { add, checkmarkCircle, location, restaurant, storefront, wallet, warning } from 'ionicons/icons';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { ToggleableViewModel } from '../../components/viewModels/ToggleableViewModel';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { displayString } from '../../lib/localization/DateTimeExtensions';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, sp } from '../../app/theme';
import { ToggleButton } from '../../components/buttons/ToggleButton';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { AppBar } from '../../components/display/AppBar';
import { NetworkImage } from '../../layout/NetworkImage';
import { haptics } from '../../platform/haptics';
import { RestaurantDetailsScreen } from './RestaurantDetailsScreen';
import { openStoreEditor } from './storeOpeners';
import './stores.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

/** Expired when the expiry lies before now; otherwise the date it runs to. */
function ExpiryChip({ expiry }: { expiry: Date }) {
  // The comparison runs once per render and has no timer, so a chip already on screen turns to
  // expired only when something redraws it. The test is strict and includes the time of day: a
  // store that expires at 18:00 today keeps its green date until that moment has passed.
  const expired = expiry.getTime() < Date.now();
  return (
    <span data-testid="store-expiry" data-expired={expired} className="kv-store-chip" style={{ background: expired ? '#E53935' : '#43A047' }}>
      <IonIcon icon={expired ? warning : checkmarkCircle} aria-hidden />
      {expired ? localized('Expired') : displayString(expiry, 'dd/MM/yyyy')}
    </span>
  );
}

/**
 * Draws one store and leaves opening it to onSelect. The index only sets the animation time, 400 +
 * 100 * index milliseconds: the first card takes 400 ms and the fourth, with index 3, takes 700
 * ms, so later cards settle later.
 */
function StoreCard({ store, index, onSelect }: { store: VLRestaurant; index: number; onSelect: () => void }) {
  const cover = store.coverUrl;
  // The switch lies inside the clickable card, so its wrapper stops the click from bubbling;
  // without that, toggling a store would also open its page. A missing balance is shown as zero, a
  // missing expiry drops the chip, and a missing address gets a placeholder text. An empty address
  // string is kept as it is, because ?? replaces only null and undefined.
  return (
    <div
      className="kv-store-card"
      data-testid="store-card"
      data-store-id={store.objectId}
      role="button"
      tabIndex={0}
      onClick={onSelect}
      style={{ animationDuration: `${400 + 100 * index}ms` }}
    >
      <div className="kv-store-card-image">
        <div style={{ position: 'absolute', inset: 0 }}><NetworkImage src={cover} fit="cover" fallback={<StoreCoverFallback />} /></div>
        <div className="kv-store-card-shade" />
        <div className="kv-store-card-switch" onClick={(event) => event.stopPropagation()}>
          <ToggleButton object={store} iconSize={48} ariaLabel={`${localized('Active')} ${store.name ?? ''}`} />
        </div>
        <span className="kv-store-chip kv-store-balance" data-testid="store-balance">
          <span className="kv-store-balance-icon"><IonIcon icon={wallet} aria-hidden /></span>
          {toLocaleCurrency(store.balance ?? 0)}
        </span>
        {store.expiryDate && <div className="kv-store-card-expiry"><ExpiryChip expiry={store.expiryDate} /></div>}
      </div>
      <div style={{ padding: '12px 14px 14px' }}>
        <div data-testid="store-name" className="kv-ellipsis" style={{ fontSize: sp(17), fontWeight: 700, color: AppColors.textColor.css }}>{store.name ?? ''}</div>
        <div style={{ display: 'flex', gap: 6, marginTop: 6, alignItems: 'flex-start', color: '#6e6e73', fontSize: sp(13) }}>
          <IonIcon icon={location} style={{ flexShrink: 0, marginTop: 2 }} aria-hidden />
          <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{store.address ?? localized('No address')}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Fills its container by absolute positioning, so it needs a positioned parent, which StoreCard
 * supplies around the picture. The background mixes 12% of the key colour with 88% of the surface
 * colour, so the tint follows both.
 */
function StoreCoverFallback() {
  return (
    <div data-testid="store-cover-fallback" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: `color-mix(in srgb, ${AppColors.keyColor.css} 12%, ${ThemeColors.surface})` }}>
      <IonIcon icon={restaurant} style={{ fontSize: 64, color: AppColors.keyColor.css }} aria-hidden />
    </div>
  );
}

/** The "Store" tab: the merchant's stores with their switches, balances and expiry. */
export function ServiceHomeScreen() {
  const { items: stores, loading, error, refresh } = useListLoader<VLRestaurant>({
    load: () => new VLMerchantService().getMyRestaurants(),
  });

  // The effect does nothing except return its cleanup, and the empty dependency list ties that
  // cleanup to unmounting. A redraw or a list refresh therefore leaves the shared toggle state
  // alone.
  useEffect(() => () => ToggleableViewModel.clear(), []);

  const onRestaurantSelected = async (store: VLRestaurant) => {
    haptics.light();
    // Waits until the details page hands back a result. Only undefined means that the list can
    // stay as it is; any other value, even null or false, causes a reload.
    const result = await appNavigator.push(<RestaurantDetailsScreen store={store} />);
    if (result !== undefined) void refresh();
  };

  const createNewAction = async () => {
    haptics.light();
    // Passing undefined opens the editor without a store, where the store page passes the one to
    // edit. The result is not looked at, so the list reloads even when the editor was left without
    // saving.
    await openStoreEditor(undefined);
    void refresh();
  };

  // The order of the tests matters. An error wins over everything else, and the empty view comes
  // after the loading test so that an unfinished load is not reported as having no stores.
  let body;
  if (error) {
    body = errorWidget(error);
  } else if (loading) {
    body = (
      <div data-testid="stores-loading" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <IonSpinner name="circular" style={{ width: 48, height: 48, color: AppColors.keyColor.css }} />
        <span style={{ color: '#6e6e73', fontSize: sp(14) }}>{localized('Loading store list...')}</span>
      </div>
    );
  } else if (stores.length === 0) {
    body = (
      <div className="kv-stores-fade" data-testid="stores-empty" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
        <div style={{ width: 96, height: 96, borderRadius: '50%', background: `color-mix(in srgb, ${AppColors.keyColor.css} 12%, ${ThemeColors.surface})`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={storefront} style={{ fontSize: 48, color: AppColors.keyColor.css }} aria-hidden />
        </div>
        <div style={{ fontSize: sp(18), fontWeight: 700, color: AppColors.textColor.css }}>{localized('No stores yet')}</div>
        <div style={{ fontSize: sp(14), color: '#6e6e73', whiteSpace: 'pre-line' }}>{localized('Tap the button below to register\nyour first store')}</div>
      </div>
    );
  } else {
    // The refresher is completed in finally, so its spinner goes away whether the reload succeeds
    // or fails. Each card has its own error boundary, which keeps a store that fails to render
    // from taking the list down, and passing the store as resetKey ties the boundary to that
    // record. The index serves as key only for a store without an id.
    body = (
      <>
        <IonRefresher slot="fixed" onIonRefresh={(event) => { void refresh().finally(() => event.detail.complete()); }}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="kv-stores-fade" data-testid="store-list" style={{ padding: '12px 12px calc(80px * var(--sh, 1))', display: 'flex', flexDirection: 'column', gap: 14 }}>
          {stores.map((store, index) => (
            <ErrorBoundary key={store.objectId ?? index} resetKey={store}>
              <StoreCard store={store} index={index} onSelect={() => { void onRestaurantSelected(store); }} />
            </ErrorBoundary>
          ))}
        </div>
      </>
    );
  }

  // The add button sits outside the scrolling content, so it is there while the body shows a
  // spinner, an error or the empty view. The zero minimum height lets the content shrink inside
  // the column and scroll. The style needs the cast because CSSProperties has no entry for the
  // custom property --background.
  return (
    <div data-screen="ServiceHomeScreen" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f2f2f7', position: 'relative' }}>
      <AppBar title={localized('Manage Stores')} centerTitle showBack={false} />
      <IonContent style={{ '--background': '#f2f2f7', flex: '1 1 0', minHeight: 0 } as React.CSSProperties}>{body}</IonContent>
      <button type="button" className="kv-add-store" data-testid="add-store" onClick={() => { void createNewAction(); }}>
        <IonIcon icon={add} aria-hidden />
        {localized('Add Store')}
      </button>
    </div>
  );
}
