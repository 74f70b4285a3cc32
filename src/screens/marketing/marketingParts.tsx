// Pieces the marketing screens share: the yes-or-no question, a row that is removed by a swipe
// after that question, and the centred loading view.
import { useRef, type ReactNode } from 'react';
import { IonIcon, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { localized } from '../../lib/localization/LocalizationService';
import { AppColors, sp } from '../../app/theme';
import { askQuestion } from '../../components/dialogs/askQuestion';
import { haptics } from '../../platform/haptics';
import { ErrorBoundary } from '../../app/ErrorBoundary';

export interface YesNoOptions {
  title: string;
  message: string;
  no: string;
  yes: string;
  yesColor?: string;
  header?: ReactNode;
}

/** The shared dialog with a no and a yes button; closing it without a button counts as no. */
export async function askYesNo({ title, message, no, yes, yesColor, header }: YesNoOptions): Promise<boolean> {
  const answer = await askQuestion({ title, message, header, buttons: [{ title: no, answer: false }, { title: yes, answer: true, textColor: yesColor }] });
  return answer === true;
}

export interface SwipeToRemoveRowProps {
  children: ReactNode;
  /** The text on the red panel behind the row. */
  label: string;
  /** Asks first; the row slides back when the answer is no. */
  ask: () => Promise<boolean>;
  onRemove: () => void;
  testId?: string;
  /** The record the row draws: a new one draws the row again after it failed. */
  record?: unknown;
}

/** A row swiped from the end edge towards the start uncovers a red panel and asks to be removed. */
export function SwipeToRemoveRow({ children, label, ask, onRemove, testId, record }: SwipeToRemoveRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const asking = useRef(false);
  const confirm = async () => {
    if (asking.current) return;
    asking.current = true;
    try {
      const yes = await ask();
      await sliding.current?.close();
      if (yes) onRemove();
    } finally {
      asking.current = false;
    }
  };
  return (
    <IonItemSliding ref={sliding} data-testid={testId} className="kv-swipe-row">
      <IonItem lines="none" style={{ '--padding-start': '0', '--inner-padding-end': '0', '--background': 'transparent' } as React.CSSProperties}>
        {/* A row that cannot draw its record fails alone, not the list around it. */}
        <ErrorBoundary resetKey={record}>{children}</ErrorBoundary>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={() => { void confirm(); }}>
        <IonItemOption color="danger" expandable onClick={() => { void confirm(); }} data-testid="swipe-remove">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: '0 8px' }}>
            <IonIcon icon={trash} style={{ fontSize: 22 }} aria-hidden />
            <span style={{ fontSize: sp(13) }}>{label}</span>
          </div>
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** A spinner in the centre, with a text under it when given. */
export function CenteredLoading({ size = 48, text, testId }: { size?: number; text?: string; testId?: string }) {
  return (
    <div data-testid={testId} style={{ height: '100%', minHeight: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <IonSpinner name="circular" style={{ width: size, height: size, color: AppColors.keyColor.css }} />
      {text !== undefined && <span style={{ color: '#8e8e93', fontSize: sp(14) }}>{text}</span>}
    </div>
  );
}

/** Light haptic feedback, then the question; used by every removal. */
export function askForRemoval(title: string, message: string, yes: string, noText = localized('No')): Promise<boolean> {
  haptics.light();
  return askYesNo({ title, message, no: noText, yes, yesColor: '#E53935' });
}
