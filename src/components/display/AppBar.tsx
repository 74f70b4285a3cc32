import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '../../app/navigation/AppNavigator';
import { useScreen } from '../../app/navigation/RouteContext';
import { AppColors, appFontFamily, sp } from '../../app/theme';
import { withOpacity } from './ModernGradientCard';
import { ThemeColors } from '../../app/theme/ThemeColors';
import { localized } from '../../lib/localization/LocalizationService';

export interface AppBarProps {
  /** Text, or a view of its own when the title is read from a record that may not read. */
  title: ReactNode;
  /** Absent: the platform's default (start-aligned on Android). */
  centerTitle?: boolean;
  actions?: ReactNode;
  /** Show the back button; by default when this screen can be closed. */
  showBack?: boolean;
}

/** A title shrunk to fit its room, never enlarged. */
function FittedTitle({ title, center }: { title: ReactNode; center: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const fit = () => {
      const room = box.current?.clientWidth ?? 0;
      const needed = text.current?.scrollWidth ?? 0;
      setScale(room > 0 && needed > room ? room / needed : 1);
    };
    fit();
    // The bar's room changes with the window (a turned phone, a resized tablet window).
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(fit);
    if (box.current) observer?.observe(box.current);
    return () => observer?.disconnect();
  }, [title]);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0, overflow: 'hidden', display: 'flex', justifyContent: center ? 'center' : 'flex-start' }}>
      <span
        ref={text}
        className="kv-app-bar-title"
        style={{ whiteSpace: 'nowrap', color: ThemeColors.onDark, fontSize: sp(18), fontWeight: 500, fontFamily: appFontFamily, transform: `scale(${scale})`, transformOrigin: center ? 'center' : 'left center', display: 'inline-block' }}
      >
        {title}
      </span>
    </div>
  );
}

/** The gradient title bar of most screens. Callers pass the title through `localized`. */
export function AppBar({ title, centerTitle, actions, showBack }: AppBarProps) {
  const { route, back: goBack } = useScreen();
  const back = showBack ?? (route !== undefined && (route.overlay || appNavigator.canPop()));
  const primary = AppColors.primaryColor;
  return (
    <header
      className="kv-app-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 56,
        paddingTop: 'env(safe-area-inset-top)',
        paddingLeft: back ? 0 : 16,
        paddingRight: 8,
        background: `linear-gradient(to bottom right, ${primary.css}, ${withOpacity(primary, 0.9)}, ${AppColors.secondaryColor.css})`,
        color: ThemeColors.onDark,
      }}
    >
      {back && (
        <button type="button" aria-label={localized('Back')} onClick={() => { void goBack(); }} style={{ border: 'none', background: 'transparent', padding: 16, display: 'flex', cursor: 'pointer' }}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true"><path fill={ThemeColors.onDark} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" /></svg>
        </button>
      )}
      <FittedTitle title={title} center={centerTitle ?? false} />
      {actions && <div style={{ display: 'flex', alignItems: 'center', color: ThemeColors.onDark }}>{actions}</div>}
    </header>
  );
}

export function appBar(title: string, { centerTitle, actions }: { centerTitle?: boolean; actions?: ReactNode } = {}) {
  return <AppBar title={title} centerTitle={centerTitle} actions={actions} />;
}
