import { Component, startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, arrowForward, location, restaurant, star, storefront, wallet } from 'ionicons/icons';
import { VLRestaurant } from '../../api/records/VLRestaurant';
import type { ZTLayoutSection } from '../../api/records/ZTLayoutSection';
import { VLRestaurantService } from '../../api/services/VLRestaurantService';
import { VLLocationService } from '../../api/services/VLLocationService';
import { ToggleableViewModel } from '../../components/viewModels/ToggleableViewModel';
import { Observable, useObservable } from '../../lib/Observable';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { displayString } from '../../lib/localization/DateTimeExtensions';
import { localized } from '../../lib/localization/LocalizationService';
import { distanceTo } from '../../lib/geometry/geometry';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, screenScale, sp } from '../../app/theme';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { showError } from '../../components/dialogs/showError';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { NetworkImage } from '../../layout/NetworkImage';
import { preloadIconFaces } from '../../layout/MaterialIcon';
import { ZTLayoutBuilder, type LayoutBlocks } from '../../layout/ZTLayoutBuilder';
import { haptics } from '../../platform/haptics';
import { DepositScreen } from './DepositScreen';
import { ActionBar, DockedButtons, MerchantManagement, WorkingStatusCard } from './StorePageControls';
import { StoreChainList } from './StoreChainList';
import './stores.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

const parallaxRange = 300;
const layoutLookAhead = 500;

/** The distance in front of the address: the backend's, else from the device's last known position. */
export function storeDistanceText(store: VLRestaurant, position = VLLocationService.lastKnownPosition.value): string | undefined {
  if (store.distanceToUser !== undefined) return `${(store.distanceToUser / 1000).toFixed(2)} km`;
  const point = store.coordinate;
  if (position && point) return `${distanceTo(position, point).toFixed(2)} km`;
  return undefined;
}

/** "View all 5 stores", or "View all stores" without a count. */
export function chainLinkText(storeCount: number | undefined): string {
  return storeCount === undefined ? localized('View all stores') : `${localized('View all')} ${storeCount} ${localized('stores')}`;
}

function ExpiryLabel({ expiry }: { expiry: Date }) {
  const expired = expiry.getTime() < Date.now();
  return expired
    ? <span data-testid="page-expiry" data-expired="true" className="kv-page-expiry" style={{ background: '#E53935', color: ThemeColors.onDark }}>{localized('Expired')}</span>
    : <span data-testid="page-expiry" data-expired="false" className="kv-page-expiry" style={{ background: '#C8E6C9', color: ThemeColors.ink }}>{`${localized('Active until')}: ${displayString(expiry, 'dd/MM/yyyy')}`}</span>;
}

