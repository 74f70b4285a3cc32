import type { CSSProperties, ReactNode } from 'react';
import { appFontFamily, h, r, screenScale, sp, w } from '../../app/theme';
import { useObservable } from '../../lib/Observable';
import { buttonsMustStack } from '../text/measureText';
import type { DialogButton } from './DialogButton';
import { showDialog, useDialogClose, type DialogOptions } from './DialogHost';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface DefaultDialogProps {
  /** Empty leaves the title line out. */
  title?: string;
  message: string;
  messageAlign?: CSSProperties['textAlign'];
  /** Shown above the title: a picture or an animation. */
  header?: ReactNode;
  buttons: DialogButton[];
}

/** The general dialog: confirmations (delete this, report this) and short notices. */
export function DefaultDialog({ title = '', message, messageAlign = 'center', header, buttons }: DefaultDialogProps) {
  const close = useDialogClose();
  // Its sizes are scaled to the window: a turned tablet draws it again at the new scale.
  useObservable(screenScale);
  const fontSize = sp(15);
  const available = (typeof window === 'undefined' ? 400 : window.innerWidth) - 80;
  const stacked = buttonsMustStack(buttons.map((button) => button.title), available, `600 ${fontSize}px ${appFontFamily}`, fontSize);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title || undefined}
      className="kv-default-dialog"
      style={{
        position: 'absolute',
        left: w(24),
        right: w(24),
        top: h(24),
        bottom: h(24),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          pointerEvents: 'auto',
          background: ThemeColors.surface,
          borderRadius: r(24),
          boxShadow: `0 8px 24px ${ThemeColors.divider}`,
          width: '100%',
          maxHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          fontFamily: appFontFamily,
          overflow: 'hidden',
        }}
      >
        {header !== undefined && header !== null && <div style={{ paddingTop: h(24), paddingBottom: h(16), display: 'flex', justifyContent: 'center' }}>{header}</div>}
        <div style={{ overflowY: 'auto', padding: `${header ? 0 : h(24)}px ${w(24)}px 0` }}>
          {title !== '' && (
            <div style={{ textAlign: 'center', fontSize: sp(22), fontWeight: 700, color: ThemeColors.textPrimary, marginBottom: h(12) }}>{title}</div>
          )}
          <div style={{ textAlign: messageAlign, fontSize, fontWeight: 500, color: ThemeColors.textSecondary, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{message}</div>
        </div>
        <div
          data-testid="dialog-buttons"
          data-stacked={stacked}
          style={{
            display: 'flex',
            flexDirection: stacked ? 'column' : 'row',
            gap: stacked ? h(12) : w(12),
            margin: `${h(24)}px ${w(20)}px ${h(20)}px`,
          }}
        >
          {buttons.map((button, index) => (
            <button
              key={index}
              type="button"
              onClick={() => {
                if (button.dismissOnTap) close();
                button.action?.();
              }}
              style={{
                flex: stacked ? undefined : 1,
                minWidth: 0,
                height: h(50),
                borderRadius: r(14),
                background: button.backgroundColor ?? ThemeColors.buttonFill,
                border: `1.5px solid ${ThemeColors.outline}`,
                fontFamily: appFontFamily,
                fontSize,
                fontWeight: 600,
                color: button.textColor ?? button.textStyle?.color ?? ThemeColors.textPrimary,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                padding: '0 8px',
                cursor: 'pointer',
                ...button.textStyle,
                ...(button.textColor ? { color: button.textColor } : {}),
              }}
            >
              {button.title}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens a DefaultDialog over the app; completes when it has closed. */
export function showDefaultDialog(props: DefaultDialogProps, options: DialogOptions = {}): Promise<void> {
  return showDialog(<DefaultDialog {...props} />, options);
}
