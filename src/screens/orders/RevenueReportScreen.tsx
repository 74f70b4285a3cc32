/*
 * Draws a revenue report for one store or all: the net total, three order counts and a bar chart.
 * The period navigation holds the mode and the dates and calls the loader with them; choosing a
 * store calls the same loader with the period in hand. A load fetches the report, turns its
 * transactions into bars and then writes the figures and the series together. Refs shadow the
 * store and the series because code that runs between renders needs their present values, and a
 * run counter lets only the newest load write its outcome.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { checkmarkCircle, chevronDown, closeCircle, receipt, storefront, trendingUp } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { VLRestaurant } from '../../api/records/VLRestaurant';
import { VLBillingService } from '../../api/services/VLBillingService';
import { toLocaleCurrency } from '../../lib/format/CurrencyExtension';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors, sp } from '../../app/theme';
import { errorUI, type ErrorUI } from '../../components/dialogs/errorUI';
import { errorWidget } from '../../components/dialogs/errorWidget';
import { ImageAsset } from '../../components/media/ImageAsset';
import { pickStore } from '../stores/MyStoreListScreen';
import BarChartBarWidget from './revenue/BarChartBarWidget';
import { ChartHelpers, type ChartData } from './revenue/ChartHelpers';
import { DateNavigator, ModeControl } from './revenue/PeriodControls';
import { processTransactions } from './revenue/revenueBuckets';
import { StatisticsMode, currentDateRange, type Period } from './revenue/StatisticsMode';
import { usePeriodNavigation, type PeriodChange } from './revenue/usePeriodNavigation';
import './orders.css';
import './revenue/revenue.css';
import { ThemeColors } from '../../app/theme/ThemeColors';


/**
 * revenue is summed on the device from the transactions, while the three counts are taken from the
 * report as given and may be undefined.
 */
interface Figures {
  revenue: number;
  total: number | undefined;
  completed: number | undefined;
  cancelled: number | undefined;
}

const modeLabels = { custom: 'Custom', segments: ['Day', 'Week', 'Month', 'Year'] } as const;

/**
 * label is a localization key and is translated here, so callers pass the raw text. An undefined
 * count reads 0, which is also what shows before the first report arrives.
 */
function Tile({ icon, colour, value, label, testId }: { icon: string; colour: string; value: number | undefined; label: string; testId: string }) {
  return (
    <div className="kv-revenue-tile">
      <IonIcon icon={icon} style={{ fontSize: 22, color: colour }} aria-hidden />
      <div data-testid={testId} style={{ fontWeight: 700, fontSize: sp(18), color: ThemeColors.ink }}>{value ?? 0}</div>
      <div style={{ fontSize: sp(11), color: '#757575' }}>{localized(label)}</div>
    </div>
  );
}

