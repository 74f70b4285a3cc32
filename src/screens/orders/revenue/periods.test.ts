/*
 * Checks the revenue chart's date and money arithmetic against a fixed moment, from choosing a
 * period to filling its bars. Periods are built for a mode, stepped, turned into heading texts,
 * then used for axis labels and for summing transactions into buckets. Dates are created and
 * printed in local time, so the expected strings hold in whichever time zone the tests run. The
 * dictionary of LocalizationService is state shared by the tests and is emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { VLTransaction } from '../../../api/records/VLTransaction';
import vietnamese from '../../../assets/languages/vietnamese.json';
import { LocalizationService } from '../../../lib/localization/LocalizationService';
import { ChartHelpers, bottomAxisLabel, bottomAxisStep, getDaysInMonth, leftAxisInterval, leftAxisLabel, tooltipText } from './ChartHelpers';
import { getLabelKeyForMode, processTransactions } from './revenueBuckets';
import { StatisticsMode, currentDateRange, currentPeriod, customPeriod, rangeLines, statisticsModeText, stepPeriod, type Period } from './StatisticsMode';

/**
 * Takes months counted from 1, as the expected strings do, while Date counts them from 0: at(2026,
 * 12, 16) passes 11 for December.
 */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => new Date(y, m - 1, d, hh, mm, ss);
/**
 * A Wednesday in mid-morning, so a period that kept the clock time instead of widening to whole
 * days would show up as 10:30.
 */
const now = at(2026, 12, 16, 10, 30);
/**
 * Prints to the second, so the milliseconds of a period's end are not compared.
 */
const show = ({ start, end }: Period) => [start.toLocaleString('en-GB'), end.toLocaleString('en-GB')];
const { day, week, month, year, custom } = StatisticsMode;

// Without this, the Vietnamese dictionary set in one test would carry over and break the later
// ones that expect texts such as TODAY.
afterEach(() => { LocalizationService.dictionary = {}; });

describe('current periods and steps', () => {
  it.each([
    [day, now, ['16/12/2026, 00:00:00', '16/12/2026, 23:59:59']],
    [week, now, ['10/12/2026, 00:00:00', '16/12/2026, 23:59:59']],
    [week, at(2027, 1, 3, 8), ['28/12/2026, 00:00:00', '03/01/2027, 23:59:59']],
    [month, at(2028, 2, 10), ['01/02/2028, 00:00:00', '29/02/2028, 23:59:59']],
    [year, now, ['01/01/2026, 00:00:00', '31/12/2026, 23:59:59']],
    [custom, at(2026, 4, 5), ['01/04/2026, 00:00:00', '30/04/2026, 23:59:59']],
  ])('mode %s at %s', (mode, moment, expected) => {
    // A week is the seven days ending on the given day, not a calendar week: 16 December gives 10
    // to 16 December, and 3 January 2027 reaches back into 2026. Custom starts out as the whole
    // month of the moment.
    expect(show(currentPeriod(mode, moment))).toEqual(expected);
  });

  it.each([
    [day, -1, now, ['15/12/2026, 00:00:00', '15/12/2026, 23:59:59']],
    [day, 1, at(2026, 12, 31), ['01/01/2027, 00:00:00', '01/01/2027, 23:59:59']],
    [week, -1, now, ['03/12/2026, 00:00:00', '09/12/2026, 23:59:59']],
    [week, 1, now, ['17/12/2026, 00:00:00', '23/12/2026, 23:59:59']],
    [month, 1, now, ['01/01/2027, 00:00:00', '31/01/2027, 23:59:59']],
    [month, -1, at(2026, 3, 31), ['01/02/2026, 00:00:00', '28/02/2026, 23:59:59']],
    [year, -1, now, ['01/01/2025, 00:00:00', '31/12/2025, 23:59:59']],
    [year, 1, now, ['01/01/2027, 00:00:00', '31/12/2027, 23:59:59']],
  ] as const)('mode %s steps %s from %s', (mode, direction, moment, expected) => {
    // Stepping a month back from 31 March must give the whole of February, 1 to 28; merely
    // lowering the month number would make 31 February, which Date rolls over into March.
    expect(show(stepPeriod(mode, currentPeriod(mode, moment), direction))).toEqual(expected);
  });

  it('a custom range does not step, and covers its days whole', () => {
    // The end has an earlier clock time than the start, which must not matter: both are widened to
    // the edges of their days.
    const range = customPeriod(at(2025, 3, 1, 14), at(2025, 3, 15, 9));
    expect(show(range)).toEqual(['01/03/2025, 00:00:00', '15/03/2025, 23:59:59']);
    expect(stepPeriod(custom, range, 1)).toEqual(range);
  });

  it('names its modes', () => {
    expect(statisticsModeText(StatisticsMode.week)).toBe('StatisticsMode.week');
    // Custom is 0 and therefore falsy, so a mode has to be compared with a value and not tested
    // for truth.
    expect(StatisticsMode.custom).toBe(0);
  });
});