function Cover({ store, parallax, isOwner, onBack }: { store: VLRestaurant; parallax: Observable<number>; isOwner: boolean; onBack: () => void }) {
  // The picture follows the scrolling at half its pace: set on the element, so that no frame of the scrolling draws the cover again.
  const picture = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const follow = () => { if (picture.current) picture.current.style.transform = `translateY(${parallax.value / 2}px)`; };
    follow();
    return parallax.subscribe(follow);
  }, [parallax]);
  useObservable(VLLocationService.lastKnownPosition);
  const distance = storeDistanceText(store);
  const chain = store.storeChain;
  const hasMarks = (store.badge !== undefined && store.badge.trim() !== '') || store.scoreLevel !== undefined;
  const showDeposit = () => {
    haptics.light();
    void appNavigator.push(<DepositScreen store={store} />);
  };
  const showStoreChainList = () => {
    haptics.light();
    if (chain) void appNavigator.presentAsBottomSheet(<StoreChainList chain={chain} />);
  };
  return (
    <div className="kv-page-cover" data-testid="store-cover-block">
      <div ref={picture} style={{ position: 'absolute', inset: 0 }}>
        <NetworkImage
          src={store.coverUrl}
          fit="cover"
          fallback={<div data-testid="page-cover-fallback" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'linear-gradient(135deg, #fff3e0, #e3f2fd)' }}><IonIcon icon={restaurant} style={{ fontSize: 96, color: AppColors.keyColor.css }} aria-hidden /></div>}
        />
      </div>
      <div style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0.1), rgba(0,0,0,0.4) 50%, rgba(0,0,0,0.7))', pointerEvents: 'none' }} />
      <button type="button" aria-label={localized('Back')} data-testid="page-back" onClick={onBack} className="kv-page-round" style={{ left: 12 }}>
        <IonIcon icon={arrowBack} aria-hidden />
      </button>
      {isOwner && (
        <button type="button" data-testid="page-balance" onClick={showDeposit} className="kv-page-balance">
          <IonIcon icon={wallet} aria-hidden />{toLocaleCurrency(store.balance ?? 0)}
        </button>
      )}
      <div className="kv-page-info" data-testid="page-info">
        <div className="kv-page-marks">
          {store.scoreLevel !== undefined && (
            <span className="kv-page-score" data-testid="page-score-level">
              <LottieAnimation path={`assets/animations/ani_badge_${store.scoreLevel}.json`} width={40} height={40} loop={false} />
            </span>
          )}
          {store.badge !== undefined && store.badge.trim() !== '' && <span className="kv-page-badge" data-testid="page-badge">{store.badge}</span>}
        </div>
        {hasMarks && <div style={{ height: 12 }} />}
        {store.expiryDate && <div style={{ marginBottom: 6 }}><ExpiryLabel expiry={store.expiryDate} /></div>}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div data-testid="page-name" style={{ flex: 1, minWidth: 0, fontSize: sp(20), fontWeight: 800, color: '#1d1d1f' }}>{store.name ?? ''}</div>
          {store.rating !== undefined && (
            <span data-testid="page-rating" className="kv-page-rating"><IonIcon icon={star} aria-hidden />{store.rating.toFixed(1)}</span>
          )}
        </div>
        <div data-testid="page-address" style={{ display: 'flex', gap: 6, marginTop: 6, color: AppColors.textColor.css, fontSize: sp(13) }}>
          <IonIcon icon={location} style={{ color: '#E53935', flexShrink: 0, marginTop: 2 }} aria-hidden />
          <span style={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {distance !== undefined ? `${distance} • ${store.address ?? ''}` : store.address ?? ''}
          </span>
        </div>
        {chain && (
          <button type="button" data-testid="page-chain-link" onClick={showStoreChainList} className="kv-page-chain">
            <IonIcon icon={storefront} aria-hidden />
            <span style={{ flex: 1, textAlign: 'left' }}>{chainLinkText(chain.storeCount)}</span>
            <IonIcon icon={arrowForward} aria-hidden />
          </button>
        )}
      </div>
    </div>
  );
}

/** A block that fails while it is drawn puts the layout's error view in the layout area, not the failure panel. */
class LayoutArea extends Component<{ children: ReactNode; onFailed: (error: unknown) => void }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() { return { failed: true }; }
  componentDidCatch(error: unknown) { this.props.onFailed(error); }
  render() { return this.state.failed ? null : this.props.children; }
}

/** Blocks built at a time once the first screen is filled: each step fits between two paints. */
const blocksPerStep = 2;

/**
 * The layout's blocks. Before the first paint, blocks are built one by one until they fill the
 * page's visible part, so the first frame shows a full screen and nothing below it; after each
 * paint more are built while the look-ahead below the screen is not yet filled, and when the page
 * scrolls near the end. A built block is kept; a block off screen is skipped by the browser's
 * drawing. Only this list follows the scrolling, not the page.
 */
function LayoutViews({ views, scroller }: { views: LayoutBlocks; scroller: React.RefObject<HTMLDivElement | null> }) {
  const [built, setBuilt] = useState(1);
  // How many blocks the first screen took, once they fill it.
  const [firstScreen, setFirstScreen] = useState<number | undefined>(undefined);
  const screenFilled = firstScreen !== undefined;
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (screenFilled) return;
    const node = scroller.current;
    const last = area.current?.lastElementChild;
    if (!node || !last || built >= views.count || last.getBoundingClientRect().bottom >= node.getBoundingClientRect().bottom) {
      setFirstScreen(built);
      return;
    }
    setBuilt(built + 1);
  }, [views, built, scroller, screenFilled]);
  // A mark after the last built block: when it comes within the look-ahead below the screen, more
  // are built. Each step observes anew, and an observer reports at once whether the mark is near.
  const end = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = scroller.current;
    const mark = end.current;
    if (!screenFilled || !node || !mark || built >= views.count) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      // Built as a transition, the blocks below are drawn in slices between the frames of the scrolling.
      startTransition(() => setBuilt((count) => Math.min(views.count, Math.max(count, built + blocksPerStep))));
    }, { root: node, rootMargin: `0px 0px ${layoutLookAhead}px 0px` });
    observer.observe(mark);
    return () => observer.disconnect();
  }, [views, built, scroller, screenFilled]);
  return (
    <>
      <div data-testid="layout-area" ref={area}>
        {Array.from({ length: Math.min(built, views.count) }, (_, index) => (
          // The first screen's blocks are laid out as they are built, so the measure that fills the
          // screen reads their own heights and their first frame lays them out no second time; the
          // others may skip their drawing while off screen.
          <div key={index} className={index < (firstScreen ?? Infinity) ? 'kv-layout-slot kv-layout-slot-first' : 'kv-layout-slot'}>{views.view(index)}</div>
        ))}
      </div>
      <div ref={end} />
    </>
  );
}

