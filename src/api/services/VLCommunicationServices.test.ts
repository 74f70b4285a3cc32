// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { ParseFile } from '../records/ParseFile';
import { RecordParseError } from '../records/parseHelpers';
import { BackendError } from '../sdk/BackendError';
import { startAgainst } from '../sdk/testBackend';
import { VLAPISDK } from '../sdk/VLAPISDK';
import {
  answerWithoutResult, backendFailureOf, createOrder, createRow, failureOf, functionsSent, pointer,
  sentParameters, signInNewMerchant, updateRow, type Backend,
} from './dataServices.fixtures';
import { VLAccountService } from './VLAccountService';
import { VLChatService } from './VLChatService';
import { VLGiftService } from './VLGiftService';
import type { ImageUploader } from './VLMerchantService';
import { VLMerchantService } from './VLMerchantService';
import { VLVoiceCallService } from './VLVoiceCallService';

const backendUrl = inject('backendUrl');
const masterKey = inject('masterKey');
let backend: Backend;
const me = { userId: '', email: '' };
const driver = { userId: '', email: '' };
const stranger = { userId: '', email: '' };
let rideId = '';
const spinRows = new Map<string, string>();

/** Gives a merchant `count` spins on the backend. */
async function setSpins(userId: string, count: number) {
  const row = spinRows.get(userId);
  if (row) await updateRow(backendUrl, masterKey, 'FortuneChance', row, { count });
  else spinRows.set(userId, await createRow(backendUrl, masterKey, 'FortuneChance', { user: pointer('_User', userId), count }));
}

const uploader: ImageUploader = {
  async uploadImage(image) {
    const response = await VLAPISDK.client.uploadFile('chat_photo.png', image, 'image/png');
    if (!response.success) throw response.error;
    const result = response.result as { name: string; url: string };
    return new ParseFile(result.name, result.url);
  },
};
const photo = () => new Blob([Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))], { type: 'image/png' });

/** Hands the next answers of `name` to `change` before the service reads them. */
function rewriteAnswer(name: string, change: (result: unknown) => unknown): () => void {
  const client = VLAPISDK.client;
  const original = client.fetch;
  client.fetch = async (input, init) => {
    const answer = await original(input, init);
    if (!String(input).endsWith(`/functions/${name}`) || !answer.ok) return answer;
    const { result } = await answer.json() as { result: unknown };
    return new Response(JSON.stringify({ result: change(result) }), { status: 200 });
  };
  return () => { client.fetch = original; };
}

beforeAll(async () => {
  backend = await startAgainst(backendUrl);
  Object.assign(stranger, await signInNewMerchant(backendUrl, masterKey));
  Object.assign(driver, await signInNewMerchant(backendUrl, masterKey));
  Object.assign(me, await signInNewMerchant(backendUrl, masterKey));
  rideId = await createRow(backendUrl, masterKey, 'Ride', {
    owner: pointer('_User', me.userId), driver: pointer('_User', driver.userId), status: 'ongoing', service: 'transport',
  });
  const minutesAgo = (minutes: number) => ({ __type: 'Date', iso: new Date(Date.now() - minutes * 60_000).toISOString() });
  for (const [sender, recipient, message, age] of [[driver, me, 'Đang tới', 9], [me, driver, 'Trước cửa', 8], [driver, me, '2 phút', 6]] as const) {
    await createRow(backendUrl, masterKey, 'Message', {
      sender: pointer('_User', sender.userId), recipient: pointer('_User', recipient.userId), ride: pointer('Ride', rideId),
      rideId, message, type: 0, createdAt: minutesAgo(age),
    });
  }
});

beforeEach(() => { backend.sent.length = 0; });

afterEach(() => { VLGiftService.fortuneChances.set(undefined); });

afterAll(async () => { await VLAccountService.logout(); });

