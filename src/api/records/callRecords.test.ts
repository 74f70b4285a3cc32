/*
 * Checks how call channels, chat messages and gifts are read from loosely typed input, and which
 * derived values they expose. Each test builds its own record, so no state is shared. Two kinds of
 * bad input are told apart: a wrong type for an id or a nested record throws `RecordParseError`,
 * while an unusable gift colour merely reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { HexColor } from '../../lib/HexColor';
import { RecordParseError, type JsonObject } from './parseHelpers';
import { VLCallChannel } from './VLCallChannel';
import { VLGift } from './VLGift';
import { VLMessage } from './VLMessage';

describe('VLCallChannel', () => {
  it('reads a channel and builds one from an untyped platform map', () => {
    // The caller is itself a Map, so the conversion has to reach nested levels: a Map left as it
    // is would not read as a JSON object. The status is the text "1" and comes back from `int` as
    // the number 1.
    const extra = new Map<unknown, unknown>([
      ['objectId', 'ch1'], ['channelId', 'ride-42'], ['token', 't0k'], ['status', '1'],
      ['caller', new Map([['objectId', 'u1'], ['fullName', 'Tài xế']])],
    ]);
    const channel = VLCallChannel.fromObjectMap(extra);
    expect([channel.objectId, channel.channelId, channel.token, channel.int('status')]).toEqual(['ch1', 'ride-42', 't0k', 1]);
    expect(channel.caller?.fullName).toBe('Tài xế');
    expect(channel.callee).toBeUndefined();
  });

  // Ids are not converted: the number 1 is refused, not turned into "1", although `int` accepts a
  // number written as text.
  it.each<[string, JsonObject]>([
    ['a number object id', { objectId: 1 }],
    ['a caller that is a text', { caller: 'u1' }],
  ])('fails on %s', (_, json) => {
    expect(() => VLCallChannel.fromJson(json)).toThrow(RecordParseError);
  });
});

describe('VLMessage', () => {
  // Sending hangs on the creation time and not on the id: the third row has an id but no
  // `createdAt` and still counts as sending. Read hangs on `readAt`.
  it.each<[string, JsonObject, boolean, boolean]>([
    ['built locally', { message: 'Chào' }, true, false],
    ['stored but unread', { objectId: 'm1', createdAt: '2024-03-07T14:05:00Z' }, false, false],
    ['stored without a creation time', { objectId: 'm1' }, true, false],
    ['read', { objectId: 'm1', createdAt: '2024-03-07T14:05:00Z', readAt: '2024-03-07T14:06:00Z' }, false, true],
  ])('a message %s', (_, json, sending, read) => {
    const message = VLMessage.fromJson(json);
    expect([message.isSending, message.isRead]).toEqual([sending, read]);
  });

  it('writes every key, absent ones as null', () => {
    const message = VLMessage.fromJson({
      objectId: 'm1', sender: { objectId: 'u1' }, message: 'Tôi tới rồi', rideId: 'r1', type: 0, aspectRatio: 1.5,
      ride: { objectId: 'r1', status: 'ongoing' },
    });
    const json = message.toJson();
    // `createdAt` is not among the written keys, so a message read back from its own JSON counts
    // as sending again.
    expect(Object.keys(json)).toEqual(['className', 'objectId', 'sender', 'recipient', 'message', 'photoUrl', 'aspectRatio',
      'ride', 'rideId', 'readAt', 'type']);
    // `type: 0` must survive as 0; a truthiness test in the writer would turn it into null.
    expect(json).toMatchObject({ recipient: null, photoUrl: null, readAt: null, rideId: 'r1', type: 0, aspectRatio: 1.5 });
    // The nested records are compared by id alone, which leaves their other keys free to change
    // without breaking this test.
    expect((json.sender as JsonObject).objectId).toBe('u1');
    expect((json.ride as JsonObject).objectId).toBe('r1');
  });

  // A bare ride id is not accepted in place of the ride object; the id has its own key, `rideId`.
  it('fails on a ride that is a text', () => {
    expect(() => VLMessage.fromJson({ ride: 'r1' })).toThrow(RecordParseError);
  });
});

describe('VLGift', () => {
  // The leading "#" is optional in the input, and eight digits are accepted as well as six. Blank,
  // absent and malformed colours end the same way, as undefined.
  it.each<[unknown, HexColor | undefined]>([
    ['ff0000', new HexColor('#ff0000')],
    ['80FF0000', new HexColor('#80FF0000')],
    [' ', undefined],
    [undefined, undefined],
    ['not a colour', undefined],
  ])('colour %j', (color, expected) => {
    const gift = VLGift.fromJson({ color, textColor: color });
    // Optional chaining on both sides lets one assertion cover both outcomes: a missing colour
    // compares undefined with undefined.
    expect(gift.bgColor?.value).toBe(expected?.value);
    expect(gift.fgColor?.value).toBe(expected?.value);
  });

  it('reads a prize', () => {
    // `isGift` arrives as the text "1", which `bool` reads as true.
    const gift = VLGift.fromJson({ name: 'Voucher', title: 'Chúc mừng', redeemDetails: 'Dùng mã', isGift: '1' });
    expect([gift.name, gift.title, gift.redeemDetails, gift.bool('isGift')]).toEqual(['Voucher', 'Chúc mừng', 'Dùng mã', true]);
  });
});
