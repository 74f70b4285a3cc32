/*
 * Checks three pure lookups behind the support and profile screens: a topic's row colour, a form's
 * title and whether Google is linked. Records are built through fromJson, so the parsing of raw
 * backend fields is exercised along with each lookup.
 */
import { describe, expect, it } from 'vitest';
import { VLFeedbackSubject } from '../../api/records/VLFeedbackSubject';
import { VLFoodOrder } from '../../api/records/VLFoodOrder';
import { VLUser } from '../../api/records/VLUser';
import { isLinked, LinkProvider } from '../profile/ProfileScreen';
import { topicColor } from './FeedbackSubjectScreen';
import { feedbackFormTitle } from './NewFeedbackScreen';

const subject = (json: Record<string, unknown>) => VLFeedbackSubject.fromJson({ objectId: 's1', ...json });

describe('support topics and forms', () => {
  it('colours rows without a colour by their place, seven rows round; a topic\'s own colour wins, an unreadable one falls back', () => {
    const plain = subject({});
    expect([0, 1, 6].map((index) => topicColor(plain, index).css)).toEqual(['rgb(102, 126, 234)', 'rgb(100, 181, 246)', 'rgb(102, 126, 234)']);
    // The hex pairs read as decimal: E5 is 14 × 16 + 5 = 229, and 73 is 7 × 16 + 3 = 115.
    expect(topicColor(subject({ color: '#E57373' }), 0).css).toBe('rgb(229, 115, 115)');
    // A CSS colour name counts as unreadable here, so the row takes the colour of place 2.
    expect(topicColor(subject({ color: 'purple' }), 2).css).toBe('rgb(77, 182, 172)');
  });

  it.each([
    [{ title: 'Thanh toán' }, undefined, 'Thanh toán'],
    [{}, undefined, 'Support'],
    [{ title: 'Đơn hàng' }, { objectId: 'o1', orderNo: 'KV123' }, 'Order Support #KV123'],
  ])('titles the form of %j with order %j as "%s"', (topic, order, title) => {
    expect(feedbackFormTitle(subject(topic), order && VLFoodOrder.fromJson(order))).toBe(title);
  });

  it.each([
    [{ google: { id: 'g1' } }, true],
    [{ google: null }, false],
    [{ facebook: { id: 'f' } }, false],
    [undefined, false],
  ])('reads Google as linked from authData %j: %s', (authData, linked) => {
    // Without authData the key is left out entirely, which differs from the case where google is
    // present but null.
    const user = VLUser.fromJson({ objectId: 'u1', ...(authData === undefined ? {} : { authData }) });
    expect(isLinked(LinkProvider.google, user)).toBe(linked);
    expect(isLinked(LinkProvider.google, undefined)).toBe(false);
  });
});
