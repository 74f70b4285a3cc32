/*
 * Edits a week of opening hours held in one WorkingWeek state and closes with the map collected
 * from it. The stored JSON is read once into that state; the checkboxes and the time picker then
 * change it through update, and timeControl draws the time buttons from it. Beside the week, a ref
 * keeps a default time per kind, which the picker and the toggle functions draw on. The edits stay
 * local until Confirm, where dismiss turns the week into the result for the opener.
 */
import { Fragment, useRef, useState } from 'react';
import { IonCheckbox, IonContent, IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import type { JsonObject } from '../../api/records/parseHelpers';
import {
  collectWorkingHours, dayNames, formatTimeOfDay, initialTimeDefaults, readWorkingWeek, toggleDay, toggleSecondTimeSlot, workingDays,
  type TimeKind, type WorkingDay, type WorkingHours, type WorkingWeek,
} from '../../api/records/WorkingHours';
import { localized } from '../../lib/localization/LocalizationService';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { haptics } from '../../platform/haptics';
import { AppBar } from '../../components/display/AppBar';
import { showTimePicker } from './TimePickerDialog';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface WorkingHoursPageProps {
  /**
   * Read for the first render only; a later change of this prop does not touch the week being
   * edited. A missing value goes to readWorkingWeek as undefined.
   */
  workingHours?: JsonObject;
}

/** The week of a store edited day by day; "Confirm" closes the page with the new map. */
export function WorkingHoursPage({ workingHours }: WorkingHoursPageProps) {
  const screen = useScreen();
  const [week, setWeek] = useState<WorkingWeek>(() => readWorkingWeek(workingHours));
  // A ref, because a new default changes nothing drawn and needs no render. initialTimeDefaults
  // runs again with each render, but only its first result is kept.
  const defaults = useRef(initialTimeDefaults());

  // Works on the latest week instead of the one seen by the render, which matters in selectTime,
  // where the picker may stay open for a while between reading and writing.
  const update = (change: (current: WorkingWeek) => WorkingWeek) => setWeek((current) => change(current));

  // Picks one time of one day. An opening time of 09:00 chosen for one day becomes the default for
  // start, so the picker for another day without a start begins at 09:00; start2, end and end2
  // keep their own defaults.
  const selectTime = async (day: WorkingDay, kind: TimeKind) => {
    const opening = kind === 'start' || kind === 'start2';
    const picked = await showTimePicker(localized(opening ? 'Opening Time' : 'Closing Time'), week[day][kind] ?? defaults.current[kind]);
    // Cancelling leaves both the week and the defaults as they were.
    if (!picked) return;
    defaults.current = { ...defaults.current, [kind]: picked };
    update((current) => ({ ...current, [day]: { ...current[day], [kind]: picked } }));
  };

  const dismiss = () => {
    const hours: WorkingHours = collectWorkingHours(week);
    void screen.close(hours);
  };

  // The button is labelled from the week alone; a default only comes in as the picker's starting
  // time. The test id joins day and kind, so a day's second opening time ends in -start2.
  const timeControl = (day: WorkingDay, kind: TimeKind) => (
    <button
      type="button"
      data-testid={`${day}-${kind}`}
      onClick={() => { void selectTime(day, kind); }}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, border: '1px solid #d1d1d6', borderRadius: 8, background: ThemeColors.surface, padding: '4px 8px', fontFamily: appFontFamily, fontSize: sp(14), color: '#1c1c1e', cursor: 'pointer' }}
    >
      <IonIcon icon={timeOutline} style={{ fontSize: 16, color: AppColors.primaryColor.css }} />
      {formatTimeOfDay(week[day][kind])}
    </button>
  );

  // The times of the first shift show while the day is open, those of the second only if afternoon
  // is set as well. Both checkboxes pass on event.detail.checked, the state asked for, rather than
  // flipping the current one, so a repeated event asks for the same state again.
  return (
    <div data-screen="WorkingHoursPage" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.backgroundColor.css, fontFamily: appFontFamily }}>
      <AppBar title={localized('Working Hours')} />
      <IonContent style={{ '--background': 'transparent' } as React.CSSProperties}>
        <div style={{ padding: 16 }}>
          <div style={{ background: ThemeColors.surface, borderRadius: 16, padding: '8px 16px', boxShadow: '0 2px 10px rgba(12, 36, 66, 0.08)' }}>
            <div style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.primaryColor.css, padding: '8px 0' }}>{localized('Select days and working hours')}</div>
            {workingDays.map((day, index) => {
              const state = week[day];
              // A missing flag counts as closed, and the checkbox and data-open get a plain
              // boolean.
              const open = state.open === true;
              return (
                <Fragment key={day}>
                  <div data-testid={`day-${day}`} data-open={open} style={{ padding: '10px 0' }}>
                    <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 36 }}>
                      <IonCheckbox
                        aria-label={localized(dayNames[day])}
                        data-testid={`${day}-open`}
                        checked={open}
                        onIonChange={(event) => { haptics.light(); update((current) => toggleDay(current, day, event.detail.checked, defaults.current)); }}
                      />
                      <span style={{ flex: 1, fontSize: sp(15), fontWeight: 500, color: open ? '#1c1c1e' : '#aeaeb2' }}>{localized(dayNames[day])}</span>
                      {open && <>{timeControl(day, 'start')}<span>-</span>{timeControl(day, 'end')}</>}
                    </div>
                    {open && (
                      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, paddingLeft: 4 }}>
                        <IonCheckbox
                          data-testid={`${day}-afternoon`}
                          labelPlacement="end"
                          checked={state.afternoon}
                          onIonChange={(event) => { haptics.light(); update((current) => toggleSecondTimeSlot(current, day, event.detail.checked, defaults.current)); }}
                        >
                          <span style={{ fontSize: sp(13), color: AppColors.textColor.css }}>{localized('Afternoon Shift')}</span>
                        </IonCheckbox>
                      </div>
                    )}
                    {open && state.afternoon && (
                      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8, paddingLeft: 32 }}>
                        <span style={{ flex: 1, fontSize: sp(13), color: AppColors.textColor.css }}>{localized('Afternoon Shift')}</span>
                        {timeControl(day, 'start2')}<span>-</span>{timeControl(day, 'end2')}
                      </div>
                    )}
                  </div>
                  {index < workingDays.length - 1 && <div style={{ height: 1, background: '#f2f2f7' }} />}
                </Fragment>
              );
            })}
          </div>
          <button
            type="button"
            data-testid="confirm-hours"
            onClick={dismiss}
            style={{ width: '100%', marginTop: 20, minHeight: 50, borderRadius: 14, border: 'none', background: AppColors.primaryColor.css, color: ThemeColors.onDark, fontFamily: appFontFamily, fontSize: sp(16), fontWeight: 600, cursor: 'pointer' }}
          >
            {localized('Confirm')}
          </button>
        </div>
      </IonContent>
    </div>
  );
}
