// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { call, createObject, loginDemo, newUser, pointerTo } from '../../test/cloudClient.js';

const url = inject('backendUrl');
const list = { offset: 0, limit: 50, targetApp: 'merchant' };

describe('notifications', () => {
  it('gives the demo owner the merchant notifications, markup as stored for the app to sanitise', async () => {
    const owner = await loginDemo(url, 'owner');
    const notes = (await call(url, 'GetNotifications', list, owner)).result;
    expect(notes.length).toBeGreaterThanOrEqual(6);
    expect(notes.some((n) => n.message.includes('<script>'))).toBe(true);
    expect(notes.some((n) => n.message.includes('onerror='))).toBe(true);
    expect(notes.some((n) => n.isMarkdown === true)).toBe(true);
    expect(notes.every((n) => !('recipient' in n) && n.title !== 'Ứng dụng khách hàng')).toBe(true);
  });

  let me;
  let other;
  let ids;
  beforeAll(async () => {
    me = await newUser(url, 'reader');
    other = await newUser(url, 'other');
    ids = [];
    for (const title of ['Một', 'Hai']) {
      ids.push((await createObject(url, 'Notification', { recipient: pointerTo('_User', me.id), title, message: 'x', targetApp: 'merchant' })).objectId);
    }
  });

  it('marks a notification read when its details are opened', async () => {
    const details = (await call(url, 'GetNotificationDetails', { id: ids[0] }, me)).result;
    expect(details).toMatchObject({ title: 'Một', isSeen: true, readAt: { __type: 'Date' } });
  });

  it('lets only the recipient read or delete a notification', async () => {
    for (const name of ['GetNotificationDetails', 'DeleteNotification']) {
      expect((await call(url, name, { id: ids[1] }, other)).code).toBe(101);
    }
    expect((await call(url, 'GetNotifications', list, other)).result).toEqual([]);
    expect((await call(url, 'DeleteNotification', { id: ids[1] }, me)).result).toBe(true);
    expect((await call(url, 'GetNotifications', list, me)).result.map((n) => n.objectId)).toEqual([ids[0]]);
  });
});
