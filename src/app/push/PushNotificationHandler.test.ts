import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VLCallChannel } from '../../api/records/VLCallChannel';
import { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLMessage } from '../../api/records/VLMessage';
import { VLNotification } from '../../api/records/VLNotification';
import { VLWalletUpdate } from '../../api/records/VLWalletUpdate';
import { EventNotifier, type AppEvent, type AppEventName } from '../../lib/EventNotifier';
import { shownSnackbars } from '../snackbar';
import { isChatScreenOpen } from './isChatScreenOpen';
import { PushNotificationHandler, productPhotoIcon } from './PushNotificationHandler';
import { PushNotificationModel } from './PushNotificationModel';

const played: string[] = [];
vi.mock('./playSound', () => ({ playSound: async (name: string) => { played.push(name); } }));

const afterFrame = vi.hoisted(() => [] as (() => void)[]);
vi.mock('../../lib/afterNextFrame', () => ({ afterNextFrame: (task: () => void) => { afterFrame.push(task); return () => {}; } }));
const drawFrame = () => { for (const task of afterFrame.splice(0)) task(); };

const logout = vi.fn(async () => {});
vi.mock('../../api/services/VLAccountService', () => ({ VLAccountService: { logout: () => logout() } }));

const navigator = vi.hoisted(() => ({
  topRoute: undefined as { name?: string } | undefined,
  canPop: (): boolean => true,
  calls: [] as string[],
}));
vi.mock('../navigation/AppNavigator', () => ({
  appNavigator: {
    get topRoute() { return navigator.topRoute; },
    canPop: () => navigator.canPop(),
    pop: async () => { navigator.calls.push('pop'); },
    pushNamed: (name: string) => { navigator.calls.push(`push ${name}`); return new Promise(() => {}); },
    removeAllAndOpen: (name: string) => { navigator.calls.push(`only ${name}`); return new Promise(() => {}); },
  },
}));

const EVENTS: AppEventName[] = ['walletDidUpdate', 'newMessage', 'newOrder', 'orderCancelled', 'newNotification', 'newCall', 'callDidAccept', 'callDidEnd', 'userDidLogout'];
let posted: { name: string; payload: unknown }[];
const record = (event: AppEvent) => posted.push({ name: event.name, payload: event.payload });

function model(action: string, object?: Record<string, unknown>, texts = { title: 'Tiêu đề', message: 'Nội dung' }) {
  return PushNotificationModel.fromJson({ data: JSON.stringify({ params: { action, ...texts, object } }), push_id: 'p1' });
}

const objects: Record<string, Record<string, unknown>> = {
  wallet: { currentAmount: 150000, paidAmount: 20000 },
  order: { objectId: 'order1', status: 'preparing', orderItems: [] },
  message: { objectId: 'msg1', text: 'Xin chào' },
  notification: { objectId: 'noti1', title: 'Khuyến mãi' },
  food: { objectId: 'food1', name: 'Phở', photoUrl: 'https://img.kelvora.vn/pho.jpg' },
  channel: { objectId: 'chan1', channelId: 'voice-1' },
};

type Row = [action: string, object: keyof typeof objects | null, sounds: string[], snackbar: boolean, event: [AppEventName, unknown] | null];

const table: Row[] = [
  ['wallet_updated', 'wallet', [], false, ['walletDidUpdate', VLWalletUpdate]],
  ['wallet_updated', null, [], false, ['walletDidUpdate', undefined]],
  ['wallet_deducted', 'wallet', [], true, ['walletDidUpdate', VLWalletUpdate]],
  ['wallet_deducted', null, [], true, ['walletDidUpdate', undefined]],
  ['new_message', 'message', ['new_message'], true, ['newMessage', VLMessage]],
  ['new_message', null, ['new_message'], true, null],
  ['new_product', 'food', ['new_message'], true, null],
  ['new_product', null, ['new_message'], false, null],
  ['new_order', 'order', ['new_order'], false, ['newOrder', VLFoodOrder]],
  ['new_order', null, ['new_order'], false, null],
  ['order_cancelled', 'order', ['order_cancelled'], true, ['orderCancelled', VLFoodOrder]],
  ['order_cancelled', null, [], true, null],
  ['new_notification', 'notification', ['new_message'], true, ['newNotification', VLNotification]],
  ['new_notification', null, ['new_message'], true, null],
  ['voice_call', 'channel', [], false, ['newCall', VLCallChannel]],
  ['voice_call', null, [], false, null],
  ['call_accepted', 'channel', [], false, ['callDidAccept', VLCallChannel]],
  ['call_accepted', null, [], false, null],
  ['call_ended', 'channel', [], false, ['callDidEnd', VLCallChannel]],
  ['call_ended', null, [], false, null],
  ['receive_call', 'channel', [], true, null],
  ['something_new', null, [], true, null],
  ['New_Order', 'order', [], true, null],
];

beforeEach(() => {
  posted = [];
  played.length = 0;
  afterFrame.length = 0;
  shownSnackbars.set([]);
  isChatScreenOpen.set(false);
  for (const name of EVENTS) EventNotifier.shared.subscribe(name, record);
});
afterEach(() => {
  for (const name of EVENTS) EventNotifier.shared.unsubscribe(name, record);
});

