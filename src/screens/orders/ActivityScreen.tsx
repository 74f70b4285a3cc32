import { IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSegment, IonSegmentButton, IonSkeletonText } from '@ionic/react';
import { bicycle, checkmarkCircle, chevronDown, closeCircle, notifications, receiptOutline, refresh as refreshIcon, storefront, time } from 'ionicons/icons';
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLFoodOrderStatus, VLFoodOrderStatusExtension } from '../../api/records/VLFoodOrderStatus';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLMerchantService, ordersPageSize } from '../../api/services/VLMerchantService';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { EventNotifier, type AppEvent } from '../../lib/EventNotifier';
import { localized } from '../../lib/localization/LocalizationService';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { AppColors, sp } from '../../app/theme';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { withOpacity } from '../../components/display/ModernGradientCard';
import { RefreshableContent } from '../../components/lists/RefreshableContent';
import { ImageAsset } from '../../components/media/ImageAsset';
import { presentFullOrderSheet } from '../../components/orders/presentOrderSheet';
import { haptics } from '../../platform/haptics';
import { pickStore } from '../stores/MyStoreListScreen';
import { ActivityOrderRow, activityRowHeight } from './ActivityOrderRow';
import { useLocalDay } from './useLocalDay';
import { dateGroupedRows, relativeDayTitle, type GroupedRow } from './orderGroups';
import { useScrollElement } from './useScrollElement';
import { useBlockVirtualizer } from './useBlockVirtualizer';
import './orders.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface ActivityScreenProps {
  /** The main screen always passes false; nothing in the tab depends on it. */
  flag: boolean;
}

interface Segment {
  title: string;
  icon: string;
  status: VLFoodOrderStatus;
  empty: string;
}

export const activitySegments: readonly Segment[] = [
  { title: 'Pending', icon: time, status: VLFoodOrderStatus.preparing, empty: 'No pending orders' },
  { title: 'In Delivery', icon: bicycle, status: VLFoodOrderStatus.ongoing, empty: 'No orders in delivery' },
  { title: 'Completed', icon: checkmarkCircle, status: VLFoodOrderStatus.completed, empty: 'No completed orders' },
  { title: 'Cancelled', icon: closeCircle, status: VLFoodOrderStatus.cancelled, empty: 'No cancelled orders' },
];

const headerHeight = 44;

/** The backend's order of the lists: newest first, then by id, highest first. */
function listedBefore(order: VLFoodOrder, other: VLFoodOrder): boolean {
  const time = order.createdAt?.getTime() ?? 0;
  const otherTime = other.createdAt?.getTime() ?? 0;
  if (time !== otherTime) return time > otherTime;
  return (order.objectId ?? '') > (other.objectId ?? '');
}

/** The bell's badge: hidden at 0, "9+" from ten on. */
export const badgeText = (count: number): string | undefined => (count <= 0 ? undefined : count >= 10 ? '9+' : String(count));

function PlaceholderRows() {
  return (
    <div data-testid="orders-placeholder" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {[0, 1, 2, 3, 4].map((index) => (
        <div key={index} className="kv-order-row" style={{ pointerEvents: 'none' }}>
          <IonSkeletonText animated style={{ width: 60, height: 60, borderRadius: 12, margin: 0, flexShrink: 0 }} />
          <div style={{ flex: 1 }}>
            <IonSkeletonText animated style={{ width: '40%', height: 10 }} />
            <IonSkeletonText animated style={{ width: '70%', height: 14 }} />
            <IonSkeletonText animated style={{ width: '30%', height: 12 }} />
          </div>
          <div style={{ width: 80 }}>
            <IonSkeletonText animated style={{ width: '100%', height: 18, borderRadius: 9 }} />
            <IonSkeletonText animated style={{ width: '100%', height: 22, borderRadius: 11 }} />
          </div>
        </div>
      ))}
    </div>
  );
}

interface OrderRowsProps {
  rows: GroupedRow<VLFoodOrder>[];
  count: number;
  scrollElement: HTMLElement | null;
  onSelected: (order: VLFoodOrder) => void;
}

/**
 * A pushed new order comes in above the rows in view: the order shown at the view's top stays
 * where it is, rather than every row in view moving down under the merchant's eyes. A view at
 * the very top lets the new order in, where it is seen at once.
 */
function useViewAnchor(virtualizer: Virtualizer<HTMLElement, Element>, rows: GroupedRow<VLFoodOrder>[], scrollElement: HTMLElement | null) {
  const anchor = useRef<{ id: string; start: number } | undefined>(undefined);
  const rowsRef = useRef(rows);
  rowsRef.current = rows;
  const record = useCallback(() => {
    anchor.current = undefined;
    if (!scrollElement) return;
    const top = virtualizer.getVirtualItemForOffset(scrollElement.scrollTop);
    if (!top) return;
    const shown = rowsRef.current;
    for (let index = top.index; index < shown.length; index++) {
      const row = shown[index];
      if (row.kind !== 'item' || !row.item.objectId) continue;
      anchor.current = { id: row.item.objectId, start: virtualizer.measurementsCache[index].start };
      return;
    }
  }, [virtualizer, scrollElement]);
  useLayoutEffect(() => {
    const was = anchor.current;
    if (!scrollElement || !was || scrollElement.scrollTop <= 0) return;
    const index = rows.findIndex((row) => row.kind === 'item' && row.item.objectId === was.id);
    if (index < 0) return;
    const moved = virtualizer.measurementsCache[index].start - was.start;
    if (moved !== 0) scrollElement.scrollTop += moved;
  }, [rows]);
  useLayoutEffect(record);
  useEffect(() => {
    scrollElement?.addEventListener('scroll', record, { passive: true });
    return () => scrollElement?.removeEventListener('scroll', record);
  }, [scrollElement, record]);
}