describe('VLVoiceCallService', () => {
  it('opens a ride call with "CreateCall" and ends it by the channel record\'s id', async () => {
    const calls = new VLVoiceCallService();
    const channel = await calls.createCallChannel(driver.userId, rideId);
    expect(functionsSent(backend)).toEqual(['CreateCall']);
    expect(sentParameters(backend, 'CreateCall')).toEqual([['calleeId', driver.userId], ['rideId', rideId]]);
    expect(channel.caller?.objectId).toBe(me.userId);
    expect(channel.callee?.objectId).toBe(driver.userId);
    expect(channel.channelId).toBeTruthy();
    expect(channel.token).toBeTruthy();

    await calls.endCall(channel.objectId ?? '');
    expect(sentParameters(backend, 'EndCall')).toEqual([['channelId', channel.objectId]]);
    expect(channel.objectId).not.toBe(channel.channelId);
  });

  it('calls a store order\'s driver without a ride through "AdminCreateCall", "rideId" sent as null', async () => {
    const store = await new VLMerchantService().createRestaurant({ service: 'food', name: 'Quán Gọi' });
    await createOrder(backendUrl, masterKey, store.objectId ?? '', me.userId, 'ongoing', { driver: pointer('_User', driver.userId) });
    const channel = await new VLVoiceCallService().createCallChannel(driver.userId);
    expect(functionsSent(backend)).toContain('AdminCreateCall');
    expect(functionsSent(backend)).not.toContain('CreateCall');
    expect(sentParameters(backend, 'AdminCreateCall')).toEqual([['calleeId', driver.userId], ['rideId', null]]);
    expect(channel.callee?.objectId).toBe(driver.userId);
  });

  it('sends an empty ride id, which is a value, to "CreateCall"', async () => {
    await failureOf(new VLVoiceCallService().createCallChannel(driver.userId, ''));
    expect(functionsSent(backend)).toEqual(['CreateCall']);
    expect(sentParameters(backend, 'CreateCall')).toEqual([['calleeId', driver.userId], ['rideId', '']]);
  });

  it('refuses a call to someone outside the ride; ending succeeds on the success flag alone', async () => {
    expect((await backendFailureOf(new VLVoiceCallService().createCallChannel(stranger.userId, rideId))).code).toBe(119);
    const channel = await new VLVoiceCallService().createCallChannel(driver.userId, rideId);
    const restore = answerWithoutResult('EndCall');
    try {
      await expect(new VLVoiceCallService().endCall(channel.objectId ?? '')).resolves.toBeUndefined();
    } finally {
      restore();
    }
    const refusal = await backendFailureOf(new VLVoiceCallService().endCall('nochannel1'));
    expect(refusal.code).toBe(101);
  });
});

describe('VLChatService', () => {
  it('answers the ride\'s messages newest first, even when the backend sends them oldest first', async () => {
    const chat = new VLChatService(uploader);
    const messages = await chat.getMessages(rideId);
    expect(sentParameters(backend, 'GetMessages')).toEqual([['rideId', rideId], ['offset', 0], ['limit', 50]]);
    expect(messages.slice(0, 3).map((m) => m.message)).toEqual(['2 phút', 'Trước cửa', 'Đang tới']);

    const restore = rewriteAnswer('GetMessages', (result) => [...(result as unknown[])].reverse());
    try {
      expect((await chat.getMessages(rideId)).slice(0, 3).map((m) => m.message)).toEqual(['2 phút', 'Trước cửa', 'Đang tới']);
    } finally {
      restore();
    }
  });

  it('fails when one of several messages has no creation time, and keeps a single one', async () => {
    const chat = new VLChatService(uploader);
    let restore = rewriteAnswer('GetMessages', (result) => (result as Record<string, unknown>[]).map((m, i) => (i === 1 ? { ...m, createdAt: null } : m)));
    try {
      expect(await failureOf(chat.getMessages(rideId))).toBeInstanceOf(RecordParseError);
    } finally {
      restore();
    }
    restore = rewriteAnswer('GetMessages', () => [{ objectId: 'm1', message: 'một' }]);
    try {
      expect((await chat.getMessages(rideId)).map((m) => m.message)).toEqual(['một']);
    } finally {
      restore();
    }
  });

  it('sends a text with "photo" and "aspectRatio" null, and a photo uploaded first with "aspectRatio" still null', async () => {
    const chat = new VLChatService(uploader);
    const sent = await chat.sendMessage('Xin chào', rideId);
    expect(sentParameters(backend, 'SendMessage')).toEqual([['rideId', rideId], ['message', 'Xin chào'], ['photo', null], ['aspectRatio', null]]);
    expect(sent.message).toBe('Xin chào');
    expect(sent.recipient?.objectId).toBe(driver.userId);

    const withPhoto = await chat.sendMessage('', rideId, { imageFile: photo() });
    const [, , photoParameter, ratio] = sentParameters(backend, 'SendMessage');
    expect(photoParameter[1]).toMatchObject({ __type: 'File', name: expect.stringContaining('chat_photo') });
    expect(ratio).toEqual(['aspectRatio', null]);
    expect(withPhoto.photoUrl).toBeTruthy();
  });

  it('sends nothing when the photo upload fails, and refuses a chat of someone else\'s ride', async () => {
    const failing: ImageUploader = { uploadImage: async () => { throw new BackendError(-1, 'no connection'); } };
    expect((await failureOf(new VLChatService(failing).sendMessage('x', rideId, { imageFile: photo() })) as Error).message).toBe('no connection');
    expect(backend.sent).toEqual([]);

    await VLAccountService.loginWith(stranger.email, 'Data#2024x');
    try {
      expect((await backendFailureOf(new VLChatService(uploader).getMessages(rideId))).code).toBe(101);
    } finally {
      await VLAccountService.loginWith(me.email, 'Data#2024x');
    }
  });
});

