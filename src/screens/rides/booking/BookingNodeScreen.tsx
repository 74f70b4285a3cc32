/*
 * Edits one line of text in a sheet and returns it through close. State drives the drawing, but
 * the value handed back is read from the input element; the check button and the Enter key both
 * end this way. An effect focuses the field at once and again when the sheet has been presented.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useScreen } from '../../../app/navigation/RouteContext';
import { AppColors, sp } from '../../../app/theme';
import { textLimits } from '../../../api/textLimits';
import { ThemeColors } from '../../../app/theme/ThemeColors';

/** The note for the driver; closes with the field's text, or with nothing when dismissed. */
export function BookingNodeScreen({ note }: { note?: string }) {
  const { close } = useScreen();
  const [text, setText] = useState(note ?? '');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Reading the element gives what the field holds at that moment, even if the state has not
  // caught up; the state serves only when there is no element. An emptied field returns its empty
  // text, since ?? falls back on null and undefined alone.
  const dismiss = () => { void close(input.current?.value ?? text); };

  useEffect(() => {
    const field = input.current;
    const focus = () => field?.focus();
    focus();
    // The sheet takes the focus itself once it has slid in; the field takes it back then.
    const sheet = field?.closest('ion-modal');
    sheet?.addEventListener('ionModalDidPresent', focus, { once: true });
    // Matters when the sheet goes away before it was presented; afterwards the once option has
    // already removed the listener.
    return () => sheet?.removeEventListener('ionModalDidPresent', focus);
  }, []);

  return (
    <div className="kv-note-sheet" data-screen="BookingNodeScreen" style={{ background: AppColors.backgroundColor.css }}>
      <div className="kv-sheet-bar" style={{ height: 46 }}>
        <span className="kv-sheet-title" style={{ fontSize: sp(17) }}>Ghi chú cho tài xế</span>
        <button type="button" className="kv-note-done" aria-label="Xong" onClick={dismiss}>
          <IonIcon icon={checkmark} style={{ fontSize: 30, color: '#E53935' }} />
        </button>
      </div>
      <label className="kv-note-field" style={{ borderBottom: focused ? '2px solid #E53935' : `1px solid ${ThemeColors.muted}` }}>
        <span className={`kv-note-label${focused || text ? ' kv-note-label-up' : ''}`}>Ghi chú cho tài xế</span>
        <input
          ref={input}
          value={text}
          maxLength={textLimits.bookingNote}
          enterKeyHint="done"
          onChange={(event) => setText(event.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(event) => { if (event.key === 'Enter') dismiss(); }}
          style={{ fontSize: sp(16) }}
        />
      </label>
    </div>
  );
}
