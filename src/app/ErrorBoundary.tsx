import { Component, type ErrorInfo, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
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
        minHeight: 120,
      }}
    >
      <IonIcon icon={alertCircleOutline} style={{ fontSize: 80, color: 'white' }} aria-hidden="true" />
      <div style={{ color: 'white', fontSize: sp(16), fontWeight: 400, whiteSpace: 'pre-line', textAlign: 'center' }}>
        {'Có lỗi đã xảy ra.\nChúng tôi sẽ sớm khắc phục'}
      </div>
    </div>
  );
}

interface Props {
  children?: ReactNode;
}

/** Catches a failed build below it, reports it as a toolkit error and shows the green panel. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    crashReporter.recordError(error, info.componentStack ?? error.stack, { reason: 'toolkit', fatal: false });
  }

  render() {
    return this.state.failed ? <BuildErrorPanel /> : this.props.children;
  }
}