describe('VLGiftService', () => {
  it('reads the wheel in the backend\'s order with "version" 2', async () => {
    const gifts = await new VLGiftService().getAllGifts();
    expect(sentParameters(backend, 'GetAllGifts')).toEqual([['version', 2]]);
    expect(gifts.map((gift) => gift.name)).toEqual(['Giảm 10k', 'Chúc may mắn', 'Giảm 20%', 'Thêm lượt', 'Miễn phí', 'Quà bí mật']);
    expect(gifts.at(-1)?.bgColor).toBeUndefined();
  });

  it('stores the count of spins, and a won spin lowers it by one', async () => {
    const gifts = new VLGiftService();
    expect(await gifts.getFortuneChancesCount()).toBe(0);
    expect(VLGiftService.fortuneChances.value).toBe(0);
    await setSpins(me.userId, 2);

    const seen: (number | undefined)[] = [];
    const stop = VLGiftService.fortuneChances.subscribe(() => seen.push(VLGiftService.fortuneChances.value));
    try {
      expect(await gifts.getFortuneChancesCount()).toBe(2);
      expect(sentParameters(backend, 'GetFortuneChancesCount')).toEqual([['version', 2]]);
      const position = await gifts.wishMeLuck();
      expect(sentParameters(backend, 'WishMeLuck')).toEqual([['version', 2]]);
      expect(position).toBeGreaterThanOrEqual(0);
      expect(position).toBeLessThan(6);
      expect(VLGiftService.fortuneChances.value).toBe(1);
      expect(seen).toEqual([2, 1]);
    } finally {
      stop();
    }
    expect(await gifts.getFortuneChancesCount()).toBe(1);
  });

  it.each([
    ['nothing', undefined, undefined],
    ['0', 0, 0],
  ])('a spin while the count holds %s leaves it unchanged', async (_, held, after) => {
    VLGiftService.fortuneChances.set(held);
    const restore = rewriteAnswer('WishMeLuck', () => 3);
    try {
      // A fixed prize position, so the answer can be checked.
      await setSpins(stranger.userId, 1);
      await VLAccountService.loginWith(stranger.email, 'Data#2024x');
      expect(await new VLGiftService().wishMeLuck()).toBe(3);
      expect(VLGiftService.fortuneChances.value).toBe(after);
    } finally {
      restore();
      await VLAccountService.loginWith(me.email, 'Data#2024x');
    }
  });

  it('fails a spin without spins left and keeps the count; an answer that is no integer fails after counting down', async () => {
    await setSpins(me.userId, 0);
    VLGiftService.fortuneChances.set(0);
    const refusal = await backendFailureOf(new VLGiftService().wishMeLuck());
    expect([refusal.code, refusal.message]).toEqual([142, 'You have no spins left']);
    expect(VLGiftService.fortuneChances.value).toBe(0);

    VLGiftService.fortuneChances.set(5);
    let restore = rewriteAnswer('GetFortuneChancesCount', () => 'three');
    try {
      expect(await failureOf(new VLGiftService().getFortuneChancesCount())).toBeInstanceOf(RecordParseError);
      expect(VLGiftService.fortuneChances.value).toBe(5);
    } finally {
      restore();
    }
    await setSpins(me.userId, 1);
    restore = rewriteAnswer('WishMeLuck', () => 1.5);
    try {
      expect(await failureOf(new VLGiftService().wishMeLuck())).toBeInstanceOf(RecordParseError);
      expect(VLGiftService.fortuneChances.value).toBe(4);
    } finally {
      restore();
    }
  });

  it('a count answered without a result fails with no backend code', async () => {
    const restore = answerWithoutResult('GetFortuneChancesCount');
    try {
      expect((await backendFailureOf(new VLGiftService().getFortuneChancesCount())).code).toBeUndefined();
    } finally {
      restore();
    }
  });
});