describe('range texts', () => {
  // Passes the fixed moment as the present, since TODAY, LAST 7 DAYS and LAST YEAR depend on it as
  // much as on the period.
  const text = (mode: StatisticsMode, period: Period) => currentDateRange(mode, period, now);
  it.each([
    ['today', day, currentPeriod(day, now), 'TODAY\n16/12/2026'],
    ['yesterday', day, stepPeriod(day, currentPeriod(day, now), -1), 'YESTERDAY\n15/12/2026'],
    ['an older day', day, customPeriod(at(2026, 12, 9), at(2026, 12, 9)), 'THỨ TƯ\n09/12/2026'],
    ['the last 7 days', week, currentPeriod(week, now), 'LAST 7 DAYS\n10/12 - 16/12'],
    ['an earlier week', week, stepPeriod(week, currentPeriod(week, now), -1), '03/12 - 09/12'],
    ['a month', month, currentPeriod(month, now), 'THÁNG 12\n2026'],
    ['this year', year, currentPeriod(year, now), 'THIS YEAR\n2026'],
    ['last year', year, stepPeriod(year, currentPeriod(year, now), -1), 'LAST YEAR\n2025'],
    ['two years back', year, currentPeriod(year, at(2024, 6, 1)), '2024'],
    ['a range in one month', custom, customPeriod(at(2025, 3, 1), at(2025, 3, 15)), 'MONTH 03/2025\n01 - 15'],
    ['a range in one year', custom, customPeriod(at(2025, 11, 20), at(2025, 12, 5)), 'YEAR 2025\n20/11 - 05/12'],
    ['a range over two years', custom, customPeriod(at(2024, 12, 15), at(2025, 1, 10)), '15/12/2024\n10/01/2025'],
  ])('%s', (_name, mode, period, expected) => {
    // The dictionary is empty here, yet weekday and month names are expected in Vietnamese; the
    // other words come out in English.
    expect(text(mode, period)).toBe(expected);
  });

  it('is empty before the first period, and speaks Vietnamese with the language', () => {
    expect(currentDateRange(day, undefined, now)).toBe('');
    LocalizationService.dictionary = vietnamese.dictionary;
    expect(text(day, currentPeriod(day, now))).toBe('HÔM NAY\n16/12/2026');
    expect(text(week, currentPeriod(week, now))).toBe('7 NGÀY QUA\n10/12 - 16/12');
    expect(text(custom, customPeriod(at(2025, 3, 1), at(2025, 3, 15)))).toBe('THÁNG 03/2025\n01 - 15');
    expect(text(year, stepPeriod(year, currentPeriod(year, now), -1))).toBe('NĂM NGOÁI\n2025');
    expect(text(custom, customPeriod(at(2025, 11, 20), at(2025, 12, 5)))).toBe('NĂM 2025\n20/11 - 05/12');
  });

  it('leaves the year line out of the wallet\'s month', () => {
    // toEqual treats an undefined property like an absent one, so this holds whether second is set
    // to undefined or left out.
    expect(rangeLines(month, currentPeriod(month, now), now, { monthYearLine: false })).toEqual({ first: 'THÁNG 12', second: undefined });
  });
});

