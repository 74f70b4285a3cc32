/*
 * Shows finished orders in two tabs, delivered and cancelled, grouped under day headings and
 * loaded page by page. The chosen tab is held twice: in a ref that the loader reads when it runs,
 * and in a state value that drives the drawing. Switching tabs writes the ref first and then
 * refreshes the list, so the request goes out with the new status. The loaded items are folded
 * into day groups and drawn as button rows. A tap either closes the screen with that order or
 * opens the order's sheet, depending on the picking mode.
 */
import { IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSegment, IonSegmentButton, IonSpinner } from '@ionic/react';
import { refresh as refreshIcon } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLFoodOrderStatus } from '../../api/records/VLFoodOrderStatus';
import { VLMerchantService, ordersPageSize } from '../../api/services/VLMerchantService';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { displayString } from '../../lib/localization/DateTimeExtensions';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, sp } from '../../app/theme';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { AppBar } from '../../components/display/AppBar';
import { RefreshableContent } from '../../components/lists/RefreshableContent';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { presentOrderSheet } from '../../components/orders/presentOrderSheet';
import { haptics } from '../../platform/haptics';
import { useLocalDay } from './useLocalDay';
import { dateGroupedRows, relativeDayTitle } from './orderGroups';
import './history.css';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface HistoryScreenProps {
  /** Picking an order for another screen instead of browsing. */
  pickingOrder?: boolean;
}

/**
 * An entry's index is the tab's value throughout the screen: the segment button's value, the
 * selected ref and the segment state all hold it. Index 0 is the starting tab and the one that
 * picking mode stays on, as the tab bar is not drawn there, so reordering the entries changes
 * which orders can be picked. The texts are keys that go through localized when drawn.
 */
const historySegments = [
  { title: 'Delivered', status: VLFoodOrderStatus.completed, empty: 'No completed orders', line: 'Your completed orders will appear here' },
  { title: 'Cancelled', status: VLFoodOrderStatus.cancelled, empty: 'No cancelled orders', line: 'Your cancelled orders will appear here' },
] as const;


/**
 * Every optional field has its own fallback, so a sparse order still gives a full row: an
 * undefined cover drops the picture, missing names, number or price read '---', and a missing date
 * leaves its line out. The price is compared with undefined and not tested for truth, so a total
 * of 0 is still shown as an amount.
 */
function HistoryOrderRow({ order, onSelected }: { order: VLFoodOrder; onSelected: (order: VLFoodOrder) => void }) {
  const cover = order.restaurant?.coverUrl;
  const price = order.totalPrice;
  const createdAt = order.createdAt;
  return (
    <button type="button" className="kv-history-row" data-testid="history-order" data-order-id={order.objectId} onClick={() => onSelected(order)}>
      {cover !== undefined && <img src={cover} alt="" width={60} height={60} className="kv-history-thumb" />}
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span className="kv-ellipsis" style={{ fontSize: sp(13), color: '#555555' }}>{order.restaurant?.name ?? '---'}</span>
        <span className="kv-ellipsis" style={{ fontSize: sp(16), fontWeight: 600, color: ThemeColors.ink }}>{order.user?.fullName ?? '---'}</span>
        {/* One line: the label gives way, the number always shows whole. */}
        <span data-testid="history-order-number" style={{ display: 'flex', gap: '0.3em', minWidth: 0, fontSize: sp(13), color: '#555555', whiteSpace: 'nowrap' }}>
          <span className="kv-ellipsis" style={{ minWidth: 0 }}>{localized('Order number')}</span>
          <b style={{ flexShrink: 0, color: '#e53935', fontWeight: 700 }}>#{order.orderNo ?? '---'}</b>
        </span>
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 6, flexShrink: 0 }}>
        <span className="kv-history-price">{price === undefined ? '---' : toLocaleCurrency(price)}</span>
        {createdAt && <span style={{ fontSize: sp(12), color: ThemeColors.muted }}>{displayString(createdAt, 'dd/MM, HH:mm')}</span>}
      </span>
    </button>
  );
}

