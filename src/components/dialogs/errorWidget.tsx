/*
 * Draws a failure inside the page, with its animation when there is one, instead of opening a
 * dialog. The message is shown exactly as it stands in the `ErrorUI`, so a caller that wants it
 * translated does so beforehand, as `lostConnectionView` does.
 */
import { sp } from '../../app/theme';
import { LottieAnimation } from '../media/LottieAnimation';
import type { ErrorUI } from './errorUI';
import { ThemeColors } from '../../app/theme/ThemeColors';

export interface ErrorWidgetProps {
  errorUI: ErrorUI;
  /** White on dark backgrounds. */
  textColor?: string;
}

/** A failure shown in place of the list or page that failed to load. */
export function ErrorWidget({ errorUI, textColor = ThemeColors.ink }: ErrorWidgetProps) {
  // A path of blanks, or a missing one, becomes '' and leaves the animation out.
  const animation = errorUI.animation?.trim() ?? '';
  return (
    <div className="kv-error-widget" role="status" style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: 'fit-content', margin: 'auto' }}>
      {animation !== '' && <LottieAnimation path={animation} width={120} height={120} />}
      <div style={{ marginTop: 32, textAlign: 'center', fontSize: sp(16), color: textColor, whiteSpace: 'pre-line' }}>{errorUI.message}</div>
    </div>
  );
}

/**
 * The same widget as a plain function call, for code that returns a view without writing JSX.
 */
export function errorWidget(errorUI: ErrorUI, textColor = ThemeColors.ink) {
  return <ErrorWidget errorUI={errorUI} textColor={textColor} />;
}
