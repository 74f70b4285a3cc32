import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../../platform/push';

const shown: LocalNotification[] = [];
const cancelAll = vi.fn(async () => {});
vi.mock('../../platform/push', () => ({
  localNotifications: () => ({ initialize: async () => {}, show: async (n: LocalNotification) => { shown.push(n); }, cancelAll }),
}));
const rang: unknown[][] = [];
vi.mock('../calls/VLCallKitService', () => ({
  VLCallKitService: { showIncommingCall: async (...args: unknown[]) => { rang.push(args); } },
}));
vi.mock('../../api/sdk/VLAPISDK', () => ({ VLAPISDK: { initWith: async () => { throw new Error('production is not set'); } } }));

const { _firebaseMessagingBackgroundHandler: handle, backgroundTasksSettled } = await import('./backgroundHandler');

const message = (params: Record<string, unknown>) => ({ data: JSON.stringify({ params }), push_id: 'p' });

beforeEach(() => {
  shown.length = 0;
  rang.length = 0;
  cancelAll.mockClear();
});

async function run(data: Record<string, unknown>) {
  await expect(handle(data)).resolves.toBeUndefined();
  await backgroundTasksSettled();
}

describe('the background handler', () => {
  it('shows the message as notification 0 with the data map as payload and the sound resource without its ending', async () => {
    const data = message({ action: 'new_order', title: 'Đơn mới', message: 'Đơn 1', sound: 'new_order.caf' });
    await run(data);
    expect(shown).toEqual([{ id: 0, title: 'Đơn mới', body: 'Đơn 1', payload: JSON.stringify(data), sound: 'new_order', channel: { id: 'channel id', name: 'Kelvora', description: 'Kelvora' } }]);
  });

  it.each([
    ['"data" absent', { push_id: 'p' }],
    ['"voice_call"', message({ action: 'voice_call', object: { objectId: 'c' } })],
  ])('%s still shows a notification (empty texts, no sound)', async (_, data) => {
    await run(data);
    expect(shown).toHaveLength(1);
    expect(shown[0].sound).toBeUndefined();
  });

  it.each([
    ['no "push_id"', { data: JSON.stringify({ params: { action: 'new_order', title: 't', message: 'm' } }) }],
    ['"data" not JSON', { data: '{', push_id: 'p' }],
    ['"call_ended"', message({ action: 'call_ended', title: 't', message: 'm' })],
    ['"receive_call" without object', message({ action: 'receive_call', message: 'm' })],
  ])('%s shows nothing and does not throw', async (_, data) => {
    await run(data);
    expect(shown).toEqual([]);
    expect(rang).toEqual([]);
  });

  it('"receive_call" rings with the caller\'s picture and name, the object and the message', async () => {
    const object = { objectId: 'c1', caller: { fullName: 'Phạm An', avatar: 'https://img.kelvora.vn/a.jpg' } };
    await run(message({ action: 'receive_call', message: 'Đang gọi', object }));
    await run(message({ action: 'receive_call', message: 'Không tên', object: { objectId: 'c2' } }));
    expect(rang).toEqual([
      ['https://img.kelvora.vn/a.jpg', 'Phạm An', object, 'Đang gọi'],
      [undefined, undefined, { objectId: 'c2' }, 'Không tên'],
    ]);
    expect(shown).toEqual([]);
  });

  it('"ride_cancelled" clears every notification and shows none', async () => {
    await run(message({ action: 'ride_cancelled', title: 't', message: 'm' }));
    expect(cancelAll).toHaveBeenCalledOnce();
    expect(shown).toEqual([]);
  });
});