/** Finished orders of all stores; in picking mode, delivered ones to choose one from. */
export function HistoryScreen({ pickingOrder = false }: HistoryScreenProps) {
  const { close } = useScreen();
  const [segment, setSegment] = useState(0);
  // Mirrors segment in a ref because load is created once, with no dependencies. Reading the state
  // there would keep the index of the first render, 0, whatever tab is chosen later.
  const selected = useRef(0);
  // The status is looked up when a page is requested, not when the callback is made: with
  // selected.current at 1 it asks for cancelled orders.
  const load = useCallback((offset: number) => new VLMerchantService().getOrders(offset, historySegments[selected.current].status, null), []);
  const list = useListLoader<VLFoodOrder>({ load, pageSize: ordersPageSize, loadingOnRefresh: true, quietNextPage: true });
  const today = useLocalDay();
  // Folds the flat run of header and order rows into groups, so each day can be drawn as one
  // section. Header A, order 1, order 2, header B, order 3 becomes A with two orders and B with
  // one. Adding to the last group relies on a header coming before the first order; otherwise
  // result[-1] is undefined and the push throws. An empty list gives no groups.
  const groups = useMemo(() => {
    const result: Array<{ key: string; title: string; orders: VLFoodOrder[] }> = [];
    for (const row of dateGroupedRows(list.items, (order) => order.createdAt, relativeDayTitle, (order) => order.objectId)) {
      if (row.kind === 'header') result.push({ key: row.key, title: row.title, orders: [] });
      else result[result.length - 1].orders.push(row.item);
    }
    return result;
    // The day is in the list so the titles move on at midnight.
  }, [list.items, today]);

  const onSegment = (index: number) => {
    // A repeated choice of the current tab must not reload the list. The ref is compared because
    // it changes at once, while segment changes only with the next render.
    if (index === selected.current) return;
    // Has to come before the refresh, since load takes the status from this ref; set later, the
    // old tab's orders could be fetched under the new tab.
    selected.current = index;
    setSegment(index);
    void list.refresh();
  };

  const onOrderSelected = (order: VLFoodOrder) => {
    haptics.light();
    if (pickingOrder) {
      // The order goes to close as the outcome of picking, and the return keeps the order's sheet
      // from opening as well.
      void close(order);
      return;
    }
    haptics.light();
    void presentOrderSheet(order);
  };

  const current = historySegments[segment];
  const [start, end] = AppColors.gradientColors;

  // Loading is tested first, so the empty text does not show for a tab whose orders are still on
  // their way. The error comes before the empty check for a like reason: a failed first load also
  // has no items.
  const body = () => {
    if (list.loading) return <div className="kv-history-centre"><IonSpinner name="crescent" style={{ width: 24, height: 24 }} /></div>;
    if (list.error) return errorWidget(list.error);
    if (list.items.length === 0) {
      return (
        <div className="kv-history-centre" data-testid="history-empty" style={{ overflowY: 'auto' }}>
          <span style={{ width: 200, height: 200, borderRadius: 100, background: 'rgba(255,255,255,0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LottieAnimation path="assets/animations/history_empty.json" width={160} height={160} />
          </span>
          <div style={{ marginTop: 16, fontWeight: 700, fontSize: sp(16), color: ThemeColors.ink }}>{localized(current.empty)}</div>
          <div style={{ marginTop: 6, color: '#757575', fontSize: sp(14) }}>{localized(current.line)}</div>
          <button type="button" className="kv-history-refresh" onClick={() => void list.refresh()} style={{ background: `linear-gradient(to right, ${start.css}, ${end.css})` }}>
            <IonIcon icon={refreshIcon} aria-hidden /> {localized('Refresh')}
          </button>
        </div>
      );
    }
    // Row keys join the id and the index, so two orders without an id still differ ('-0' and
    // '-1'). Ionic waits for complete() before it lets the infinite scroll fire again, which is
    // why it sits in finally: a page that fails must release the spinner too.
    return (
      <RefreshableContent background={AppColors.lightBackgroundColor.css} onRefresh={() => void list.refresh()}>
        {groups.map((group) => (
          <section key={group.key}>
            <div className="kv-history-header" data-testid="history-group-header">{group.title}</div>
            <div className="kv-history-rows">
              {group.orders.map((order, index) => (
                <ErrorBoundary key={`${order.objectId ?? ''}-${index}`} resetKey={order}><HistoryOrderRow order={order} onSelected={onOrderSelected} /></ErrorBoundary>
              ))}
            </div>
          </section>
        ))}
        <IonInfiniteScroll threshold="0px" disabled={!list.hasMore} onIonInfinite={(event) => { void list.loadMore().finally(() => void event.target.complete()); }}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </RefreshableContent>
    );
  };

  // Segment values travel as strings: index 1 goes to IonSegment as '1' and comes back through
  // Number before it reaches onSegment.
  return (
    <div data-screen="HistoryScreen" data-picking={pickingOrder} data-segment={segment} className="kv-history" style={{ background: AppColors.lightBackgroundColor.css }}>
      <div style={{ background: `linear-gradient(to bottom right, ${start.css}, ${end.css})` }}>
        <AppBar title={localized(pickingOrder ? 'Select order for support' : 'Orders')} centerTitle />
        {!pickingOrder && (
          <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 10 }}>
            <IonSegment className="kv-history-segments" value={String(segment)} onIonChange={(event) => onSegment(Number(event.detail.value))}>
              {historySegments.map((entry, index) => (
                <IonSegmentButton key={entry.title} value={String(index)} data-testid="history-segment">{localized(entry.title)}</IonSegmentButton>
              ))}
            </IonSegment>
          </div>
        )}
      </div>
      <div className="kv-history-body">{body()}</div>
    </div>
  );
}
