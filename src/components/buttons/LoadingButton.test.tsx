import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadingButton } from './LoadingButton';
import { useBusy } from './useBusy';

afterEach(cleanup);

describe('LoadingButton', () => {
  it.each([
    [{ isLoading: true, enabled: true, icon: false }, { spinner: true, title: false, gap: false, taps: 0 }],
    [{ isLoading: true, enabled: true, icon: true }, { spinner: true, title: false, gap: true, taps: 0 }],
    [{ isLoading: false, enabled: false, icon: false }, { spinner: false, title: true, gap: false, taps: 0 }],
    [{ isLoading: false, enabled: true, icon: true }, { spinner: false, title: true, gap: true, taps: 1 }],
  ])('%j draws %j', (props, expected) => {
    const action = vi.fn();
    render(<LoadingButton action={action} isLoading={props.isLoading} enabled={props.enabled} icon={props.icon ? <i>icon</i> : undefined} title="Sign in" />);
    expect(screen.queryByTestId('loading-spinner') !== null).toBe(expected.spinner);
    expect(screen.queryByText('Sign in') !== null).toBe(expected.title);
    expect(screen.queryByTestId('icon-gap') !== null).toBe(expected.gap);
    fireEvent.click(screen.getByRole('button'));
    expect(action).toHaveBeenCalledTimes(expected.taps);
  });
});

function SignIn({ work }: { work: () => Promise<void> }) {
  const [busy, run] = useBusy();
  return <LoadingButton isLoading={busy} title="Sign in" action={() => { run(work).catch(() => undefined); }} />;
}

describe('a busy action', () => {
  it('a second tap while it runs starts nothing; success leaves the busy state', async () => {
    let finish!: () => void;
    const work = vi.fn(() => new Promise<void>((resolve) => { finish = resolve; }));
    render(<SignIn work={work} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(work).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => { finish(); });
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    fireEvent.click(button);
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('a failure leaves the busy state too and reaches the caller', async () => {
    const failure = new Error('refused');
    let seen: unknown;
    function Screen() {
      const [busy, run] = useBusy();
      return <LoadingButton isLoading={busy} title="Sign in" action={() => { run(() => Promise.reject(failure)).catch((error) => { seen = error; }); }} />;
    }
    render(<Screen />);
    await act(async () => { fireEvent.click(screen.getByRole('button')); });
    expect(seen).toBe(failure);
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
    expect(screen.getByText('Sign in')).toBeTruthy();
  });

  it('two taps in the same frame, before any redraw, still start one run', async () => {
    const work = vi.fn(() => new Promise<void>(() => undefined));
    let run!: ReturnType<typeof useBusy>[1];
    function Probe() {
      [, run] = useBusy();
      return null;
    }
    render(<Probe />);
    act(() => { void run(work); void run(work); });
    expect(work).toHaveBeenCalledTimes(1);
  });
});