/** One store's home page: the cover and controls drawn from the store, then the layout the backend sends. */
export function RestaurantDetailsScreen({ store: given }: { store: VLRestaurant }) {
  const screen = useScreen();
  const screenRef = useRef(screen);
  screenRef.current = screen;
  const [store, setStore] = useState(given);
  const builder = useMemo(() => new ZTLayoutBuilder(given), [given]);
  builder.store = store;
  const [views, setViews] = useState<LayoutBlocks | undefined>(undefined);
  const [layoutError, setLayoutError] = useState<ErrorUI | undefined>(undefined);
  const [layoutRun, setLayoutRun] = useState(0);
  const live = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const parallax = useMemo(() => new Observable(0), []);
  const storeRef = useRef(store);
  storeRef.current = store;
  const layoutSection = useRef<ZTLayoutSection | undefined>(undefined);
  // Blocks are sized from the window's width when built: a turned or resized window builds them again.
  const scale = useObservable(screenScale);
  const { sw } = scale;
  useEffect(() => {
    if (layoutSection.current) setViews(builder.layoutBlocks(layoutSection.current));
  }, [sw, builder]);

  const loadHomeLayout = useCallback(async () => {
    const id = storeRef.current.objectId;
    if (!id) return;
    try {
      const section = await new VLRestaurantService().getHomeLayout(id);
      if (!live.current) return;
      builder.store = storeRef.current;
      layoutSection.current = section;
      const built = builder.layoutBlocks(section);
      setViews(built);
      setLayoutError(undefined);
      setLayoutRun((run) => run + 1);
    } catch (error) {
      if (live.current) setLayoutError(errorUI(error));
    }
  }, [builder]);

  // The layout's icons are laid out in their face from its first frame, while the answer is on its way.
  useEffect(preloadIconFaces, []);
  useEffect(() => {
    live.current = true;
    const loadDetails = async () => {
      const id = given.objectId;
      if (!id) return;
      try {
        const details = await new VLRestaurantService().getRestaurantDetails(id);
        if (live.current) setStore(details);
      } catch (error) {
        void showError(error);
      }
    };
    void loadDetails();
    void loadHomeLayout();
    return () => {
      live.current = false;
      ToggleableViewModel.clear();
    };
  }, [given, loadHomeLayout]);

  // A passive listener of the element's own: no synthetic event is made for each scroll event of the page.
  useEffect(() => {
    const node = scroller.current;
    if (!node) return undefined;
    const onScroll = () => {
      const offset = node.scrollTop;
      if (offset <= parallaxRange && Math.abs(offset - parallax.value) > 1) parallax.set(offset);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    return () => node.removeEventListener('scroll', onScroll);
  }, [parallax]);

  const isOwner = store.isOwner;
  // The screen handle is made anew at each draw: the back button keeps one callback and reads the latest.
  const close = useCallback(() => { void screenRef.current.close(); }, []);
  // The store's part of the page and the docked buttons are drawn again for a new store or a new
  // screen scale (their texts are sized from it), not when the layout arrives or fails.
  const storePart = useMemo(() => (
    <div style={{ contain: 'layout paint' }}>
      <Cover store={store} parallax={parallax} isOwner={isOwner} onBack={close} />
      <ActionBar store={store} />
      <WorkingStatusCard store={store} isOwner={isOwner} />
      {isOwner && <MerchantManagement store={store} onEdited={setStore} />}
    </div>
  ), [store, parallax, isOwner, close, scale]);
  const docked = useMemo(
    () => <DockedButtons store={store} alive={() => live.current} reloadLayout={() => { void loadHomeLayout(); }} />,
    [store, loadHomeLayout, scale],
  );
  return (
    <div data-screen="RestaurantDetailsScreen" style={{ position: 'absolute', inset: 0, background: '#f2f2f7' }}>
      <div ref={scroller} data-testid="store-page-scroll" style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        {storePart}
        <div style={{ height: 8, background: '#e5e5ea', marginTop: 12 }} />
        {layoutError
          ? <div data-testid="layout-error">{errorWidget(layoutError)}</div>
          : views && (
            <LayoutArea key={layoutRun} onFailed={(error) => setLayoutError(errorUI(error))}>
              <LayoutViews views={views} scroller={scroller} />
            </LayoutArea>
          )}
        <div style={{ height: 100 }} />
      </div>
      {docked}
    </div>
  );
}
