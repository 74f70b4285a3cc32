import { createElement, useRef, useState } from 'react';
import { appNavigator } from '../../../app/navigation/AppNavigator';
import { loadOnTap } from '../../../components/dialogs/loadOnTap';
import { haptics } from '../../../platform/haptics';
import type { PickedRange } from './DateRangePickerScreen';
import { StatisticsMode, currentPeriod, customPeriod, modeAt, stepPeriod, type Period } from './StatisticsMode';

/**
 * Opens the range picker full screen; the calendar's code loads with its first opening. Offline
 * that load fails: the tap says so and picks nothing, and the next tap loads again.
 */
async function pickDateRange(): Promise<PickedRange | undefined> {
  const loaded = await loadOnTap(() => import('./DateRangePickerScreen')).catch(() => undefined);
  if (!loaded) return undefined;
  return appNavigator.present<PickedRange>(createElement(loaded.DateRangePickerScreen));
}

/** Why a period is loaded: the screens differ in what they clear first. */
export type PeriodChange = 'current' | 'step' | 'custom';

/**
 * The period navigation of the revenue report and the wallet: the selected segment (-1 while a
 * picked range is in effect), the period, the steps and the range picker. `onPeriod` loads.
 */
export function usePeriodNavigation(onPeriod: (period: Period, mode: StatisticsMode, change: PeriodChange) => void) {
  const [index, setIndex] = useState(0);
  const [period, setPeriodState] = useState<Period | undefined>(undefined);
  // The latest selection for loads started in the same turn as the change.
  const state = useRef({ index: 0, period: undefined as Period | undefined });
  const mode = modeAt(index);

  const apply = (nextIndex: number, next: Period, change: PeriodChange) => {
    state.current = { index: nextIndex, period: next };
    setIndex(nextIndex);
    setPeriodState(next);
    onPeriod(next, modeAt(nextIndex), change);
  };

  /** The present period of the selected mode (custom: this month), computed anew. */
  const loadCurrent = () => {
    const { index: current } = state.current;
    apply(current, currentPeriod(modeAt(current), new Date()), 'current');
  };

  const selectSegment = (next: number) => {
    if (next === state.current.index) return;
    haptics.light();
    state.current.index = next;
    loadCurrent();
  };

  const step = (direction: -1 | 1) => {
    haptics.light();
    const { index: current } = state.current;
    const now = new Date();
    const from = state.current.period ?? { start: now, end: now };
    if (modeAt(current) === StatisticsMode.custom) return;
    apply(current, stepPeriod(modeAt(current), from, direction), 'step');
  };

  const showDatePicker = async () => {
    haptics.light();
    const range = await pickDateRange();
    haptics.light();
    if (!range) return;
    haptics.light();
    apply(-1, customPeriod(range.from, range.to), 'custom');
  };

  return {
    index, mode, period,
    /** The selection as of now, also inside the handler that changed it. */
    current: () => ({ mode: modeAt(state.current.index), period: state.current.period }),
    loadCurrent, selectSegment, showDatePicker,
    prevDate: () => step(-1),
    nextDate: () => step(1),
  };
}