/** Net revenue of a period: its totals and a bar per hour, day or month. */
export function RevenueReportScreen() {
  const [store, setStore] = useState<VLRestaurant | undefined>(undefined);
  // Holds the chosen store for the loader, which runs right after the choice, before a render has
  // brought the new state into its closure.
  const storeRef = useRef<VLRestaurant | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ErrorUI | undefined>(undefined);
  const [figures, setFigures] = useState<Figures | undefined>(undefined);
  const [series, setSeries] = useState<ChartData[]>([]);
  const seriesRef = useRef<ChartData[]>([]);
  const mounted = useRef(true);
  // Only the newest load may show: quick taps must not leave an older period's figures behind.
  const generation = useRef(0);

  // Sole writer of both the ref and the state, which keeps them equal. Setting the state directly
  // would leave the loader's emptiness check looking at old bars.
  const showSeries = (next: ChartData[]) => {
    seriesRef.current = next;
    setSeries(next);
  };

  const loadTransactionsHistory = async (period: Period, mode: StatisticsMode, change: PeriodChange | 'store') => {
    // Numbers this load. Two quick taps start runs 1 and 2; if run 1 answers last, it finds the
    // counter at 2 and drops its result.
    const run = ++generation.current;
    // These changes clear the old bars at once. Others, such as 'store', leave them on screen
    // until the new ones arrive.
    if (change === 'step' || change === 'custom' || change === 'current') showSeries([]);
    // Reads the ref because series still has the value of the last render, even just after
    // showSeries([]). The spinner therefore shows after a step, but not after a change of store
    // while bars are up.
    if (seriesRef.current.length === 0) setLoading(true);
    try {
      // With no store chosen the id is undefined, and the report covers all stores.
      const report = await new VLBillingService().getRevenueReports(period.start, storeRef.current?.objectId, period.end);
      const transactions = report.transactions ?? [];
      // Done inside the try and before the check below, so a fault in the bucketing ends in the
      // catch just like a failed request.
      const bars = processTransactions(transactions, mode, period);
      if (!mounted.current || run !== generation.current) return;
      // getProfit is read as a property, without a call. The sum starts at 0, so a period without
      // transactions gives 0; profits of 50000 and -20000 give 30000.
      setFigures({
        revenue: transactions.reduce((sum, transaction) => sum + transaction.getProfit, 0),
        total: report.total, completed: report.successCount, cancelled: report.failedCount,
      });
      setError(undefined);
      setLoading(false);
      showSeries(bars);
    } catch (failure) {
      // The same test as on success: a late failure of an older run must not put an error over the
      // newer period's figures.
      if (!mounted.current || run !== generation.current) return;
      setLoading(false);
      setError(errorUI(failure));
    }
  };

  const navigation = usePeriodNavigation((period, mode, change) => void loadTransactionsHistory(period, mode, change));

  useEffect(() => {
    mounted.current = true;
    navigation.loadCurrent();
    return () => { mounted.current = false; };
    // Loads once when the tab is created; later loads follow the merchant's choices.
  }, []);

  const showStoreList = async () => {
    // An undefined choice is stored as it is; the button then reads 'All Stores' and the next
    // request has no store id.
    const chosen = await pickStore(storeRef.current);
    storeRef.current = chosen;
    setStore(chosen);
    // Asked for after the picker has closed, because navigation.mode and navigation.period in this
    // closure belong to the render in which the button was tapped. Without a period nothing loads
    // now, but the store stays in the ref for the next load.
    const { mode, period } = navigation.current();
    if (period) void loadTransactionsHistory(period, mode, 'store');
  };

  const [primary, secondary] = AppColors.gradientColors;
  // The period is undefined until navigation has set one, hence the optional reads.
  const labels = ChartHelpers.getLabelsForMode(navigation.mode, navigation.period?.start, navigation.period?.end);
  // An error wins over the spinner, and the spinner over the chart.
  const chartArea = () => {
    if (error) return errorWidget(error);
    if (loading) return <div className="kv-centre"><IonSpinner name="crescent" /></div>;
    return <BarChartBarWidget barWidth={8} series={series} labels={labels} />;
  };
  // An error comes first because the figures of an earlier period may still be in state and must
  // not pass for this one's. Before the first answer there are no figures, and a fixed zero stands
  // in.
  const revenueText = error ? '---' : figures ? toLocaleCurrency(figures.revenue) : '0 ₫';

  // The period's text is worked out anew on each render against the present time, so it does not
  // depend on when the figures were loaded.
  return (
    <div data-screen="RevenueReportScreen" className="kv-revenue" style={{ background: `linear-gradient(135deg, ${primary.css}, ${secondary.css})` }}>
      <div className="kv-revenue-card kv-revenue-head">
        <button type="button" className="kv-revenue-store" data-testid="revenue-store" onClick={() => void showStoreList()}>
          <IonIcon icon={storefront} aria-hidden style={{ fontSize: 20, color: primary.css }} />
          <span className="kv-ellipsis" data-testid="revenue-store-name" style={{ flex: 1, minWidth: 0, textAlign: 'left', fontWeight: 600 }}>{store?.name ?? localized('All Stores')}</span>
          <IonIcon icon={chevronDown} aria-hidden />
        </button>
        <ImageAsset path="assets/images/logo_text_dark.png" width={80} height={24} fit="contain" />
      </div>
      <div className="kv-revenue-rest">
        <div className="kv-revenue-card kv-revenue-chart" data-testid="revenue-chart-card">{chartArea()}</div>
        <div className="kv-revenue-lower">
          <div className="kv-revenue-card" data-testid="revenue-totals">
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, color: '#555555', fontSize: sp(13) }}>
              <IonIcon icon={trendingUp} aria-hidden /> {localized('Total Revenue')}
            </div>
            <div data-testid="revenue-total" style={{ fontWeight: 800, fontSize: sp(26), color: ThemeColors.ink, margin: '4px 0 10px' }}>{revenueText}</div>
            <div style={{ height: 1, background: '#e6e6e6' }} />
            <div style={{ display: 'flex', marginTop: 10 }}>
              <Tile icon={receipt} colour="#2196f3" value={figures?.total} label="Total Orders" testId="revenue-orders" />
              <Tile icon={checkmarkCircle} colour={ThemeColors.positive} value={figures?.completed} label="Completed" testId="revenue-completed" />
              <Tile icon={closeCircle} colour={ThemeColors.negative} value={figures?.cancelled} label="Cancelled" testId="revenue-cancelled" />
            </div>
          </div>
          <div style={{ flex: 1 }} />
          <DateNavigator
            text={currentDateRange(navigation.mode, navigation.period, new Date())}
            onPrevious={navigation.prevDate}
            onNext={navigation.nextDate}
            onPick={() => void navigation.showDatePicker()}
            buttonStyle={{ background: 'rgba(255,255,255,0.2)', color: ThemeColors.onDark }}
            textStyle={{ color: ThemeColors.onDark, fontWeight: 600, fontSize: sp(14) }}
          />
          <ModeControl
            index={navigation.index}
            labels={modeLabels}
            onSelect={navigation.selectSegment}
            height={40}
            color={ThemeColors.ink}
            background="rgba(255,255,255,0.85)"
            style={{ fontWeight: 500, fontSize: sp(13) }}
            selectedStyle={{ fontWeight: 700, background: ThemeColors.surface, boxShadow: '0 1px 4px rgba(0,0,0,0.15)' }}
          />
        </div>
      </div>
    </div>
  );
}
