/*
 * Shows a modal with a 24-hour time wheel and hands the chosen time back as a promise.
 * showTimePicker opens TimePicker through the dialog host and waits. The result of the dialog
 * itself is not used, so the choice travels through the onPicked callback into a local variable
 * that is read once the dialog has closed.
 */
import { useState } from 'react';
import { IonDatetime } from '@ionic/react';
import type { TimeOfDay } from '../../api/records/WorkingHours';
import { formatTimeOfDay, parseTimeOfDay } from '../../api/records/WorkingHours';
import { localized } from '../../lib/localization/LocalizationService';
import { appFontFamily, sp } from '../../app/theme';
import { showDialog, useDialogClose } from '../../components/dialogs/DialogHost';
import { ThemeColors } from '../../app/theme/ThemeColors';

const accent = '#2e7d32';

function TimePicker({ helpText, initial, onPicked }: { helpText: string; initial: TimeOfDay; onPicked: (time: TimeOfDay) => void }) {
  const close = useDialogClose();
  // A fixed day: only the time of it is shown and read.
  const [value, setValue] = useState(`2000-01-01T${formatTimeOfDay(initial)}:00`);
  const button = { border: 'none', background: 'transparent', color: accent, fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, padding: '10px 16px', cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label={helpText} data-testid="time-picker" style={{ background: ThemeColors.surface, borderRadius: 24, padding: '20px 12px 8px', width: 320, fontFamily: appFontFamily }}>
      <div style={{ fontSize: sp(13), fontWeight: 600, color: '#6e6e73', padding: '0 12px 8px' }}>{helpText}</div>
      <IonDatetime
        presentation="time"
        hourCycle="h23"
        value={value}
        onIonChange={(event) => { if (typeof event.detail.value === 'string') setValue(event.detail.value); }}
        style={{ '--background': ThemeColors.surface, '--ion-color-primary': accent, width: '100%' } as React.CSSProperties}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 4 }}>
        <button type="button" style={button} onClick={close}>{localized('Cancel')}</button>
        <button
          type="button"
          style={button}
          onClick={() => {
            // With the value 2000-01-01T08:30:00 the part after the T is 08:30:00. A value without
            // a T falls back to empty text, so parseTimeOfDay gets a string in either case.
            const picked = parseTimeOfDay(value.split('T')[1] ?? '');
            // A text that parseTimeOfDay cannot read closes the dialog without a choice, the same
            // outcome as Cancel. The callback goes before close, so the time is already stored
            // when the waiting caller resumes.
            if (picked) onPicked(picked);
            close();
          }}
        >
          {localized('Confirm')}
        </button>
      </div>
    </div>
  );
}

/** The time picked, or undefined for "Cancel" or a tap outside. */
export async function showTimePicker(helpText: string, initial: TimeOfDay): Promise<TimeOfDay | undefined> {
  let picked: TimeOfDay | undefined;
  await showDialog(<TimePicker helpText={helpText} initial={initial} onPicked={(time) => { picked = time; }} />);
  return picked;
}
