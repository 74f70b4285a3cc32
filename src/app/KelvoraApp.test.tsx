import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installScreenOpeners } from '../screens/screenOpeners';
import { KelvoraApp } from './KelvoraApp';
import { KelvoraAppState } from './KelvoraAppState';
import { DeviceHelpers } from './theme/DeviceHelpers';
import { adaptScreen, screenScale } from './theme/metrics';

function idleState(): KelvoraAppState {
  const state = new KelvoraAppState();
  // The start-up itself is tested elsewhere; here the root stays on its loading view.
  state.setupApp = async () => undefined;
  return state;
}

installScreenOpeners();

const widthScale = () => document.documentElement.style.getPropertyValue('--sw');

describe('KelvoraApp design size', () => {
  afterEach(() => vi.restoreAllMocks());

  it('scales the first build by a design size known before it, and builds nothing anew for the same answer', async () => {
    // As the entry point does: ask first, then build.
    const known = await DeviceHelpers.instance.getResponsiveDesignSize();
    const asked = vi.spyOn(DeviceHelpers.instance, 'getResponsiveDesignSize');
    const view = render(<KelvoraApp state={idleState()} designSize={known} />);
    expect(widthScale()).toBe(String(window.innerWidth / known.width));
    // Every adaptation publishes a fresh scale; a second build with the same size would adapt again.
    let adapted = 0;
    const stop = screenScale.subscribe(() => { adapted += 1; });
    await act(async () => { await asked.mock.results[0]?.value; });
    stop();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(adapted).toBe(0);
    expect(widthScale()).toBe(String(window.innerWidth / known.width));
    view.unmount();
  });

  it('builds on the scale the entry point set for the known design size, without setting it again', () => {
    // A design size no other test uses, so the adaptation below is the first for it.
    const known = { width: 432, height: 777 };
    adaptScreen(known);
    const written = vi.spyOn(document.documentElement.style, 'setProperty');
    const view = render(<KelvoraApp state={idleState()} designSize={known} />);
    // Setting it again would read the window's size, a layout of the page, and build the tree twice.
    expect(written.mock.calls.map(([name]) => name).filter((name) => name.startsWith('--s'))).toEqual([]);
    expect(widthScale()).toBe(String(window.innerWidth / known.width));
    view.unmount();
  });

  it('follows a resize after the same design size was asked for again', () => {
    const known = { width: 420, height: 800 };
    adaptScreen(known);
    adaptScreen({ ...known });
    const width = window.innerWidth;
    try {
      window.innerWidth = 840;
      window.dispatchEvent(new Event('resize'));
      expect(widthScale()).toBe('2');
      expect(screenScale.value.sw).toBe(2);
    } finally {
      window.innerWidth = width;
      window.dispatchEvent(new Event('resize'));
    }
  });

  it('starts on the default design size when none is known, then takes the answer', async () => {
    vi.spyOn(DeviceHelpers.instance, 'getResponsiveDesignSize').mockResolvedValue({ width: 500, height: 800 });
    const view = render(<KelvoraApp state={idleState()} />);
    expect(widthScale()).toBe(String(window.innerWidth / 360));
    let adapted = 0;
    const stop = screenScale.subscribe(() => { adapted += 1; });
    await act(async () => { await Promise.resolve(); });
    stop();
    expect(adapted).toBe(1);
    expect(widthScale()).toBe(String(window.innerWidth / 500));
    view.unmount();
  });
});

describe('KelvoraApp first screen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the sign-in', { state: 'done' } as const],
    ['the failure', { state: 'failed', error: new Error('offline') } as const],
  ])('tells the state once it has built %s, not while it shows the loading view', async (_, phase) => {
    const state = idleState();
    // Only the call is checked here: the tasks it schedules would outlive this file's window.
    const built = vi.spyOn(state, 'firstScreenBuilt').mockImplementation(() => undefined);
    const view = render(<KelvoraApp state={state} />);
    await act(async () => { state.phase.set({ state: 'running' }); });
    expect(built).not.toHaveBeenCalled();
    await act(async () => { state.phase.set(phase); });
    expect(built).toHaveBeenCalledTimes(1);
    view.unmount();
  });
});
