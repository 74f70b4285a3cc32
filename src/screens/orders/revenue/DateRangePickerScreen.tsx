/*
 * Lets the user mark a first and a last day on a calendar and hands them to whoever opened the
 * screen. A single range state feeds the two text fields, the calendar and the Save button, and it
 * changes only through the calendar's selection. Save and Cancel both end in close, which is where
 * the result leaves the screen.
 */
import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import { vi } from 'react-day-picker/locale';
import 'react-day-picker/style.css';
import { displayString } from '../../../lib/localization/DateTimeExtensions';
import { localized, LocalizationService } from '../../../lib/localization/LocalizationService';
import { useScreen } from '../../../app/navigation/RouteContext';
import { AppColors, sp } from '../../../app/theme';
import './revenue.css';

/** The earliest day a report can start. */
export const earliestReportDay = new Date(2024, 0, 1);

/**
 * Both days are set here, unlike in the calendar's DateRange, where either can be undefined while
 * picking. customPeriod turns such a pair into bounds that reach the end of the last day.
 */
export interface PickedRange {
  from: Date;
  to: Date;
}

/**
 * For display only: the date changes through the calendar, and until there is one the empty value
 * lets the label show as placeholder.
 */
function DateField({ label, value, testId }: { label: string; value: Date | undefined; testId: string }) {
  return (
    <label className="kv-range-field">
      <span>{label}</span>
      <input readOnly data-testid={testId} placeholder={label} value={value ? displayString(value, 'dd/MM/yyyy') : ''} />
    </label>
  );
}

/** A date range from 1 January 2024 to today; closes with the range, or nothing when cancelled. */
export function DateRangePickerScreen({ now = new Date() }: { now?: Date }) {
  const { close } = useScreen();
  const [range, setRange] = useState<DateRange | undefined>(undefined);
  // A first day is enough to save; the last may still be open.
  const complete = range?.from !== undefined;
  const save = () => {
    if (!range?.from) return;
    // An open end falls back to the first day, so picking just 5 March gives the one-day range 5
    // March to 5 March.
    void close({ from: range.from, to: range.to ?? range.from } satisfies PickedRange);
  };
  return (
    <div data-screen="DateRangePickerScreen" className="kv-range-picker">
      <header className="kv-range-head" style={{ background: AppColors.primaryColor.css }}>
        <button type="button" data-testid="range-cancel" onClick={() => void close(undefined)}>{localized('Cancel')}</button>
        <span style={{ flex: 1 }} />
        <button type="button" data-testid="range-save" disabled={!complete} onClick={save}>{localized('Save')}</button>
      </header>
      <div className="kv-range-title" style={{ background: AppColors.primaryColor.css, fontSize: sp(22) }}>{localized('Select date range')}</div>
      <div className="kv-range-fields">
        <DateField label={localized('From date')} value={range?.from} testId="range-from" />
        <DateField label={localized('To date')} value={range?.to} testId="range-to" />
      </div>
      <div className="kv-range-calendar">
        <DayPicker
          mode="range"
          selected={range}
          onSelect={setRange}
          startMonth={earliestReportDay}
          endMonth={now}
          defaultMonth={now}
          disabled={[{ before: earliestReportDay }, { after: now }]}
          locale={LocalizationService.isEnglish ? undefined : vi}
          weekStartsOn={1}
        />
      </div>
    </div>
  );
}
