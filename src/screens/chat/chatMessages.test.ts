import { describe, expect, it } from 'vitest';
import { VLMessage } from '../../api/records/VLMessage';
import { chatRows, isEmojiOnly, toChatMessage, type ChatMessage } from './chatMessages';

const at = (iso: string) => ({ __type: 'Date', iso });

describe('a chat message from a backend message', () => {
  it.each([
    [{ type: 1, message: 'Chuyến đi bắt đầu' }, 'system'],
    [{ type: 2 }, 'custom'],
    [{ type: 0, photoUrl: 'https://img/x.jpg' }, 'image'],
    [{ photoUrl: 'https://img/x.jpg' }, 'image'],
    [{ type: 0, message: 'Chào' }, 'text'],
  ])('%j is drawn as %s', (json, type) => {
    expect(toChatMessage(VLMessage.fromJson({ objectId: 'm', createdAt: at('2026-01-01T10:00:00.000Z'), ...json })).type).toBe(type);
  });

  it.each([
    [{}, 'sending'],
    [{ objectId: 'm' }, 'sending'],
    [{ objectId: 'm', createdAt: at('2026-01-01T10:00:00.000Z') }, 'sent'],
    [{ objectId: 'm', createdAt: at('2026-01-01T10:00:00.000Z'), readAt: at('2026-01-01T10:01:00.000Z') }, 'seen'],
  ])('%j has the status %s', (json, status) => {
    expect(toChatMessage(VLMessage.fromJson(json)).status).toBe(status);
  });

  it('names the sender by full name, else first name, and falls back to the given avatar', () => {
    const message = toChatMessage(VLMessage.fromJson({ objectId: 'm', message: 'Hi', sender: { objectId: 'u1', firstName: 'An' } }), 'https://img/other.png');
    expect(message.author).toEqual({ id: 'u1', firstName: 'An', imageUrl: 'https://img/other.png' });
    expect(message.text).toBe('Hi');
    expect(toChatMessage(VLMessage.fromJson({ objectId: 'm' })).author).toBeUndefined();
  });
});

const text = (id: string, author: string, minute: number): ChatMessage => ({
  id, text: id, type: 'text', status: 'sent', author: { id: author }, createdAt: Date.UTC(2026, 0, 1, 10, 0) + minute * 60_000, name: '', size: 0,
});

describe('rows of the conversation', () => {
  it('groups one author within a minute and puts a date header after a quarter hour', () => {
    // Newest first, as the screen holds them.
    const rows = chatRows([text('d', 'a', 70), text('c', 'b', 1), text('b', 'a', 0.5), text('a', 'a', 0)]);
    expect(rows.map((row) => [row.message.id, row.header !== undefined, row.nip])).toEqual([
      ['a', true, false],
      ['b', false, true],
      ['c', false, true],
      ['d', true, true],
    ]);
  });
});

it.each([['😀', true], ['👍🏽👍', true], ['ok 😀', false], ['  ', false], ['12', false]])('"%s" is emoji only: %s', (value, expected) => {
  expect(isEmojiOnly(value)).toBe(expected);
});