describe('chart labels and buckets', () => {
  it.each([
    [2028, 2, 29], [2027, 2, 28], [2026, 12, 31], [2026, 4, 30],
  ])('%i-%i has %i days', (y, m, days) => {
    expect(getDaysInMonth(y, m)).toBe(days);
  });

  it.each([
    [day, currentPeriod(day, now), 24, '0h', '23h'],
    [week, currentPeriod(week, now), 7, 'Thứ 5', 'Thứ 4'],
    [month, currentPeriod(month, at(2026, 4, 2)), 30, '01', '30'],
    [year, currentPeriod(year, now), 12, 'T1', 'T12'],
    [custom, customPeriod(at(2025, 3, 1), at(2025, 3, 15)), 15, '01/03/25', '15/03/25'],
  ])('mode %s labels', (mode, period, count, first, last) => {
    const labels = ChartHelpers.getLabelsForMode(mode, period.start, period.end);
    expect([labels.length, labels[0], labels.at(-1)]).toEqual([count, first, last]);
    // Labels and bucket keys come from separate functions and are matched by position, so their
    // counts must agree in each mode.
    expect(getLabelKeyForMode(mode, period)).toHaveLength(count);
  });

  it('gives no week or custom labels without a period', () => {
    // Week needs its start and custom its end; a missing one gives an empty list instead of an
    // error.
    expect(ChartHelpers.getLabelsForMode(week, undefined, now)).toEqual([]);
    expect(ChartHelpers.getLabelsForMode(custom, now, undefined)).toEqual([]);
  });

  it('shows every second bottom label past twelve bars, and nothing outside', () => {
    const days = ChartHelpers.getLabelsForMode(day, undefined, undefined);
    // With 24 labels the odd positions are blank, so 23 shows nothing although it exists, while 24
    // is past the end.
    expect([0, 1, 2, 23, 24].map((x) => bottomAxisLabel(days, x))).toEqual(['0h', '', '2h', '', '']);
    const months = ChartHelpers.getLabelsForMode(year, undefined, undefined);
    // Blank labels are falsy and filtered out, so a count of 12 proves that twelve bars still show
    // each label.
    expect(months.map((_, x) => bottomAxisLabel(months, x)).filter(Boolean)).toHaveLength(12);
  });

  it.each([
    // count, label width, axis width, step
    [7, 30, 300, 1],
    [24, 10, 300, 2],
    [26, 46, 300, 4],
    [31, 46, 300, 6],
    [12, 46, 300, 2],
    [0, 46, 300, 1],
  ])('%s bottom labels %s wide on %s show every %s', (count, labelWidth, width, step) => {
    // 31 labels of 46 need 1426 on an axis of 300, so every fifth would fit, but 6 is expected: an
    // odd step would land on the positions left blank past twelve bars. For the same reason 24
    // narrow labels get 2 although they would all fit. No labels give 1, not 0.
    expect(bottomAxisStep(count, labelWidth, width)).toBe(step);
  });

  it.each([[999, '999'], [1000, '1K'], [25000, '25K'], [450.7, '450']])('left axis reads %s as %s', (value, expected) => {
    // Values below 1000 lose their fraction without rounding: 450.7 reads 450.
    expect(leftAxisLabel(value)).toBe(expected);
  });

  it.each([[500000, '500.000đ'], [950, '950đ'], [1234567.4, '1.234.567đ']])('tooltip of %s', (value, expected) => {
    expect(tooltipText(value)).toBe(expected);
  });

  it('spaces the left axis by a fifth of the spread, at least 1', () => {
    // A flat series has a spread of 0, and the floor of 1 keeps the interval from becoming 0.
    expect(leftAxisInterval([0, 0, 0])).toBe(1);
    expect(leftAxisInterval([0, 50000])).toBe(10000);
  });

  // Leaves createdAt out of the record altogether when it is undefined, which the test for a
  // missing creation time relies on.
  const transaction = (createdAt: Date | undefined, amount?: number, commission?: number) =>
    VLTransaction.fromJson({ objectId: 't', ...(createdAt ? { createdAt: createdAt.toISOString() } : {}), amount, commission });

  it('adds net amounts to the bucket of their time', () => {
    const series = processTransactions([
      transaction(at(2026, 12, 16, 9, 15), 100000, 10),
      transaction(at(2026, 12, 16, 9, 40), 50000),
      transaction(at(2026, 12, 16, 21), undefined, 10),
      transaction(at(2026, 12, 16, 21), 20000, 0),
    ], day, currentPeriod(day, now)).map((bar) => bar.value);
    expect(series).toHaveLength(24);
    // 100000 less 10 percent is 90000; the 50000 in the same hour has no commission and adds
    // nothing.
    expect(series[9]).toBe(90000);
    // A commission of 0 counts the full 20000, unlike a missing one, and the transaction without
    // an amount adds 0.
    expect(series[21]).toBe(20000);
    expect(series.reduce((a, b) => a + b)).toBe(110000);
  });

  it('gives a transaction outside the period a bucket of its own, in date order', () => {
    const period = customPeriod(at(2025, 3, 1), at(2025, 3, 3));
    const series = processTransactions([transaction(at(2025, 2, 27, 12), 1000, 0)], custom, period);
    // The key for 27 February sorts ahead of the three days of March, so the period's three bars
    // become four.
    expect(series.map((bar) => bar.value)).toEqual([1000, 0, 0, 0]);
  });

  it('fails on a transaction without a creation time', () => {
    expect(() => processTransactions([transaction(undefined, 1000, 0)], day, currentPeriod(day, now))).toThrow();
  });
});
