import { useEffect, useRef, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { storefrontOutline } from 'ionicons/icons';
import { localized } from '../../app/localization/LocalizationService';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { showDialog, useDialogClose } from '../../components/dialogs/DialogHost';
import { withOpacity } from '../../components/display/ModernGradientCard';

interface ChainNameDialogProps {
  icon: string;
  title: string;
  line?: string;
  initialName: string;
  hint?: string;
  confirmTitle: string;
  onAnswer: (name: string | undefined) => void;
}

function ChainNameDialog({ icon, title, line, initialName, hint, confirmTitle, onAnswer }: ChainNameDialogProps) {
  const close = useDialogClose();
  const [name, setName] = useState(initialName);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => { input.current?.focus(); }, []);
  const answer = (value: string | undefined) => { onAnswer(value); close(); };
  const button = { flex: 1, height: 48, borderRadius: 14, border: '1.5px solid #E0E0E0', fontFamily: appFontFamily, fontSize: sp(15), fontWeight: 600, cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-modal="true" aria-label={title} style={{ width: 'calc(100% - 48px)', maxWidth: 420, background: '#ffffff', borderRadius: 24, padding: 24, fontFamily: appFontFamily, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ alignSelf: 'center', width: 56, height: 56, borderRadius: 28, background: withOpacity(AppColors.primaryColor, 0.08), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonIcon icon={icon} style={{ fontSize: 28, color: AppColors.primaryColor.css }} />
      </div>
      <div style={{ textAlign: 'center', fontSize: sp(20), fontWeight: 700, color: '#1c1c1e' }}>{title}</div>
      {line && <div style={{ textAlign: 'center', fontSize: sp(14), color: '#6e6e73' }}>{line}</div>}
      <label style={{ fontSize: sp(12), color: '#6e6e73' }} htmlFor="chain-name">{localized('Store Chain Name')}</label>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, border: '1.5px solid #d1d1d6', borderRadius: 12, padding: '0 12px' }}>
        <IonIcon icon={storefrontOutline} style={{ fontSize: 20, color: '#8e8e93' }} />
        <input
          id="chain-name"
          ref={input}
          data-testid="chain-name"
          value={name}
          placeholder={hint}
          autoCapitalize="sentences"
          enterKeyHint="done"
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => { if (event.key === 'Enter') answer(name); }}
          style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: '12px 0', fontFamily: appFontFamily, fontSize: sp(16) }}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <button type="button" style={{ ...button, background: '#F5F5F5', color: '#1c1c1e' }} onClick={() => answer(undefined)}>{localized('Cancel')}</button>
        <button type="button" style={{ ...button, background: AppColors.primaryColor.css, color: '#ffffff', border: 'none' }} onClick={() => answer(name)}>{confirmTitle}</button>
      </div>
    </div>
  );
}

/** Asks for a chain's name; undefined when the dialog was cancelled or closed outside it. */
export async function askChainName(props: Omit<ChainNameDialogProps, 'onAnswer'>): Promise<string | undefined> {
  let result: string | undefined;
  await showDialog(<ChainNameDialog {...props} onAnswer={(name) => { result = name; }} />);
  return result;
}
