import type { ReactNode } from 'react';
import { AppColors } from '../../app/theme';
import { cssScaled } from '../../app/theme/metrics';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import logo from '../../assets/images/k-logo.png';
import { hideKeyboardOnBackgroundTap } from './keyboard';
import './login.css';
import { ThemeColors } from '../../app/theme/ThemeColors';

/**
 * The sign-in and sign-up background: the animation under a gradient from the secondary colour
 * at the top to the primary colour at the bottom, the logo and a title over it; scrollable. The
 * dots drift slowly behind a nearly opaque gradient, so a dozen frames a second draw the same
 * motion at a fraction of the main thread's time.
 */
const { w, h, sp, r } = cssScaled;

export function AuthBackground({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <div className="kv-auth-background" onClick={hideKeyboardOnBackgroundTap}>
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
        <LottieAnimation path="assets/animations/ani_background1.json" width={400} height={812} maxFrameRate={12} style={{ width: '100%', height: '100%' }} />
        <div style={{ position: 'absolute', inset: 0, opacity: 0.92, background: `linear-gradient(to bottom, ${AppColors.secondaryColor.css}, ${AppColors.primaryColor.css})` }} />
      </div>
      <div style={{ position: 'relative', minHeight: '100%', paddingBottom: h(24), color: ThemeColors.onDark }}>
        <header style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(48)} ${w(24)} ${h(24)}`, textAlign: 'center' }}>
          <img src={logo} alt="" style={{ width: r(100), height: r(100), objectFit: 'contain' }} />
          <h1 style={{ margin: `${h(12)} 0 ${h(4)}`, fontSize: sp(24), fontWeight: 700, color: ThemeColors.onDark }}>{title}</h1>
          <p style={{ margin: 0, fontSize: sp(14), color: ThemeColors.onDark }}>{subtitle}</p>
        </header>
        {children}
      </div>
    </div>
  );
}