describe('handlePushMessage', () => {
  it.each(table)('%s with object %s: sounds %j, snackbar %s, event %j', (action, objectKey, sounds, snackbar, event) => {
    new PushNotificationHandler().handlePushMessage(model(action, objectKey ? objects[objectKey] : undefined));
    drawFrame();
    expect(played).toEqual(sounds);
    expect(shownSnackbars.value.map((s) => [s.title, s.message, s.duration])).toEqual(snackbar ? [['Tiêu đề', 'Nội dung', 3000]] : []);
    if (!event) {
      expect(posted).toEqual([]);
      return;
    }
    expect(posted.map((p) => p.name)).toEqual([event[0]]);
    const [, type] = event;
    if (type === undefined) expect(posted[0].payload).toBeUndefined();
    else expect(posted[0].payload).toBeInstanceOf(type as new () => unknown);
  });

  it('"new_order" posts its order at once and starts its sound after the next frame', () => {
    new PushNotificationHandler().handlePushMessage(model('new_order', objects.order));
    expect(posted.map((p) => p.name)).toEqual(['newOrder']);
    expect(played).toEqual([]);
    drawFrame();
    expect(played).toEqual(['new_order']);
  });

  it('builds the records from the object', () => {
    const handler = new PushNotificationHandler();
    handler.handlePushMessage(model('new_order', objects.order));
    handler.handlePushMessage(model('wallet_updated', objects.wallet));
    expect((posted[0].payload as VLFoodOrder).objectId).toBe('order1');
    expect((posted[1].payload as VLWalletUpdate).currentAmount).toBe(150000);
  });

  it('"new_message" while the chat screen is open: sound and event, no snackbar', () => {
    isChatScreenOpen.set(true);
    new PushNotificationHandler().handlePushMessage(model('new_message', objects.message));
    expect(played).toEqual(['new_message']);
    expect(shownSnackbars.value).toEqual([]);
    expect(posted.map((p) => p.name)).toEqual(['newMessage']);
  });

  it('"new_product" shows the light snackbar with the item photo; a blank photo shows none', () => {
    const handler = new PushNotificationHandler();
    handler.handlePushMessage(model('new_product', objects.food));
    handler.handlePushMessage(model('new_product', { ...objects.food, photoUrl: '  ' }));
    const [withPhoto, without] = shownSnackbars.value;
    expect(withPhoto).toMatchObject({ look: 'light', title: 'Tiêu đề' });
    expect(decodeURIComponent(withPhoto.icon ?? '')).toContain('href="https://img.kelvora.vn/pho.jpg"');
    expect(without).toMatchObject({ look: 'light', icon: undefined });
  });

  it.each([
    ['a title without a message', { title: 'Chỉ tiêu đề', message: '' }],
    ['a message without a title', { title: '', message: 'Chỉ nội dung' }],
  ])('an unknown action with %s shows nothing', (_, texts) => {
    new PushNotificationHandler().handlePushMessage(model('promo', undefined, texts));
    expect(shownSnackbars.value).toEqual([]);
  });

  it('a record that cannot be built throws after the steps before it; the next message is handled', () => {
    const handler = new PushNotificationHandler();
    expect(() => handler.handlePushMessage(model('order_cancelled', { objectId: 'o', restaurant: 'not a store' }))).toThrow();
    expect(shownSnackbars.value).toHaveLength(1);
    expect(posted).toEqual([]);
    handler.handlePushMessage(model('new_order', objects.order));
    expect(posted.map((p) => p.name)).toEqual(['newOrder']);
  });

  it('"logout" signs out, posts "userDidLogout", then puts "/login" in place of the top screen', async () => {
    navigator.topRoute = { name: '/profile' };
    navigator.calls = [];
    logout.mockClear();
    new PushNotificationHandler().handlePushMessage(model('logout'));
    expect(shownSnackbars.value).toHaveLength(1);
    await vi.waitFor(() => expect(navigator.calls).toEqual(['pop', 'push /login']), { timeout: 10_000 });
    expect(posted.map((p) => p.name)).toEqual(['userDidLogout']);
    expect(logout).toHaveBeenCalledOnce();
  });

  it.each([
    ['the sign-in screen already on top', { name: '/login' }, true, []],
    ['only the root left', { name: '/' }, false, ['only /login']],
  ])('"logout" with %s', async (_, top, canPop, calls) => {
    navigator.topRoute = top;
    navigator.canPop = () => canPop;
    navigator.calls = [];
    await new PushNotificationHandler().logout();
    expect(navigator.calls).toEqual(calls);
    navigator.canPop = () => true;
  });

  it('a failing sign-out skips the event', async () => {
    logout.mockRejectedValueOnce(new Error('offline'));
    await expect(new PushNotificationHandler().logout()).rejects.toThrow('offline');
    expect(posted).toEqual([]);
  });
});

describe('productPhotoIcon', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['https://img.kelvora.vn/a.jpg', true],
  ])('%s gives a picture: %s', (url, expected) => {
    expect(productPhotoIcon(url) !== undefined).toBe(expected);
  });

  it('escapes the address inside the picture', () => {
    const icon = decodeURIComponent(productPhotoIcon('https://x.vn/a.jpg?"><script>') ?? '');
    expect(icon).not.toContain('<script>');
    expect(icon).toContain('&#34;&#62;&#60;script&#62;');
  });
});
