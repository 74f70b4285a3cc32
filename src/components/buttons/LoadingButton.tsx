import { IonSpinner } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { defaultButtonStyle } from '../../app/theme';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface LoadingButtonProps {
  action?: () => void;
  isLoading: boolean;
  spinnerColor?: string;
  spinnerSize?: number;
  title?: ReactNode;
  icon?: ReactNode;
  style?: CSSProperties;
  enabled?: boolean;
  className?: string;
  /** The button's accessible name when its title is not a text. */
  ariaLabel?: string;
}

/**
 * A raised button that shows a spinner and takes no taps while its action runs. The caller
 * owns the busy flag (see `useBusy`); the button only reads it.
 */
export function LoadingButton({
  action,
  isLoading,
  spinnerColor = ThemeColors.onDark,
  spinnerSize = 24,
  title,
  icon,
  style,
  enabled = true,
  className,
  ariaLabel,
}: LoadingButtonProps) {
  const active = enabled && !isLoading;
  return (
    <button
      type="button"
      className={['kv-loading-button', className].filter(Boolean).join(' ')}
      disabled={!active}
      aria-busy={isLoading}
      aria-label={ariaLabel}
      onClick={() => {
        if (active) action?.();
      }}
      style={{
        ...defaultButtonStyle,
        border: 'none',
        padding: '8px 16px',
        minHeight: 36,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        cursor: active ? 'pointer' : 'default',
        opacity: active || isLoading ? 1 : 0.6,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <span style={{ display: 'inline-flex', alignItems: 'center' }}>
        {isLoading ? (
          <IonSpinner name="circular" data-testid="loading-spinner" style={{ width: spinnerSize, height: spinnerSize, color: spinnerColor, '--color': spinnerColor } as CSSProperties} />
        ) : (
          icon
        )}
        {icon ? <span data-testid="icon-gap" style={{ display: 'inline-block', width: 5 }} /> : null}
        {!isLoading && title}
      </span>
    </button>
  );
}
