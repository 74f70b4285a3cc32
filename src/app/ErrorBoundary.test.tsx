import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { crashReporter, InMemoryCrashReporter } from '../platform/crash';
import { installCrashHandlers } from './crashHandlers';
import { ErrorBoundary } from './ErrorBoundary';

const reporter = crashReporter as InMemoryCrashReporter;

function Broken(): never {
  throw new Error('cannot build');
}

afterEach(() => {
  cleanup();
  reporter.clear();
});

describe('a view that fails to build', () => {
  it('is replaced by the green panel and reported as a toolkit error; its neighbours stay', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <div>
        <p>neighbour</p>
        <ErrorBoundary><Broken /></ErrorBoundary>
      </div>,
    );
    const panel = screen.getByTestId('build-error-panel');
    expect(panel.textContent).toBe('Có lỗi đã xảy ra.\nChúng tôi sẽ sớm khắc phục');
    expect(panel.style.background).toBe('green');
    expect(panel.style.margin).toBe('20px');
    expect(screen.getByText('neighbour')).toBeTruthy();
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({ reason: 'toolkit', fatal: false });
    expect((reporter.reports[0].error as Error).message).toBe('cannot build');
    vi.restoreAllMocks();
  });
});

describe('uncaught errors', () => {
  it('go to the crash reporter with their stack and are marked handled', () => {
    const remove = installCrashHandlers(window);
    try {
      const error = new Error('boom');
      const event = new ErrorEvent('error', { error, message: 'boom', cancelable: true });
      window.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
      Object.defineProperty(rejection, 'reason', { value: 'lost' });
      window.dispatchEvent(rejection);
      expect(rejection.defaultPrevented).toBe(true);
      expect(reporter.reports.map((report) => [report.error, report.reason])).toEqual([[error, 'platform'], ['lost', 'platform']]);
      expect(reporter.reports[0].stack).toBe(error.stack);
    } finally {
      remove();
    }
  });
});
