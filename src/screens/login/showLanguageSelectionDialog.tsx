import { IonIcon } from '@ionic/react';
import { checkmarkCircle, radioButtonOffOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { LocalizationService, localized } from '../../lib/localization/LocalizationService';
import { logger } from '../../lib/logger';
import { showDialog, useDialogClose } from '../../components/dialogs';
import { haptics } from '../../platform/haptics';
import { ThemeColors } from '../../app/theme/ThemeColors';

export const languageOptions = [
  { label: 'English', name: 'English' },
  { label: 'Tiếng Việt', name: 'Vietnamese' },
] as const;

function LanguageSelectionDialog({ onChanged }: { onChanged: () => void }) {
  const close = useDialogClose();
  const [current, setCurrent] = useState(LocalizationService.currentLanguage);
  const shown = useRef(true);
  useEffect(() => () => { shown.current = false; }, []);

  const choose = async (name: string) => {
    if (name !== LocalizationService.currentLanguage) {
      try {
        await LocalizationService.switchLanguage(name);
        haptics.light();
        onChanged();
      } catch (error) {
        logger.error(`Error changing language: ${error}`);
      }
    }
    if (shown.current) setCurrent(LocalizationService.currentLanguage);
    setTimeout(() => { if (shown.current) close(); }, 300);
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={localized('Select Language')}
      style={{ background: ThemeColors.surface, borderRadius: 20, padding: 20, width: 'calc(100% - 48px)', maxWidth: 360, boxShadow: '0 10px 30px rgba(0, 0, 0, 0.15)' }}
    >
      <h2 style={{ margin: '0 0 16px', fontSize: 18, fontWeight: 700, color: '#424242' }}>{localized('Select Language')}</h2>
      {languageOptions.map((option) => {
        const selected = option.name === current;
        return (
          <button
            key={option.name}
            type="button"
            aria-pressed={selected}
            onClick={() => void choose(option.name)}
            style={{
              display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', marginTop: 10,
              padding: '14px 16px', borderRadius: 12, cursor: 'pointer', fontSize: 16, transition: 'all 250ms',
              background: selected ? '#e3f2fd' : ThemeColors.buttonFill,
              border: selected ? '2px solid #1e88e5' : '1.5px solid #bdbdbd',
              color: selected ? '#0d47a1' : '#212121',
            }}
          >
            <span>{option.label}</span>
            <IonIcon icon={selected ? checkmarkCircle : radioButtonOffOutline} aria-hidden="true" style={{ fontSize: 22, color: selected ? '#1e88e5' : ThemeColors.muted }} />
          </button>
        );
      })}
    </div>
  );
}

/** The English/Vietnamese choice; `onChanged` runs after a successful switch. Completes when closed. */
export function showLanguageSelectionDialog(onChanged: () => void): Promise<void> {
  return showDialog(<LanguageSelectionDialog onChanged={onChanged} />, { barrierDismissible: true });
}
