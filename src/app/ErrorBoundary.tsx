import { Component, type ErrorInfo, type ReactNode } from 'react';
import { alertCircleOutline } from 'ionicons/icons';
import { InlineIcon } from './theme/InlineIcon';
import './ErrorBoundary.css';
import { crashReporter } from '../platform/crash';
import { sp } from './theme/metrics';

/** What stands in place of a view that failed to build. */
export function BuildErrorPanel() {
  return (
    <div
      role="alert"
      data-testid="build-error-panel"
      style={{
        background: 'green',
        margin: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        height: 'calc(100% - 40px)',
        // A slot of fixed height (a list row) keeps the panel inside it; elsewhere it has its content's height.
        minHeight: 'min(120px, calc(100% - 40px))',
        overflow: 'hidden',
      }}
    >
      {/* Drawn inline: the icon element would bring its runtime into the first chunk for this panel alone. */}
      <InlineIcon icon={alertCircleOutline} className="kv-build-error-icon" />
      <div style={{ color: 'white', fontSize: sp(16), fontWeight: 400, whiteSpace: 'pre-line', textAlign: 'center' }}>
        {'Có lỗi đã xảy ra.\nChúng tôi sẽ sớm khắc phục'}
      </div>
    </div>
  );
}

interface Props {
  children?: ReactNode;
  /**
   * What the view draws (its record, say): a new value builds it again, so a refreshed record
   * that now reads well replaces the panel.
   */
  resetKey?: unknown;
}

interface State {
  failed: boolean;
  /** The failure, when it is a lost connection (the view's code did not arrive). */
  offline?: { error: unknown };
}

/** How a lost connection shows in a failed view's place; the screens' set-up provides it. */
export interface LostConnectionView {
  matches(error: unknown): boolean;
  view(error: unknown): ReactNode;
}

let lostConnection: LostConnectionView | undefined;

export function provideLostConnectionView(provided: LostConnectionView): void {
  lostConnection = provided;
}

/**
 * Catches a failed build below it, reports it as a toolkit error and shows the green panel in
 * the failed view's place. Every view that draws a record sits in one, so a bad value takes only
 * that card, row, cell, sheet body or tab with it. A screen loaded with its first showing whose
 * code could not be fetched is no fault of the app: it says there is no connection instead, and
 * is not reported.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, offline: lostConnection?.matches(error) ? { error } : undefined };
  }

  /**
   * The key the view failed with, once the failure is caught: the commit that shows the panel
   * runs componentDidUpdate before componentDidCatch, and may itself have brought a new key.
   */
  private failedWith: { key: unknown } | undefined;

  componentDidUpdate() {
    if (this.state.failed && this.failedWith && !Object.is(this.failedWith.key, this.props.resetKey)) {
      this.failedWith = undefined;
      this.setState({ failed: false, offline: undefined });
    }
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    this.failedWith = { key: this.props.resetKey };
    if (lostConnection?.matches(error)) return;
    crashReporter.recordError(error, info.componentStack ?? error.stack, { reason: 'toolkit', fatal: false });
  }

  render() {
    const { failed, offline } = this.state;
    if (!failed) return this.props.children;
    return offline && lostConnection ? lostConnection.view(offline.error) : <BuildErrorPanel />;
  }
}
