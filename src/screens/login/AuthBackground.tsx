import type { ReactNode } from 'react';
import { LottieAnimation } from '../../components/media/LottieAnimation';
import logo from '../../assets/images/k-logo.png';
import { hideKeyboardOnBackgroundTap } from './keyboard';
import './login.css';

/**
 * The sign-in and sign-up background: the animation under a gradient from the secondary colour
 * at the top to the primary colour at the bottom, the logo and a title over it; scrollable. The
 * dots drift slowly behind a nearly opaque gradient, so a dozen frames a second draw the same
 * motion at a fraction of the main thread's time.
 */
export function AuthBackground({ title, subtitle, children }: { title: string; subtitle: string; children: ReactNode }) {
  return (
    <div className="kv-auth-background" onClick={hideKeyboardOnBackgroundTap}>
      <div className="kv-auth-backdrop">
        <LottieAnimation path="assets/animations/ani_background1.json" width={400} height={812} maxFrameRate={12} style={{ width: '100%', height: '100%' }} />
        <div className="kv-auth-gradient" />
      </div>
      <div className="kv-auth-content">
        <header className="kv-auth-header">
          <img src={logo} alt="" className="kv-auth-logo" />
          <h1 className="kv-auth-title">{title}</h1>
          <p className="kv-auth-subtitle">{subtitle}</p>
        </header>
        {children}
      </div>
    </div>
  );
}
