// @vitest-environment node
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { call, loginDemo, newUser } from '../../test/cloudClient.js';

const url = inject('backendUrl');

describe('support tickets and organisation reports', () => {
  let owner;
  let stranger;
  let subjects;
  let ownOrderId;
  beforeAll(async () => {
    owner = await loginDemo(url, 'owner');
    stranger = await newUser(url, 'feedback-stranger');
    subjects = (await call(url, 'GetFeedbackSubjects', {}, owner)).result;
    const orders = (await call(url, 'MerchantGetOrders', { status: 'completed', offset: 0, limit: 5 }, owner)).result;
    ownOrderId = orders[0].objectId;
  });

  it.each([[null, 'Tài xế đến điểm đón trễ 15 phút.'], ['org', 'Đề nghị cửa hàng niêm yết giá rõ ràng trên thực đơn.']])('sends the whole ride with a %s ticket about one, its parties included', async (type, message) => {
    const list = (await call(url, 'GetUserFeedbacks', { limit: 50, offset: 0, type }, owner)).result;
    const ticket = list.find((row) => row.message === message);
    expect(ticket.ride).toMatchObject({
      rideNo: 'R240002', status: 'finished', serviceName: 'Kelvora Car', subServiceName: 'Ô tô 4 chỗ', fromPlaceName: 'Chợ Bến Thành',
      owner: { objectId: owner.id }, driver: { fullName: expect.any(String) }, createdAt: expect.any(String),
    });
    expect(ticket.ride).not.toHaveProperty('activeDriver');
    expect(list.filter((row) => row.message !== message).every((row) => !('ride' in row))).toBe(true);
  });

  it('offers the topics in order, the order topic first', () => {
    expect(subjects[0]).toMatchObject({ type: 'ride_support', title: expect.any(String) });
    expect(subjects.every((s) => !('index' in s))).toBe(true);
  });

  it('files a ticket about an own order, titled with the order, with the photo shape turned to height over width', async () => {
    const sent = await call(url, 'SendFeedback', {
      subjectId: subjects[0].objectId, message: '  ', orderId: ownOrderId, imageFile: null, aspectRatio: 1.5, orgName: null, orgNumber: null,
    }, owner);
    expect(sent.result).toMatchObject({ message: '  ', status: 0, title: expect.stringContaining('#') });
    expect(sent.result).not.toHaveProperty('aspectRatio');
    const list = (await call(url, 'GetUserFeedbacks', { limit: 50, offset: 0, type: null }, owner)).result;
    expect(list[0].objectId).toBe(sent.result.objectId);
    expect(list.every((f) => !f.orgName)).toBe(true);
  });

  it.each([
    ['an order topic without an order', { orderId: null }, 142],
    ['another merchant\'s order', { as: 'stranger' }, 101],
    ['an empty message', { message: '' }, 142],
  ])('refuses %s', async (_, change, code) => {
    const { as, ...params } = change;
    const answer = await call(url, 'SendFeedback', {
      subjectId: subjects[0].objectId, message: 'x', orderId: ownOrderId, imageFile: null, aspectRatio: null, orgName: null, orgNumber: null, ...params,
    }, as === 'stranger' ? stranger : owner);
    expect(answer.code).toBe(code);
  });

  it('keeps reports apart from tickets and lets only the sender see and remove them', async () => {
    const report = (await call(url, 'SendFeedback', {
      subjectId: null, message: 'Nội dung', orderId: null, imageFile: null, aspectRatio: null, orgName: 'Hội A', orgNumber: '12/QĐ',
    }, stranger)).result;
    expect(report).toMatchObject({ orgName: 'Hội A', orgNumber: '12/QĐ' });
    const reports = (await call(url, 'GetUserFeedbacks', { limit: 50, offset: 0, type: 'org' }, stranger)).result;
    expect(reports.map((r) => r.objectId)).toEqual([report.objectId]);
    expect((await call(url, 'GetUserFeedbacks', { limit: 50, offset: 0, type: null }, stranger)).result).toEqual([]);
    expect((await call(url, 'GetUserFeedbacks', { limit: 50, offset: 0, type: 'org' }, owner)).result.some((r) => r.objectId === report.objectId)).toBe(false);
    expect((await call(url, 'RemoveFeedback', { feedbackId: report.objectId }, owner)).code).toBe(101);
    expect((await call(url, 'RemoveFeedback', { feedbackId: report.objectId }, stranger)).result).toBe(true);
    expect((await call(url, 'GetUserFeedbacks', { limit: 50, offset: 0, type: 'org' }, stranger)).result).toEqual([]);
  });
});

describe('a ticket\'s thread', () => {
  it('is shared by the sender and support only, and the support agent answers the sender', async () => {
    const owner = await loginDemo(url, 'owner');
    const stranger = await newUser(url, 'thread-stranger');
    const subjects = (await call(url, 'GetFeedbackSubjects', {}, owner)).result;
    const ticket = (await call(url, 'SendFeedback', {
      subjectId: subjects[1].objectId, message: 'Ví chưa cộng tiền', orderId: null, imageFile: null, aspectRatio: null, orgName: null, orgNumber: null,
    }, owner)).result;
    const thread = { objectId: ticket.objectId, objectClass: 'Feedback', offset: 0, limit: 50 };
    expect((await call(url, 'GetComments', thread, stranger)).code).toBe(101);
    expect((await call(url, 'CreateComment', { ...thread, message: 'x', imageFile: null, aspectRatio: null }, stranger)).code).toBe(101);
    await call(url, 'CreateComment', { ...thread, message: 'Đơn ngày 20', imageFile: null, aspectRatio: null }, owner);
    await expect.poll(async () => (await call(url, 'GetComments', thread, owner)).result.map((c) => c.author.fullName)).toEqual(['Nguyễn Minh', 'Kelvora Hỗ trợ']);
    const listed = (await call(url, 'GetUserFeedbacks', { limit: 50, offset: 0, type: null }, owner)).result.find((f) => f.objectId === ticket.objectId);
    expect(listed.status).toBe(1);
    await call(url, 'RemoveFeedback', { feedbackId: ticket.objectId }, owner);
  });
});
