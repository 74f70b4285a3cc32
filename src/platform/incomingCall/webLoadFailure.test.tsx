import { act } from 'react';
import { expect, it, vi } from 'vitest';
import { VLCallKitService } from '../../app/calls/VLCallKitService';
import { PageIncomingCallScreen } from './web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The ringing view's code arrives with the first call; here the connection loses that first load.
let lost = false;
vi.mock('./ringingHost', async (original) => {
  if (!lost) {
    lost = true;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return original();
});

it('a call whose ringing view failed to load leaves the next call to ring', async () => {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const screen = new PageIncomingCallScreen(() => host);
  const ring = () => act(() => screen.showCallkitIncoming(VLCallKitService.callParams(undefined, 'Phạm An', { objectId: 'c1' }, 'Đang gọi')));
  await expect(ring()).rejects.toThrow();
  await ring();
  expect(host.querySelector('[data-caller-name]')?.textContent).toBe('Phạm An');
  host.remove();
});
