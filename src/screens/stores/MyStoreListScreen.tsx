/*
 * Lets the merchant narrow something down to one store or widen it to all of them. pickStore opens
 * the list as a bottom sheet and waits; a tap on a row closes the sheet with that store, and the
 * awaited result goes back to the caller. The value undefined stands for all stores in both
 * directions, as the current choice coming in and as the answer going out. The stores come from
 * the merchant service through a shared list loader, whose error, loading and item state decides
 * what the sheet shows.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { arrowBack, checkmark, chevronForward, locationOutline, storefront } from 'ionicons/icons';
import { useCallback } from 'react';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService } from '../../api/services/VLMerchantService';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, sp } from '../../app/theme';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { RefreshableContent } from '../../components/lists/RefreshableContent';
import { CoverImage } from '../../components/media/CoverImage';
import { haptics } from '../../platform/haptics';
import './storePicker.css';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { ErrorBoundary } from '../../app/ErrorBoundary';

export interface MyStoreListScreenProps {
  /** The caller's current choice; none while it shows all stores. */
  store: VLRestaurant | undefined;
}

/** Asks the merchant for one store or all stores; resolves with the store, or undefined for all. */
export async function pickStore(current: VLRestaurant | undefined): Promise<VLRestaurant | undefined> {
  // One tick as the sheet opens and another once it has closed, whatever the result. The row
  // handlers add their own on tap.
  haptics.light();
  const result = await appNavigator.presentAsBottomSheet<VLRestaurant>(<MyStoreListScreen store={current} />);
  haptics.light();
  // Turns a null result into undefined, so callers have just one empty value to test for.
  return result ?? undefined;
}

/**
 * The light variant is for the coloured All Stores row, the other for white store rows. An
 * unmarked row shows a chevron instead of a check mark.
 */
function Tick({ marked, light }: { marked: boolean; light: boolean }) {
  const primary = AppColors.primaryColor.css;
  // The two flags give four colour pairs. Marked and light is a surface-coloured disc with a
  // primary check; marked and not light is the reverse idea, a primary disc with a light check.
  // Unmarked gives a translucent white disc on the coloured row and a placeholder grey one on a
  // white row.
  const style = marked
    ? { background: light ? ThemeColors.surface : primary, color: light ? primary : ThemeColors.onDark }
    : { background: light ? 'rgba(255,255,255,0.25)' : ThemeColors.placeholder, color: light ? ThemeColors.onDark : ThemeColors.muted };
  return (
    <span className="kv-picker-tick" data-marked={marked} style={{ ...style, width: 32, height: 32, borderRadius: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      <IonIcon icon={marked ? checkmark : chevronForward} aria-hidden />
    </span>
  );
}

/** One store of the list; a store that cannot be read fails in its own row. */
function StoreRow({ store, marked, onChoose }: { store: VLRestaurant; marked: boolean; onChoose: () => void }) {
  // The colour object itself is kept, because withOpacity takes the object while plain styles need
  // its css string.
  const primary = AppColors.primaryColor;
  // The border is 2 pixels wide in both states and merely turns transparent when unmarked, so
  // marking a row does not shift its content. The fallback has two looks: a cover address with
  // text in it gets a muted icon on grey, while a missing or blank one, such as two spaces, trims
  // to nothing and gets the primary gradient. The dashes replace only a null or undefined address;
  // an empty string is shown as it is.
  return (
    <button
      type="button"
      data-testid="store-picker-row"
      data-store-id={store.objectId}
      data-marked={marked}
      className="kv-picker-row"
      onClick={onChoose}
      style={{ background: ThemeColors.surface, border: `2px solid ${marked ? primary.css : 'transparent'}`, boxShadow: '0 2px 8px rgba(0,0,0,0.06)' }}
    >
      <CoverImage
        url={store.coverUrl}
        size={70}
        radius={12}
        fallback={(
          <span style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: store.coverUrl?.trim() ? ThemeColors.placeholder : `linear-gradient(135deg, ${withOpacity(primary, 0.15)}, ${withOpacity(primary, 0.05)})` }}>
            <IonIcon icon={storefront} style={{ fontSize: 30, color: store.coverUrl?.trim() ? ThemeColors.muted : primary.css }} aria-hidden />
          </span>
        )}
      />
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <span className="kv-ellipsis" style={{ display: 'block', fontWeight: 700, fontSize: sp(15), color: ThemeColors.ink }}>{store.name ?? ''}</span>
        <span className="kv-picker-address" style={{ color: '#757575', fontSize: sp(13) }}>
          <IonIcon icon={locationOutline} aria-hidden style={{ flexShrink: 0, marginTop: 2 }} />
          <span className="kv-two-lines">{store.address ?? '--'}</span>
        </span>
      </span>
      <Tick marked={marked} light={false} />
    </button>
  );
}

