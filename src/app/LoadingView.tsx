import logo from '../assets/images/k-logo.png';
import { AppColors } from './theme/AppColors';

/** The start-up panel: the logo in the middle, a white spinner near the bottom. */
export function LoadingView() {
  return (
    <div
      data-testid="loading-view"
      style={{ position: 'absolute', inset: 0, background: AppColors.primaryColor.css, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={logo} alt="Kelvora" width={128} height={128} style={{ objectFit: 'contain' }} />
      <div
        role="progressbar"
        aria-label="Loading"
        className="kv-spinner"
        style={{ position: 'absolute', bottom: 100, left: 'calc(50% - 16px)', width: 32, height: 32, boxSizing: 'border-box' }}
      />
    </div>
  );
}
