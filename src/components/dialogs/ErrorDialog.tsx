/*
 * Draws a failure that has already been put into words: an optional animation, the title, the
 * message and a row or column of buttons. `showError` supplies the localised message and the
 * single OK button, then waits on `showDialog`. A tap on a button runs its action and calls the
 * `close` taken from the dialog host, which is what lets that wait end.
 */
import { AppColors, appFontFamily, screenScale, sp } from '../../app/theme';
import { useObservable } from '../../lib/Observable';
import { haptics } from '../../platform/haptics';
import { LottieAnimation } from '../media/LottieAnimation';
import { buttonsMustStack } from '../text/measureText';
import type { DialogButton } from './DialogButton';
import { useDialogClose } from './DialogHost';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface ErrorDialogProps {
  title: string;
  message: string;
  /**
   * Each button closes the dialog after its action; `dismissOnTap` is not read here.
   */
  buttons: DialogButton[];
  /** Asset path; empty leaves the animation out. */
  animation: string;
}

/** The modal error dialog; only `showError` opens it. */
export function ErrorDialog({ title, message, buttons, animation }: ErrorDialogProps) {
  const close = useDialogClose();
  // Its text sizes are scaled to the window: a turned tablet draws it again at the new scale.
  useObservable(screenScale);
  // One size serves both the measuring and the drawing of the titles; if they differed, the
  // stacking choice would be made for another text width.
  const fontSize = sp(16);
  // The 32 is the 16-pixel margin on both sides: a window 400 wide leaves 368. Without a window
  // the width is taken as 400.
  const available = (typeof window === 'undefined' ? 400 : window.innerWidth) - 32;
  const stacked = buttonsMustStack(buttons.map((button) => button.title), available, `bold ${fontSize}px ${appFontFamily}`, fontSize);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-label={title}
      className="kv-error-dialog"
      style={{
        background: ThemeColors.surface,
        borderRadius: 12,
        padding: 16,
        margin: 16,
        maxHeight: 'calc(100% - 32px)',
        overflowY: 'auto',
        boxSizing: 'border-box',
        width: 'calc(100% - 32px)',
        maxWidth: 560,
        fontFamily: appFontFamily,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {animation !== '' && <LottieAnimation path={animation} width={110} height={110} style={{ alignSelf: 'center' }} />}
      <div style={{ textAlign: 'center', fontSize: sp(20), fontWeight: 700, color: ThemeColors.ink }}>{title}</div>
      <div style={{ textAlign: 'center', fontSize: sp(16), color: ThemeColors.ink, whiteSpace: 'pre-line', marginTop: 8 }}>{message}</div>
      <div style={{ display: 'flex', flexDirection: stacked ? 'column' : 'row', marginTop: 8 }}>
        {buttons.map((button, index) => (
          <button
            key={index}
            type="button"
            onClick={() => {
              haptics.light();
              // The action is optional and runs while this dialog is still open; a promise it
              // returns is not awaited before the close.
              button.action?.();
              close();
            }}
            style={{
              flex: stacked ? undefined : 1,
              height: sp(42),
              margin: 4,
              border: 'none',
              borderRadius: 8,
              background: AppColors.primaryColor.css,
              color: ThemeColors.onDark,
              fontFamily: appFontFamily,
              fontSize,
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            {button.title}
          </button>
        ))}
      </div>
    </div>
  );
}
