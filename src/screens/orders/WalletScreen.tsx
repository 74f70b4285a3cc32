/*
 * Lists the money movements of a period, for one store or all, in dated groups that grow page by
 * page. What to fetch is kept in a ref holding the store and the period; the loader reads it on
 * each request, so later pages use the same choice as the first. The period navigation writes the
 * period into the ref and refreshes the list, the one place where this screen starts a refresh. A
 * new store is written to the same ref and then goes through the navigation too. Mode and items
 * together decide how the rows are grouped.
 */
import { IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonSpinner } from '@ionic/react';
import { arrowDown, arrowUp, chevronDown, storefront } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import type { VLTransaction } from '../../api/records/VLTransaction';
import { VLBillingService, transactionsPageSize } from '../../api/services/VLBillingService';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { displayString } from '../../lib/localization/DateTimeExtensions';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors, sp } from '../../app/theme';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { useListLoader } from '../../components/dialogs/useListLoader';
import { AttributedText } from '../../components/display/AttributedText';
import { RefreshableContent } from '../../components/lists/RefreshableContent';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import { presentWalletOrderSheet } from '../../components/orders/presentOrderSheet';
import { haptics } from '../../platform/haptics';
import { pickStore } from '../stores/MyStoreListScreen';
import { dateGroupedRows } from './orderGroups';
import { DateNavigator, ModeControl } from './revenue/PeriodControls';
import { StatisticsMode, rangeLines, type Period } from './revenue/StatisticsMode';
import { usePeriodNavigation } from './revenue/usePeriodNavigation';
import './orders.css';
import './revenue/revenue.css';
import './wallet.css';
import { ErrorBoundary } from '../../app/ErrorBoundary';
import { ThemeColors } from '../../app/theme/ThemeColors';

const modeLabels = { custom: 'CUSTOM', segments: ['DAY', 'WEEK', 'MONTH', 'YEAR'] } as const;
/**
 * Styles the b tag that walletRangeText puts around its first line. The key here and the tag there
 * have to match, or the line loses its bold look.
 */
const rangeTags = { b: { fontSize: sp(12), fontWeight: 700, color: ThemeColors.onDark } };
const rangeStyle = { fontSize: sp(11), color: ThemeColors.onDark };

/** The wallet's name of a period: the first line in bold over the second, or the first alone. */
export function walletRangeText(mode: StatisticsMode, period: Period | undefined, now: Date): string {
  // Covers the renders before navigation has set a period: the header then has an empty text.
  if (!period) return '';
  const { first, second } = rangeLines(mode, period, now, { monthYearLine: false });
  // A second line that is undefined or only blanks counts as absent. With 'A' and 'B' the result
  // is a bold A, a line break and B; with 'A' and ' ' it is a plain A without the tag.
  return second !== undefined && second.trim() !== '' ? `<b>${first}</b>\n${second}` : first;
}

function TransactionRow({ transaction }: { transaction: VLTransaction }) {
  const amount = transaction.amount ?? 0;
  // A missing amount was turned into 0 above, and 0 is not greater than 0, so both are drawn as
  // outgoing. 50000 gets a plus sign in front; -20000 goes to the formatter as it is, with no sign
  // added here.
  const incoming = amount > 0;
  const createdAt = transaction.createdAt;
  const onTransactionSelected = () => {
    haptics.light();
    // A transaction need not belong to an order; a tap on one without an order gives the haptic
    // and opens nothing.
    const order = transaction.order;
    if (order) void presentWalletOrderSheet(order);
  };
  return (
    <button type="button" className="kv-wallet-row" data-testid="wallet-transaction" data-transaction-id={transaction.objectId} onClick={onTransactionSelected}>
      <span className="kv-wallet-arrow" data-direction={incoming ? 'in' : 'out'} style={{ background: incoming ? 'rgba(76,175,80,0.12)' : 'rgba(255,152,0,0.12)', color: incoming ? '#2e7d32' : '#ef6c00' }}>
        <IonIcon icon={incoming ? arrowUp : arrowDown} aria-hidden />
      </span>
      <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <span className="kv-two-lines" style={{ fontWeight: 600, fontSize: sp(14), color: ThemeColors.ink }}>{transaction.description ?? ''}</span>
        {createdAt && <span style={{ display: 'block', fontSize: sp(12), color: ThemeColors.muted, marginTop: 2 }}>{displayString(createdAt, 'HH:mm')}</span>}
      </span>
      <span data-testid="wallet-amount" style={{ fontWeight: 700, fontSize: sp(14), color: incoming ? '#2e7d32' : '#e65100', flexShrink: 0 }}>
        {incoming ? `+${toLocaleCurrency(amount)}` : toLocaleCurrency(amount)}
      </span>
    </button>
  );
}