/**
 * Only the rows near the view are mounted. The list is its own component so that a scroll
 * redraws the rows alone, never the tab's header and segments.
 */
function OrderRows({ rows, count, scrollElement, onSelected }: OrderRowsProps) {
  const { virtualizer, items } = useBlockVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => (rows[index]?.kind === 'header' ? headerHeight : activityRowHeight),
    getItemKey: (index) => rows[index]?.key ?? index,
    overscan: 6,
    // Each block drawn repaints and re-layers the whole list once: blocks of a dozen rows halve
    // those passes, and leave the next block more time to be drawn before the view reaches it.
    block: 12,
  });
  useViewAnchor(virtualizer, rows, scrollElement);
  return (
    <div className="kv-orders-fade kv-orders-list" data-testid="orders-list" data-count={count} style={{ height: virtualizer.getTotalSize() }}>
      {items.map((item) => {
        const row = rows[item.index];
        return (
          <div key={item.key} className="kv-orders-slot" data-index={item.index} ref={virtualizer.measureElement} style={{ transform: `translateY(${item.start}px)` }}>
            {row.kind === 'header'
              ? (
                <div className="kv-orders-header" data-testid="orders-group-header" style={{ height: headerHeight }}>
                  <span>{row.title}</span>
                  <span className="kv-orders-header-rule" />
                </div>
              )
              : <ErrorBoundary resetKey={row.item}><ActivityOrderRow order={row.item} onSelected={onSelected} /></ErrorBoundary>}
          </div>
        );
      })}
    </div>
  );
}

