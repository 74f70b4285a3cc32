import { createElement, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { OverlayBoundary } from '../crash/OverlayBoundary';
import type { IncomingCallParams } from './index';
import { MissedCallNotice, RingingView } from './RingingView';

export type RingingState =
  | { kind: 'ringing'; call: IncomingCallParams; onAccept(): void; onDecline(): void }
  | { kind: 'missed'; call: IncomingCallParams; onClose(): void; onCallBack(): void }
  | { kind: 'none' };

/** The page's own root for the ringing view and the missed-call notice, over everything else. */
export function mountRingingHost(host: HTMLElement): (state: RingingState) => void {
  const container = document.createElement('div');
  container.setAttribute('data-incoming-call-host', '');
  host.appendChild(container);
  const root = createRoot(container);
  return (state) => {
    let element: ReactElement | null = null;
    if (state.kind === 'ringing') element = createElement(RingingView, { call: state.call, onAccept: state.onAccept, onDecline: state.onDecline });
    if (state.kind === 'missed') element = createElement(MissedCallNotice, { call: state.call, onClose: state.onClose, onCallBack: state.onCallBack });
    // A view that fails to draw is reported and goes; the app's own root is another tree.
    const key = state.kind === 'none' ? 'none' : `${state.kind}-${state.call.id}`;
    root.render(createElement(OverlayBoundary, { key }, element));
  };
}
