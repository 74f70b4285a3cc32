/*
 * Asks for one line of text in a modal dialog and hands it back through a promise. `askName` opens
 * the dialog and waits for it to close, while the dialog reports its answer through the `onAnswer`
 * callback into a local variable of `askName`. Confirm and the Enter key report the typed text,
 * and cancel reports undefined. The answer has to be stored before the dialog closes, because the
 * wait ends with the close.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { withOpacity } from '../display/ModernGradientCard';
import { showDialog, useDialogClose } from './DialogHost';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * The texts are drawn as given, without a lookup, so the caller localises them first. `testId` is
 * also the input's DOM id, which ties the label to the field, so it must be unique on the page.
 */
export interface NameDialogOptions {
  /** Shown in a round badge above the title. */
  icon: string;
  title: string;
  /**
   * Left out of the layout when undefined or empty.
   */
  line?: string;
  /** The field's label. */
  label: string;
  /** At the start of the field. */
  fieldIcon?: string;
  initialName: string;
  /**
   * The placeholder, seen only while the field is empty.
   */
  hint?: string;
  cancelTitle: string;
  confirmTitle: string;
  /** The field's test id. */
  testId: string;
  /** The longest name the backend keeps. */
  maxLength: number;
}

function NameDialog({ icon, title, line, label, fieldIcon, initialName, hint, cancelTitle, confirmTitle, testId, maxLength, onAnswer }: NameDialogOptions & { onAnswer: (name: string | undefined) => void }) {
  const close = useDialogClose();
  // `initialName` only seeds the state; a later change of the prop would not replace what has been
  // typed.
  const [name, setName] = useState(initialName);
  const input = useRef<HTMLInputElement>(null);
  // The empty dependency list focuses the field once, after mounting, and not again at each
  // keystroke's render.
  useEffect(() => { input.current?.focus(); }, []);
  // Every answer given inside the dialog goes through here, value first and close second.
  const answer = (value: string | undefined) => { onAnswer(value); close(); };
  const button = { flex: 1, height: 48, borderRadius: 14, border: `1.5px solid ${ThemeColors.outline}`, fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} style={{ width: 'calc(100% - 48px)', maxWidth: 420, background: ThemeColors.surface, borderRadius: 24, padding: 24, fontFamily: appFontFamily, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ alignSelf: 'center', width: 56, height: 56, borderRadius: 28, background: withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={icon} style={{ fontSize: 28, color: AppColors.primaryColor.css }} />
      </div>
      <div style={{ textAlign: 'center', fontSize: sp(20), fontWeight: 700, color: '#1c1c1e' }}>{title}</div>
      {line && <div style={{ textAlign: 'center', fontSize: sp(14), color: '#6e6e73' }}>{line}</div>}
      <label style={{ fontSize: sp(12), color: '#6e6e73' }} htmlFor={testId}>{label}</label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, border: '1.5px solid #d1d1d6', borderRadius: 12, padding: '0 12px' }}>
        {fieldIcon && <IonIcon icon={fieldIcon} style={{ fontSize: 20, color: '#8e8e93' }} />}
        <input
          id={testId}
          ref={input}
          data-testid={testId}
          value={name}
          maxLength={maxLength}
          placeholder={hint}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => { if (event.key === 'Enter') answer(name); }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '12px 0', fontFamily: appFontFamily, fontSize: sp(16) }}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <button type="button" style={{ ...button, background: ThemeColors.buttonFill, color: '#1c1c1e' }} onClick={() => answer(undefined)}>{cancelTitle}</button>
        <button type="button" style={{ ...button, background: AppColors.primaryColor.css, color: ThemeColors.onDark, border: 'none' }} onClick={() => answer(name)}>{confirmTitle}</button>
      </div>
    </div>
  );
}

/** Asks for a name in one line; the text as typed, or undefined when cancelled or closed outside the dialog. */
export async function askName(options: NameDialogOptions): Promise<string | undefined> {
  // Stays undefined unless `onAnswer` sets it, so a close from outside the dialog reads the same
  // as a cancel.
  let result: string | undefined;
  await showDialog(<NameDialog {...options} onAnswer={(name) => { result = name; }} />);
  // An emptied field that is confirmed gives '', not undefined, and spaces are kept: ' An ' comes
  // back as ' An '. Callers must compare with undefined to detect a cancel.
  return result;
}
