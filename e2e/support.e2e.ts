import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPageErrors } from './guard';
import { callCloudFunction, functionBody } from './harness';
import { browserSession, demoOwnerAccount, longPressForOptions, openAccountTab, openSignedIn, pickPhoto, pngFile, waitForScreen, type Account } from './accountHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
let owner: Account;
const session = browserSession();

beforeAll(async () => { owner = await demoOwnerAccount(backendUrl); });

async function openSupport(page: Page) {
  await openAccountTab(page);
  await page.locator('[data-testid="menu-item"][data-link="/contact_us"]').click();
  await waitForScreen(page, 'ContactUsScreen');
  await page.getByTestId('contact-support').click();
  await waitForScreen(page, 'SupportScreen');
}

const pop = async (page: Page, screen: string) => {
  await page.evaluate(() => window.kelvoraDev!.pop());
  await page.locator(`[data-screen="${screen}"]`).last().waitFor({ state: 'detached' });
};


const message = 'Khách báo thiếu một phần cơm tấm.';

describe('support tickets', () => {
  it('files a ticket about an order picked from the history, finds it in the list and removes it', async () => {
    const page = await openSignedIn(session, appUrl, owner);
    await openSupport(page);
    await page.getByTestId('feedback').first().waitFor({ state: 'visible' });
    await page.getByTestId('support-new').click();
    await waitForScreen(page, 'FeedbackSubjectScreen');
    await page.getByTestId('topic').filter({ hasText: 'Vấn đề với đơn hàng' }).click();
    await waitForScreen(page, 'HistoryScreen');
    const order = page.getByTestId('history-order').first();
    await order.waitFor({ state: 'visible' });
    const orderId = (await order.getAttribute('data-order-id'))!;
    await order.click();
    await waitForScreen(page, 'NewFeedbackScreen');
    const form = page.locator('[data-screen="NewFeedbackScreen"]');
    expect(await form.getByTestId('feedback-form-title').textContent()).toMatch(/^Order Support #\S+/);
    await form.getByTestId('food-order-info').waitFor({ state: 'visible' });
    await form.getByTestId('feedback-message-field').fill(message);
    await pickPhoto(page, () => form.getByTestId('add-photo').click(), pngFile('order.png', 300, 300, '#F4A261'));
    await form.getByTestId('picked-photo').locator('img').waitFor({ state: 'visible' });
    const request = page.waitForRequest('**/functions/SendFeedback');
    await form.getByRole('button', { name: 'Send Feedback' }).click();
    expect(functionBody(await request)).toMatchObject({ message, orderId, imageFile: { __type: 'File' }, orgName: null, orgNumber: null });
    await page.getByRole('dialog', { name: 'Thank you for contacting us' }).getByRole('button', { name: 'OK' }).click();
    await form.waitFor({ state: 'detached' });
    await waitForScreen(page, 'FeedbackSubjectScreen');
    await pop(page, 'FeedbackSubjectScreen');
    await pop(page, 'SupportScreen');

    // Opened again, the list holds the new ticket first.
    await page.getByTestId('contact-support').click();
    await waitForScreen(page, 'SupportScreen');
    const ticket = page.getByTestId('feedback').first();
    await ticket.getByText(message).waitFor({ state: 'visible' });
    expect(await ticket.getByTestId('feedback-status').textContent()).toBe('Chưa xử lý');
    await ticket.getByTestId('feedback-photo').locator('img').waitFor({ state: 'visible' });
    const ticketId = (await ticket.getAttribute('data-feedback-id'))!;
    await longPressForOptions(page, ticket);
    await page.getByTestId('feedback-option-delete').click();
    await page.getByRole('dialog', { name: 'Delete Feedback' }).getByRole('button', { name: 'Delete' }).click();
    await page.locator(`[data-feedback-id="${ticketId}"]`).waitFor({ state: 'detached' });
    const left = await callCloudFunction(backendUrl, 'GetUserFeedbacks', { limit: 50, offset: 0, type: null }, owner.token);
    expect(left.body.result.some((entry: { objectId: string }) => entry.objectId === ticketId)).toBe(false);
  });

  it('follows a ticket\'s thread, answers it and sees the support agent\'s reply', async () => {
    const subjects = (await callCloudFunction(backendUrl, 'GetFeedbackSubjects', {}, owner.token)).body.result;
    const filed = await callCloudFunction(backendUrl, 'SendFeedback', {
      subjectId: subjects[2].objectId, message: 'Không đổi được giờ mở cửa.', orderId: null, imageFile: null, aspectRatio: null, orgName: null, orgNumber: null,
    }, owner.token);
    const ticketId = filed.body.result.objectId as string;
    const page = await openSignedIn(session, appUrl, owner);
    await openSupport(page);
    const ticket = page.locator(`[data-testid="feedback"][data-feedback-id="${ticketId}"]`);
    await ticket.click();
    await waitForScreen(page, 'FeedbackDetailsScreen');
    const thread = page.locator('[data-screen="FeedbackDetailsScreen"]');
    await thread.getByTestId('feedback-ticket').getByText('Không đổi được giờ mở cửa.').waitFor({ state: 'visible' });
    await thread.getByText('No feedback yet').waitFor({ state: 'visible' });
    expect(await thread.getByTestId('comment-reply').count()).toBe(0);
    await thread.getByTestId('comment-field').fill('Cửa hàng Quán Cơm Tấm Minh.');
    await thread.getByTestId('comment-send').click();
    await thread.getByTestId('comment').getByText('Cửa hàng Quán Cơm Tấm Minh.').waitFor({ state: 'visible' });
    expect(await thread.getByTestId('comment-field').inputValue()).toBe('');
    await pop(page, 'FeedbackDetailsScreen');

    await vi.waitFor(async () => {
      const comments = await callCloudFunction(backendUrl, 'GetComments', { objectId: ticketId, objectClass: 'Feedback', offset: 0, limit: 50 }, owner.token);
      expect(comments.body.result).toHaveLength(2);
    });
    await ticket.click();
    await waitForScreen(page, 'FeedbackDetailsScreen');
    await thread.getByTestId('comment-author').getByText('Kelvora Hỗ trợ').waitFor({ state: 'visible' });
    expect(await thread.getByTestId('comment-author').allTextContents()).toEqual(['Nguyễn Minh', 'Kelvora Hỗ trợ']);
    await callCloudFunction(backendUrl, 'RemoveFeedback', { feedbackId: ticketId }, owner.token);
  });

  it('shows the ride a ticket is about on its row, in its thread and on an organisation\'s report', async () => {
    const page = await openSignedIn(session, appUrl, owner);
    await openSupport(page);
    const ticket = page.getByTestId('feedback').filter({ hasText: 'Tài xế đến điểm đón trễ 15 phút.' });
    const card = ticket.getByTestId('feedback-ride');
    await card.waitFor({ state: 'visible' });
    const expectRideCard = async (ride: ReturnType<Page['locator']>) => {
      expect(await ride.getByTestId('ride-status-badge').textContent()).not.toBe('---');
      expect(await ride.getByTestId('route-pickup').textContent()).toBe('Chợ Bến Thành, Lê Lợi, Quận 1');
      expect(await ride.getByTestId('route-destination').textContent()).toBe('Nhà thờ Đức Bà Sài Gòn, 01 Công xã Paris, Quận 1');
      expect(await ride.getByText('Kelvora Car - Ô tô 4 chỗ').count()).toBe(1);
      expect(await ride.getByText('Đặng Cường').count()).toBe(1);
    };
    await expectRideCard(card);
    // Tickets about no ride have no card.
    expect(await page.getByTestId('feedback-ride').count()).toBe(1);
    await page.screenshot({ path: '/tmp/support-ride-card.png' });

    await ticket.click();
    await waitForScreen(page, 'FeedbackDetailsScreen');
    const thread = page.locator('[data-screen="FeedbackDetailsScreen"]');
    await thread.getByTestId('feedback-ticket').getByTestId('feedback-ride').waitFor({ state: 'visible' });
    await expectRideCard(thread.getByTestId('feedback-ride'));
    await pop(page, 'FeedbackDetailsScreen');
    await pop(page, 'SupportScreen');
    await pop(page, 'ContactUsScreen');

    await page.locator('[data-testid="menu-item"][data-link="/org_feedback_list"]').click();
    await waitForScreen(page, 'OrgFeedbackListScreen');
    const report = page.getByTestId('org-report').filter({ hasText: 'Hội Chữ thập đỏ Quận 1' });
    await report.getByTestId('feedback-ride').waitFor({ state: 'visible' });
    await expectRideCard(report.getByTestId('feedback-ride'));
  });

  it('keeps the text and photo of a failed send, then sends both on a topic without an order', async () => {
    const page = await openSignedIn(session, appUrl, owner);
    await openSupport(page);
    await page.getByTestId('support-new').click();
    await waitForScreen(page, 'FeedbackSubjectScreen');
    await page.getByTestId('topic').filter({ hasText: 'Thanh toán và ví' }).click();
    await waitForScreen(page, 'NewFeedbackScreen');
    expect(await page.locator('[data-screen="HistoryScreen"]').count()).toBe(0);
    const form = page.locator('[data-screen="NewFeedbackScreen"]');
    expect(await form.getByTestId('feedback-form-title').textContent()).toBe('Thanh toán và ví');
    expect(await form.getByTestId('feedback-message-field').getAttribute('placeholder')).toBe('Giao dịch nào bị lỗi? Số tiền bao nhiêu?');
    const text = 'Giao dịch ngày 21 chưa vào ví.';
    await form.getByTestId('feedback-message-field').fill(text);
    await pickPhoto(page, () => form.getByTestId('add-photo').click(), pngFile('ticket.png', 400, 200, '#E76F51'));
    await form.getByTestId('picked-photo').locator('img').waitFor({ state: 'visible' });

    expectPageErrors(page, [/status of 400 .*functions\/SendFeedback/]);
    await page.route('**/functions/SendFeedback', (route) => route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 141, error: 'down' }) }), { times: 1 });
    await form.getByRole('button', { name: 'Send Feedback' }).click();
    const error = page.getByRole('alertdialog');
    await error.getByText('Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.').waitFor({ state: 'visible' });
    await error.getByRole('button', { name: 'OK' }).click();
    await error.waitFor({ state: 'detached' });
    expect(await form.getByTestId('feedback-message-field').inputValue()).toBe(text);
    await form.getByTestId('picked-photo').waitFor({ state: 'visible' });

    const request = page.waitForRequest('**/functions/SendFeedback');
    await form.getByRole('button', { name: 'Send Feedback' }).click();
    expect(functionBody(await request)).toMatchObject({ message: text, orderId: null, aspectRatio: 2, imageFile: { __type: 'File' } });
    await page.getByRole('dialog', { name: 'Thank you for contacting us' }).getByRole('button', { name: 'OK' }).click();
    await form.waitFor({ state: 'detached' });
    await pop(page, 'FeedbackSubjectScreen');
    await pop(page, 'SupportScreen');
    await page.getByTestId('contact-support').click();
    const ticket = page.getByTestId('feedback').first();
    await ticket.getByText(text).waitFor({ state: 'visible' });
    await ticket.getByTestId('feedback-photo').locator('img').waitFor({ state: 'visible' });
    await callCloudFunction(backendUrl, 'RemoveFeedback', { feedbackId: await ticket.getAttribute('data-feedback-id') }, owner.token);
  });
});
