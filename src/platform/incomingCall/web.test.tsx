import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLCallKitService } from '../../app/calls/VLCallKitService';
import type { CallEvent } from './index';
import { PageIncomingCallScreen } from './web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLElement;
let screen: PageIncomingCallScreen;
let events: CallEvent['event'][];

beforeEach(() => {
  vi.useFakeTimers();
  host = document.createElement('div');
  document.body.appendChild(host);
  screen = new PageIncomingCallScreen(() => host);
  events = [];
  screen.onEvent((e) => events.push(e.event));
});
afterEach(() => {
  vi.useRealTimers();
  host.remove();
});

const ring = () => act(() => screen.showCallkitIncoming(VLCallKitService.callParams(undefined, 'Phạm An', { objectId: 'c1' }, 'Đang gọi')));
const q = (selector: string) => host.querySelector<HTMLElement>(selector);

describe('the in-app incoming-call screen', () => {
  it.each(['accept', 'decline'] as const)('%s closes the ringing view and reports it once', async (action) => {
    await ring();
    expect(q('[data-caller-name]')?.textContent).toBe('Phạm An');
    await act(async () => { q(`[data-call-action="${action}"]`)!.click(); });
    expect(q('[data-incoming-call]')).toBeNull();
    await act(async () => { vi.advanceTimersByTime(20_000); });
    expect(events).toEqual([action]);
    expect(q('[data-missed-call]')).toBeNull();
  });

  it('after 10 s unanswered: time-out, then the missed-call notice whose "Gọi lại" reports callback', async () => {
    await ring();
    await act(async () => { vi.advanceTimersByTime(9_999); });
    expect(q('[data-incoming-call]')).not.toBeNull();
    await act(async () => { vi.advanceTimersByTime(1); });
    expect(q('[data-incoming-call]')).toBeNull();
    expect(q('[data-missed-call]')?.textContent).toContain('Cuộc gọi nhỡ');
    expect(events).toEqual(['timeout']);
    await act(async () => { q('[data-call-action="callback"]')!.click(); });
    expect(events).toEqual(['timeout', 'callback']);
    expect(q('[data-missed-call]')).toBeNull();
  });

  it('a second call while one rings ends the first as not answered', async () => {
    await ring();
    await ring();
    expect(events).toEqual(['timeout']);
    expect(host.querySelectorAll('[data-incoming-call]')).toHaveLength(1);
  });
});
