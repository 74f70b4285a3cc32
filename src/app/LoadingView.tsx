import logo from '../assets/images/k-logo.png';

/** The start-up panel; index.html holds the same markup, shown before the scripts have run. */
export function LoadingView() {
  return (
    <div data-testid="loading-view" className="kv-loading-view">
      <img src={logo} alt="Kelvora" width={128} height={128} />
      <div role="progressbar" aria-label="Loading" className="kv-spinner" />
    </div>
  );
}
