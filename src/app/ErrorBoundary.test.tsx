import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { crashReporter, InMemoryCrashReporter } from '../platform/crash';
import { installCrashHandlers } from './crashHandlers';
import { ErrorBoundary, provideLostConnectionView } from './ErrorBoundary';
import { lostConnectionView } from '../components/dialogs/lostConnectionView';
import { LocalizationService } from '../lib/localization/LocalizationService';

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

/** Draws a record's name the way a card does: a wrong kind throws while it draws. */
function NameCard({ record }: { record: { name: unknown } }) {
  if (typeof record.name !== 'string') throw new Error(`"name" is ${typeof record.name}, not text`);
  return <p>{record.name}</p>;
}

describe('a screen whose code did not arrive', () => {
  provideLostConnectionView(lostConnectionView);

  function NotLoaded({ error }: { error: Error }): never {
    throw error;
  }

  it.each([
    ['its module', new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/ContactUsScreen-x1.js')],
    ['its stylesheet', new Error('Unable to preload CSS for /assets/RevenueReportScreen-x2.css')],
  ])('tells that %s was lost with the connection, in the merchant\'s language, and files no report', (_, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    LocalizationService.dictionary = { error: { 'Không có kết mạng.': 'No connection.' } };
    try {
      render(<ErrorBoundary><NotLoaded error={error} /></ErrorBoundary>);
      expect(screen.getByText('No connection.')).toBeTruthy();
      expect(screen.queryByTestId('build-error-panel')).toBeNull();
      expect(reporter.reports).toEqual([]);
    } finally {
      LocalizationService.dictionary = {};
      vi.restoreAllMocks();
    }
  });
});

describe('a view boundary around each record', () => {
  const rows = (records: { name: unknown }[]) => (
    <div>
      <h1>screen title</h1>
      {records.map((record, index) => <ErrorBoundary key={index} resetKey={record}><NameCard record={record} /></ErrorBoundary>)}
    </div>
  );

  it('takes only the bad row, reports it once, and keeps it failed while the same record is drawn again', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const bad = { name: 12345 };
    const records = [{ name: 'Bếp Nhà Minh' }, bad, { name: 'Trà Sữa Mây' }];
    const view = render(rows(records));
    expect(screen.getByText('screen title')).toBeTruthy();
    expect(screen.getByText('Bếp Nhà Minh')).toBeTruthy();
    expect(screen.getByText('Trà Sữa Mây')).toBeTruthy();
    expect(screen.getAllByTestId('build-error-panel')).toHaveLength(1);
    view.rerender(rows([...records]));
    expect(screen.getAllByTestId('build-error-panel')).toHaveLength(1);
    expect(reporter.reports.map((report) => (report.error as Error).message)).toEqual(['"name" is number, not text']);
    vi.restoreAllMocks();
  });

  it('draws the view again for a new record, and reports a record that fails as it arrives once', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(rows([{ name: 'first' }]));
    // The record that fails comes with the update that draws it.
    act(() => view.rerender(rows([{ name: 7 }])));
    expect(screen.getAllByTestId('build-error-panel')).toHaveLength(1);
    expect(reporter.reports).toHaveLength(1);
    act(() => view.rerender(rows([{ name: 'read again' }])));
    expect(screen.queryByTestId('build-error-panel')).toBeNull();
    expect(screen.getByText('read again')).toBeTruthy();
    expect(reporter.reports).toHaveLength(1);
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
