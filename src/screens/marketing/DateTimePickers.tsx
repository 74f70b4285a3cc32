/*
 * Asks for a day or a time of day in a modal dialog and answers with a promise. Both exported
 * functions go through one shared helper, which shows the dialog and remembers what its OK button
 * hands over. The promise goes on once the dialog's own promise has settled, with the chosen Date
 * after OK and undefined when nothing was confirmed.
 */
import { useState } from 'react';
import { IonDatetime } from '@ionic/react';
import { localIsoText } from '../../api/records/parseHelpers';
import { localized } from '../../lib/localization/LocalizationService';
import { LocalizationService } from '../../lib/localization/LocalizationService';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { showDialog, useDialogClose } from '../../components/dialogs/DialogHost';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * Keeps the first ten characters, the YYYY-MM-DD part of an ISO text, so the limits given to the
 * picker carry no time of day.
 */
const dayText = (date: Date) => localIsoText(date).slice(0, 10);
const localeCode = () => (LocalizationService.languageCode === 'vi' ? 'vi-VN' : 'en-GB');

interface PickerProps {
  title?: string;
  cancelText: string;
  initial: Date;
  presentation: 'date' | 'time';
  min?: Date;
  max?: Date;
  onDone: (picked: Date) => void;
}

function PickerDialog({ title, cancelText, initial, presentation, min, max, onDone }: PickerProps) {
  const close = useDialogClose();
  // Cutting at 19 characters leaves YYYY-MM-DDTHH:MM:SS without fraction or zone. Date reads such
  // a text as local time, so the value goes in and comes back out in the same zone.
  const [value, setValue] = useState(() => localIsoText(initial).slice(0, 19));
  const button = { border: 'none', background: 'transparent', fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, color: AppColors.keyColor.css, padding: '8px 12px', cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} data-testid={`${presentation}-picker`} style={{ background: ThemeColors.surface, borderRadius: 20, overflow: 'hidden', fontFamily: appFontFamily, width: 'min(350px, calc(100vw - 32px))' }}>
      {title && <div style={{ padding: '16px 20px 0', fontSize: sp(16), fontWeight: 700, color: AppColors.textColor.css }}>{title}</div>}
      <IonDatetime
        presentation={presentation}
        value={value}
        locale={localeCode()}
        hourCycle="h23"
        min={min ? dayText(min) : undefined}
        max={max ? dayText(max) : undefined}
        onIonChange={(event) => { if (typeof event.detail.value === 'string') setValue(event.detail.value); }}
        style={{ width: '100%', '--background': ThemeColors.surface } as React.CSSProperties}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '0 12px 12px' }}>
        <button type="button" style={{ ...button, color: '#6e6e73' }} onClick={close} data-testid="picker-cancel">{cancelText}</button>
        <button type="button" style={button} data-testid="picker-done" onClick={() => { onDone(new Date(value)); close(); }}>{localized('OK')}</button>
      </div>
    </div>
  );
}

/**
 * The OK button calls onDone before it closes the dialog, so picked is already set when the
 * promise goes on. Cancel only closes, which leaves picked undefined.
 */
function pick(props: Omit<PickerProps, 'onDone'>): Promise<Date | undefined> {
  let picked: Date | undefined;
  return showDialog(<PickerDialog {...props} onDone={(date) => { picked = date; }} />).then(() => picked);
}

/** A day between `min` and `max`; none when cancelled. The time of `initial` is kept. */
export function showDatePicker(options: { initial: Date; min: Date; max: Date; title: string; cancelText: string }): Promise<Date | undefined> {
  return pick({ ...options, presentation: 'date' });
}

/** An hour and minute of the day; none when cancelled. */
export function showTimePicker(options: { initial: Date; cancelText: string }): Promise<Date | undefined> {
  return pick({ ...options, presentation: 'time' });
}