/** Money movements of a period, newest first by day (by month in a year), of one store or all. */
export function WalletScreen() {
  // Only for drawing the store's name in the header; requests take the store from query.
  const [store, setStore] = useState<VLRestaurant | undefined>(undefined);
  // A ref and not state, because load is created once and is called right after a change, before
  // any new render. Its two fields are set separately: the store by the picker, the period by the
  // navigation.
  const query = useRef<{ store: VLRestaurant | undefined; period: Period | undefined }>({ store: undefined, period: undefined });
  const load = useCallback(async (offset: number) => {
    const { store: chosen, period } = query.current;
    // Without a period there is nothing to ask for, so an empty page is returned and no request is
    // made.
    if (!period) return [];
    return new VLBillingService().getTransactionHistory(period.start, chosen?.objectId, period.end, offset);
  }, []);
  // loadOnMount is off because no period is known on mount; a load at that point would end in the
  // empty page above. The first real load comes through the navigation's callback.
  const list = useListLoader<VLTransaction>({
    load, pageSize: transactionsPageSize, loadOnMount: false, loadingOnRefresh: true, quietNextPage: true, inlineErrors: true,
  });
  const navigation = usePeriodNavigation((period) => {
    // Must be set before the refresh, as load reads the period from the ref. The other way round,
    // the list could be fetched for the period just left.
    query.current.period = period;
    void list.refresh();
  });
  const mode = navigation.mode;

  useEffect(() => {
    navigation.loadCurrent();
    // Loads once when the tab is created; later loads follow the merchant's choices.
  }, []);

  // In year mode the title has no day, so movements of 3 May and 20 May are both titled with month
  // 05 and the year; in the other modes they have separate titles. mode is a dependency because it
  // changes the titles even when the items stay the same.
  const rows = useMemo(() => {
    const pattern = mode === StatisticsMode.year ? 'MM/yyyy' : 'dd/MM/yyyy';
    const groups: Array<{ key: string; title: string; transactions: VLTransaction[] }> = [];
    for (const row of dateGroupedRows(list.items, (t) => t.createdAt, (date) => displayString(date, pattern), (t) => t.objectId)) {
      if (row.kind === 'header') groups.push({ key: row.key, title: row.title, transactions: [] });
      else groups[groups.length - 1].transactions.push(row.item);
    }
    return groups;
  }, [list.items, mode]);

  const showStoreList = async () => {
    const chosen = await pickStore(query.current.store);
    // Written before loadCurrent, so that the load it leads to asks for the new store. The state
    // below changes only with the next render, too late for that request.
    query.current.store = chosen;
    setStore(chosen);
    // Goes through the navigation and not straight to list.refresh(), so the period in the ref is
    // set again along with the new store. The revenue screen differs here: it reloads the period
    // already on display.
    navigation.loadCurrent();
  };

  const [start, end] = AppColors.gradientColors;
  // Loading is tested first, so a refresh after a change of period shows the spinner and not the
  // error or empty text of the period before.
  const body = () => {
    if (list.loading) return <div className="kv-centre"><IonSpinner name="crescent" /></div>;
    if (list.error) return errorWidget(list.error);
    if (list.items.length === 0) {
      return (
        <div className="kv-centre" data-testid="wallet-empty">
          <LottieAnimation path="assets/animations/empty_state.json" width={200} height={200} />
          <div style={{ fontWeight: 700, fontSize: sp(16) }}>{localized('No transactions')}</div>
          <div style={{ color: '#757575', marginTop: 4 }}>{localized('Your transactions will appear here')}</div>
        </div>
      );
    }
    // The index in the row key keeps transactions without an id apart. complete() is called
    // whether the next page arrives or fails, since Ionic holds the infinite scroll back until
    // then, and the scroll is switched off once the loader has no more pages.
    return (
      <RefreshableContent background={AppColors.lightBackgroundColor.css}>
        <div data-testid="wallet-list" data-count={list.items.length}>
        {rows.map((group) => (
          <section key={group.key}>
            <div className="kv-wallet-header" data-testid="wallet-group-header" style={{ fontSize: sp(14) }}>{group.title}</div>
            <div className="kv-wallet-rows">
              {group.transactions.map((transaction, index) => (
                <ErrorBoundary key={`${transaction.objectId ?? ''}-${index}`} resetKey={transaction}><TransactionRow transaction={transaction} /></ErrorBoundary>
              ))}
            </div>
          </section>
        ))}
        </div>
        <IonInfiniteScroll threshold="0px" disabled={!list.hasMore} onIonInfinite={(event) => { void list.loadMore().finally(() => void event.target.complete()); }}>
          <IonInfiniteScrollContent />
        </IonInfiniteScroll>
      </RefreshableContent>
    );
  };

  // Built on each render with the present time, which rangeLines takes into account. The result is
  // marked-up text, so it has to go through AttributedText; drawn as a plain string, its b tags
  // would be visible.
  const text = walletRangeText(mode, navigation.period, new Date());
  return (
    <div data-screen="WalletScreen" className="kv-wallet" style={{ background: AppColors.lightBackgroundColor.css }}>
      <header className="kv-wallet-head" style={{ background: `linear-gradient(135deg, ${start.css}, ${end.css})` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <button type="button" className="kv-wallet-store" data-testid="wallet-store" onClick={() => void showStoreList()}>
            <IonIcon icon={storefront} aria-hidden />
            <span className="kv-ellipsis" data-testid="wallet-store-name">{store?.name ?? localized('All Stores')}</span>
            <IonIcon icon={chevronDown} aria-hidden />
          </button>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DateNavigator
              text={<AttributedText text={text} maxLines={2} style={rangeStyle} tagStyles={rangeTags} />}
              onPrevious={navigation.prevDate}
              onNext={navigation.nextDate}
              onPick={() => void navigation.showDatePicker()}
              buttonStyle={{ background: 'rgba(255,255,255,0.18)', color: ThemeColors.onDark }}
              textStyle={{ color: ThemeColors.onDark }}
            />
          </div>
        </div>
        <ModeControl
          index={navigation.index}
          labels={modeLabels}
          onSelect={navigation.selectSegment}
          height={42}
          color={ThemeColors.onDark}
          background="rgba(255,255,255,0.12)"
          style={{ fontWeight: 400, fontSize: sp(12) }}
          selectedStyle={{ fontWeight: 700, background: 'rgba(255,255,255,0.22)' }}
        />
      </header>
      <div className="kv-wallet-body">{body()}</div>
    </div>
  );
}