export function MyStoreListScreen({ store: chosen }: MyStoreListScreenProps) {
  const { close } = useScreen();
  // useCallback with no dependencies hands the loader the same function on each render. An inline
  // arrow would be new every time and would rerun any effect that depends on it.
  const load = useCallback(() => new VLMerchantService().getMyRestaurants('compact'), []);
  const list = useListLoader({ load });
  const primary = AppColors.primaryColor;

  // The value given to close is what pickStore receives from the awaited sheet. Passing undefined
  // means all stores.
  const choose = (store: VLRestaurant | undefined) => {
    haptics.light();
    void close(store);
  };

  // The tests run from error to loading to empty to list. Loading has to come before the length
  // test, or a request still under way could be shown as a merchant without stores.
  const body = () => {
    if (list.error) return errorWidget(list.error);
    if (list.loading) {
      return (
        <div className="kv-picker-centre">
          <IonSpinner name="crescent" style={{ width: 32, height: 32, color: primary.css }} />
          <div style={{ marginTop: 12 }}>{localized('Loading...')}</div>
        </div>
      );
    }
    // This state replaces the whole list, so the All Stores row is not offered when there is
    // nothing to choose between.
    if (list.items.length === 0) {
      return (
        <div className="kv-picker-centre" data-testid="store-picker-empty">
          <span style={{ width: 80, height: 80, borderRadius: 40, background: ThemeColors.placeholder, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={storefront} style={{ fontSize: 40, color: ThemeColors.muted }} aria-hidden />
          </span>
          <div style={{ marginTop: 16, fontWeight: 700, fontSize: sp(16) }}>{localized('No stores yet')}</div>
          <div style={{ marginTop: 6, color: '#757575' }}>{localized('You have not registered any stores')}</div>
        </div>
      );
    }
    // All Stores is marked exactly when no store was passed in. Each store row first checks that a
    // choice exists and then compares ids, not objects, because the caller's record and the
    // freshly loaded one may be different instances. StoreRow has to stay a component inside its
    // boundary: if its markup were inlined here, a record that throws while being read would fail
    // this whole screen's render instead of one row. The record is also the reset key, so a
    // reloaded one can give a failed row another try.
    return (
      <RefreshableContent background="transparent" onRefresh={() => void list.refresh()}>
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <button
            type="button"
            data-testid="store-picker-all"
            data-marked={chosen === undefined}
            className="kv-picker-row"
            onClick={() => choose(undefined)}
            style={{ background: `linear-gradient(to right, ${primary.css}, ${withOpacity(primary, 0.8)})`, border: chosen === undefined ? `2px solid ${ThemeColors.onDark}` : '2px solid transparent', color: ThemeColors.onDark }}
          >
            <span style={{ width: 56, height: 56, borderRadius: 12, background: 'rgba(255,255,255,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <IonIcon icon={storefront} style={{ fontSize: 32 }} aria-hidden />
            </span>
            <span className="kv-ellipsis" style={{ flex: 1, fontWeight: 700, fontSize: sp(16) }}>{localized('All Stores')}</span>
            <Tick marked={chosen === undefined} light />
          </button>
          {list.items.map((store) => (
            <ErrorBoundary key={store.objectId} resetKey={store}>
              <StoreRow store={store} marked={chosen !== undefined && store.objectId === chosen.objectId} onChoose={() => choose(store)} />
            </ErrorBoundary>
          ))}
        </div>
      </RefreshableContent>
    );
  };

  // The count line is held back while loading and when there are no items, so the header never
  // reads "0 stores". In the lower part, minHeight 0 lets the flex child shrink below its
  // content's height, which keeps a long list inside the sheet.
  return (
    <div data-screen="MyStoreListScreen" className="kv-store-picker" style={{ background: AppColors.lightBackgroundColor.css }}>
      <header style={{ background: ThemeColors.surface, boxShadow: '0 2px 6px rgba(0,0,0,0.06)', display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px' }}>
        <button type="button" aria-label={localized('Back')} data-testid="store-picker-back" onClick={() => choose(undefined)} style={{ width: 40, height: 40, borderRadius: 10, border: 'none', background: '#f2f2f2', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={arrowBack} style={{ fontSize: 22, color: ThemeColors.ink }} aria-hidden />
        </button>
        <div>
          <div style={{ fontWeight: 700, fontSize: sp(20), color: ThemeColors.ink }}>{localized('Store List')}</div>
          {!list.loading && list.items.length > 0 && (
            <div data-testid="store-picker-count" style={{ color: '#757575', fontSize: sp(13) }}>{list.items.length} {localized('stores')}</div>
          )}
        </div>
      </header>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>{body()}</div>
    </div>
  );
}