/** The "Orders" tab: the orders of one status, of one store or all, newest first. */
export function ActivityScreen(_props: ActivityScreenProps) {
  const [segment, setSegment] = useState(0);
  const [store, setStore] = useState<VLRestaurant | undefined>(undefined);
  const [counter, setCounter] = useState(0);
  const [fadeRun, setFadeRun] = useState(0);
  // The load reads the selection from here, so a reload started with a new choice asks for it.
  const query = useRef({ segment: 0, store: undefined as VLRestaurant | undefined });
  // The orders announced while the latest first page is on its way.
  const announced = useRef<Set<string> | undefined>(undefined);
  const load = useCallback(async (offset: number) => {
    const { segment: index, store: chosen } = query.current;
    const getPage = () => new VLMerchantService().getOrders(offset, activitySegments[index].status, chosen);
    if (offset !== 0) return getPage();
    for (;;) {
      const during = new Set<string>();
      announced.current = during;
      const page = await getPage();
      // A first page read before an announced order existed would drop it from the list; read
      // again, now after it, so that an order accepted or cancelled meanwhile stays out. A newer
      // first page has taken over when the set is no longer this one's.
      const missed = announced.current === during && [...during].some((id) => !page.some((order) => order.objectId === id));
      if (announced.current === during) announced.current = undefined;
      if (missed) continue;
      setFadeRun((run) => run + 1);
      return page;
    }
  }, []);
  const list = useListLoader<VLFoodOrder>({ load, pageSize: ordersPageSize, loadingOnRefresh: true, quietNextPage: true });
  const today = useLocalDay();
  // The day is in the list so the titles move on at midnight.
  const rows = useMemo(() => dateGroupedRows(list.items, (order) => order.createdAt, relativeDayTitle, (order) => order.objectId), [list.items, today]);
  const { content, scrollElement } = useScrollElement();

  useEffect(() => {
    const onNewNotification = (_event: AppEvent) => setCounter((count) => count + 1);
    EventNotifier.shared.subscribe('newNotification', onNewNotification);
    return () => EventNotifier.shared.unsubscribe('newNotification', onNewNotification);
  }, []);

  const { setItems, hasMore } = list;
  const hasMoreRef = useRef(hasMore);
  hasMoreRef.current = hasMore;
  useEffect(() => {
    // An announced order joins the list it belongs to where the backend would list it, so that it
    // is seen at once and the next page does not start one short.
    const onNewOrder = (event: AppEvent) => {
      const order = event.payload;
      if (!(order instanceof VLFoodOrder) || !order.objectId) return;
      const { segment: index, store: chosen } = query.current;
      if (VLFoodOrderStatusExtension.fromText(order.status) !== activitySegments[index].status) return;
      if (chosen && order.restaurant?.objectId !== chosen.objectId) return;
      announced.current?.add(order.objectId);
      // The same message opens the order's sheet; the list's redraw yields to it, so the sheet's
      // first frame does not wait for the rows below it.
      startTransition(() => setItems((items) => {
        if (items.some((held) => held.objectId === order.objectId)) return items;
        const place = items.findIndex((held) => listedBefore(order, held));
        // Older than every order held while more pages wait: it comes with its own page.
        if (place < 0 && hasMoreRef.current) return items;
        return place < 0 ? [...items, order] : [...items.slice(0, place), order, ...items.slice(place)];
      }));
    };
    EventNotifier.shared.subscribe('newOrder', onNewOrder);
    return () => EventNotifier.shared.unsubscribe('newOrder', onNewOrder);
  }, [setItems]);

  const reload = (next: Partial<typeof query.current>) => {
    query.current = { ...query.current, ...next };
    void list.refresh();
  };

  const onSegment = (index: number) => {
    if (index === query.current.segment) return;
    haptics.light();
    setSegment(index);
    reload({ segment: index });
  };

  const showStoreList = async () => {
    const chosen = await pickStore(query.current.store);
    setStore(chosen);
    reload({ store: chosen });
  };

  const showNotificationAction = () => {
    haptics.light();
    void appNavigator.pushNamed('/notifications');
  };

  const onOrderSelected = useCallback((order: VLFoodOrder) => {
    haptics.light();
    void presentFullOrderSheet(order);
  }, []);


  const badge = badgeText(counter);
  const primary = AppColors.primaryColor;
  const [gradientStart, gradientEnd] = AppColors.gradientColors;
  const current = activitySegments[segment];

  const body = () => {
    if (list.loading) return <PlaceholderRows />;
    if (list.error) return errorWidget(list.error, AppColors.textColor.css);
    if (list.items.length === 0) {
      return (
        <div className="kv-orders-empty" data-testid="orders-empty">
          <span style={{ width: 88, height: 88, borderRadius: 44, background: withOpacity(primary, 0.1), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IonIcon icon={receiptOutline} style={{ fontSize: 40, color: primary.css }} aria-hidden />
          </span>
          <div style={{ marginTop: 16, fontWeight: 600, fontSize: sp(16), color: AppColors.textColor.css }}>{localized(current.empty)}</div>
          <button type="button" className="kv-pill-button" onClick={() => void list.refresh()} style={{ marginTop: 16, background: primary.css }}>
            <IonIcon icon={refreshIcon} aria-hidden /> {localized('Reload')}
          </button>
        </div>
      );
    }
    return <OrderRows key={fadeRun} rows={rows} count={list.items.length} scrollElement={scrollElement} onSelected={onOrderSelected} />;
  };

  const showList = !list.loading && !list.error && list.items.length > 0;

  return (
    <div data-screen="ActivityScreen" data-segment={segment} className="kv-activity" style={{ background: AppColors.backgroundColor.css }}>
      <header className="kv-activity-head" style={{ background: `linear-gradient(to bottom right, ${gradientStart.css}, ${gradientEnd.css})` }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <ImageAsset path="assets/images/logo_full_128x128@3x.png" width={128} height={36} fit="contain" />
          <button type="button" aria-label={localized('Notifications')} data-testid="orders-bell" onClick={showNotificationAction} className="kv-bell">
            <IonIcon icon={notifications} style={{ fontSize: 24, color: ThemeColors.onDark }} aria-hidden />
            {badge !== undefined && <span className="kv-bell-badge" data-testid="orders-bell-badge" style={{ color: primary.css }}>{badge}</span>}
          </button>
        </div>
        <button type="button" data-testid="orders-store" className="kv-orders-store-chip" onClick={() => void showStoreList()}>
          <IonIcon icon={storefront} style={{ fontSize: 22 }} aria-hidden />
          <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <span style={{ display: 'block', fontSize: sp(11), opacity: 0.8 }}>{localized('Store')}</span>
            <span className="kv-ellipsis" data-testid="orders-store-name" style={{ display: 'block', fontWeight: 700, fontSize: sp(15) }}>{store?.name ?? localized('All Stores')}</span>
          </span>
          <IonIcon icon={chevronDown} aria-hidden />
        </button>
        <IonSegment
          className="kv-orders-segments"
          value={String(segment)}
          onIonChange={(event) => onSegment(Number(event.detail.value))}
        >
          {activitySegments.map((entry, index) => (
            <IonSegmentButton key={entry.title} value={String(index)} data-testid="orders-segment" data-status={VLFoodOrderStatus[entry.status]} layout="icon-top">
              <IonIcon icon={entry.icon} aria-hidden />
              <span className="kv-segment-label kv-ellipsis">{localized(entry.title)}</span>
            </IonSegmentButton>
          ))}
        </IonSegment>
      </header>
      <RefreshableContent contentRef={content} background="transparent" onRefresh={showList ? () => void list.refresh() : undefined}>
        {body()}
        {showList && (
          <IonInfiniteScroll
            threshold="0px"
            disabled={!list.hasMore}
            onIonInfinite={(event) => { void list.loadMore().finally(() => void event.target.complete()); }}
          >
            <IonInfiniteScrollContent />
          </IonInfiniteScroll>
        )}
      </RefreshableContent>
    </div>
  );
}
