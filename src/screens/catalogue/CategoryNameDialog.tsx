/*
 * Asks for a category name in a modal dialog and hands the answer back as a promise.
 * askCategoryName opens the dialog and waits for it to close, while the component reports the
 * answer through a callback that fills a local variable. Any way of closing that skips the
 * callback therefore gives undefined.
 */
import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { localized } from '../../app/localization/LocalizationService';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { showDialog, useDialogClose } from '../../components/dialogs/DialogHost';
import { withOpacity } from '../../components/display/ModernGradientCard';

interface CategoryNameDialogProps {
  icon: string;
  title: string;
  initialName: string;
  cancelTitle: string;
  confirmTitle: string;
  /**
   * Gets undefined for a cancel. A confirmed empty field arrives as an empty string, so callers
   * can tell the two apart.
   */
  onAnswer: (name: string | undefined) => void;
}

function CategoryNameDialog({ icon, title, initialName, cancelTitle, confirmTitle, onAnswer }: CategoryNameDialogProps) {
  const close = useDialogClose();
  // The initial name only seeds the field; from then on the typed text lives here until it is
  // answered.
  const [name, setName] = useState(initialName);
  const input = useRef<HTMLInputElement>(null);
  // Runs once after mounting, when the ref is set, so the user can type without tapping the field
  // first.
  useEffect(() => { input.current?.focus(); }, []);
  // Reports before closing, so the result is already stored when the waiting askCategoryName
  // resumes. Enter, confirm and cancel all come through here.
  const answer = (value: string | undefined) => { onAnswer(value); close(); };
  // Shared by both buttons; "as const" keeps values such as the cursor as literal types, and
  // confirm later overrides the border.
  const button = { flex: 1, height: 48, borderRadius: 14, border: '1.5px solid #E0E0E0', fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} data-testid="category-dialog" style={{ width: 'calc(100% - 48px)', maxWidth: 420, background: '#ffffff', borderRadius: 24, padding: 24, fontFamily: appFontFamily, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 44, height: 44, borderRadius: 22, background: withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <IonIcon icon={icon} style={{ fontSize: 24, color: AppColors.primaryColor.css }} />
        </span>
        <span style={{ fontSize: sp(19), fontWeight: 700, color: '#1c1c1e' }}>{title}</span>
      </div>
      <label style={{ fontSize: sp(12), color: '#6e6e73' }} htmlFor="category-name">{localized('Category Name')}</label>
      <input
        id="category-name"
        ref={input}
        data-testid="category-name"
        value={name}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onChange={(event) => setName(event.target.value)}
        onKeyDown={(event) => { if (event.key === 'Enter') answer(name); }}
        style={{ border: '1.5px solid #d1d1d6', borderRadius: 12, outline: 'none', padding: '12px', fontFamily: appFontFamily, fontSize: sp(16) }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <button type="button" style={{ ...button, background: '#F5F5F5', color: '#1c1c1e' }} onClick={() => answer(undefined)}>{cancelTitle}</button>
        <button type="button" data-testid="category-confirm" style={{ ...button, background: AppColors.primaryColor.css, color: '#ffffff', border: 'none' }} onClick={() => answer(name)}>{confirmTitle}</button>
      </div>
    </div>
  );
}

/** Asks for a category's name; undefined when cancelled or closed outside the dialog. */
export async function askCategoryName(props: Omit<CategoryNameDialogProps, 'onAnswer'>): Promise<string | undefined> {
  // Stays undefined unless the dialog answers, which is how closing it from outside ends up the
  // same as cancelling.
  let result: string | undefined;
  await showDialog(<CategoryNameDialog {...props} onAnswer={(name) => { result = name; }} />);
  return result;
}
