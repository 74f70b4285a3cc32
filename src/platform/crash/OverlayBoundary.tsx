import { Component, type ErrorInfo, type ReactNode } from 'react';
import { crashReporter } from './index';

interface Props {
  children?: ReactNode;
  /** Called once the failed overlay has been taken off screen, so its host can forget it. */
  onFailed?: () => void;
}

/**
 * Wraps one overlay (snackbar, sheet, dialog, ringing view): an overlay that fails to draw is
 * reported and taken away, and the screens below it stay. It sits with the crash reporter it
 * reports to, so the device's own overlays (the ringing view) have it as the app's do.
 */
export class OverlayBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    crashReporter.recordError(error, info.componentStack ?? error.stack, { reason: 'toolkit', fatal: false });
    this.props.onFailed?.();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
