/*
 * Drives the support ticket screens in a browser page against a running app and backend, and
 * checks both what the screens show and what the backend receives or stores. One owner account,
 * fetched before the first test, is shared by the tests, so the tickets they file land in one
 * list; a test that files a ticket removes it in its last steps. Tickets come either from the
 * app's own form or straight from cloud functions, when only the thread matters. Screens stack up
 * as the tests go deeper and are popped one by one, from the top down, before a lower one is used
 * again.
 */
import { beforeAll, describe, expect, inject, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { expectPageErrors } from './guard';
import { callCloudFunction, devReady, functionBody } from './harness';
import { browserSession, demoOwnerAccount, longPressForOptions, openAccountTab, openSignedIn, pickPhoto, pngFile, waitForScreen, type Account } from './accountHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
/**
 * Filled in by beforeAll, so it can be read inside tests and helpers but not while the describe
 * block is being collected, for example in the it.each table.
 */
let owner: Account;
const session = browserSession();

beforeAll(async () => { owner = await demoOwnerAccount(backendUrl); });

/**
 * Needs a signed-in page. Each click is followed by a wait for the screen it opens, because the
 * next target lives there. ContactUsScreen stays below SupportScreen, which lets tests pop the
 * support screen and press contact-support again to reload the list.
 */
async function openSupport(page: Page) {
  await openAccountTab(page);
  await page.locator('[data-testid="menu-item"][data-link="/contact_us"]').click();
  await waitForScreen(page, 'ContactUsScreen');
  await page.getByTestId('contact-support').click();
  await waitForScreen(page, 'SupportScreen');
}

/** The new-ticket form of a topic, opened from the support screen. */
async function openNewTicket(topic: string): Promise<Page> {
  const page = await openSignedIn(session, appUrl, owner);
  await openSupport(page);
  await page.getByTestId('support-new').click();
  await waitForScreen(page, 'FeedbackSubjectScreen');
  // hasText matches any part of the text and ignores case, and a click fails if several elements
  // match, so the topic passed in has to pick out exactly one entry.
  await page.getByTestId('topic').filter({ hasText: topic }).click();
  // Suits only topics that lead straight to the form. A topic that asks for an order opens
  // HistoryScreen first, as in the first test, and this wait would not be met.
  await waitForScreen(page, 'NewFeedbackScreen');
  return page;
}

/**
 * Pops whatever is on top through the app's dev hook; the name only says which screen to wait for.
 * It must therefore be the top screen. The locator is looked up afresh while waiting, so the wait
 * ends once no screen of that name is left, and later lookups cannot hit a page that is still
 * leaving.
 */
const pop = async (page: Page, screen: string) => {
  await page.evaluate(() => window.kelvoraDev!.pop());
  await page.locator(`[data-screen="${screen}"]`).last().waitFor({ state: 'detached' });
};


const message = 'Khách báo thiếu một phần cơm tấm.';

/** A new ticket of the owner's with one comment of theirs and the support agent's answer to it. */
async function ticketWithReply(text: string): Promise<{ ticketId: string; title: string }> {
  const subjects = (await callCloudFunction(backendUrl, 'GetFeedbackSubjects', {}, owner.token)).body.result;
  // The subject is taken by position, so the backend has to return at least three of them. The
  // null fields mark a ticket with no order, photo or organisation.
  const filed = await callCloudFunction(backendUrl, 'SendFeedback', {
    subjectId: subjects[2].objectId, message: text, orderId: null, imageFile: null, aspectRatio: null, orgName: null, orgNumber: null,
  }, owner.token);
  const ticketId = filed.body.result.objectId as string;
  await callCloudFunction(backendUrl, 'CreateComment', { objectId: ticketId, objectClass: 'Feedback', message: 'Tôi đã đổi mật khẩu.', imageFile: null, aspectRatio: null }, owner.token);
  // The agent's answer arrives some time after the owner's comment is stored, so the thread is
  // polled until it holds both: a failed expect makes waitFor try again, for up to ten seconds.
  // Callers rely on this when they address the second comment by its index.
  await vi.waitFor(async () => {
    const comments = await callCloudFunction(backendUrl, 'GetComments', { objectId: ticketId, objectClass: 'Feedback', offset: 0, limit: 50 }, owner.token);
    expect(comments.body.result).toHaveLength(2);
  }, { timeout: 10_000 });
  return { ticketId, title: filed.body.result.title as string };
}

/** The titles of the options sheet a long press on the comment opens, closed again by its barrier. */
async function optionTitles(page: Page, comment: ReturnType<Page['locator']>, shot: string): Promise<string[]> {
  const sheet = page.locator('[data-screen="CommentOptions"]');
  // The comment is pressed where it rests, once its screen has slid in; a press the list moved under is made again.
  const message = comment.getByTestId('comment-message');
  // The left edge has to reach 0, give or take a pixel: a screen halfway in at x = 195 is retried,
  // one at x = 0 passes. A missing box counts as 400 and so as not yet arrived.
  await vi.waitFor(async () => expect((await page.locator('[data-screen="FeedbackDetailsScreen"]').boundingBox())?.x ?? 400).toBeLessThan(1), { timeout: 10_000 });
  // Up to four presses, ending as soon as the sheet shows. Pressing again with the sheet open
  // would land on the sheet instead of the comment.
  for (let attempt = 0; attempt < 4 && !(await sheet.isVisible()); attempt++) {
    // Measured anew for each attempt, since raw mouse calls go to fixed viewport coordinates and
    // neither follow nor scroll to an element.
    const box = (await message.boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 5);
    await page.mouse.down();
    // The button is held down for 900 ms so that the app takes it as a long press and not as a
    // tap.
    await page.waitForTimeout(900);
    await page.mouse.up();
    // A timeout is swallowed here so that the loop can press again; if no attempt opened the
    // sheet, the wait after the loop fails the test.
    await sheet.waitFor({ state: 'visible', timeout: 2000 }).catch(() => undefined);
  }
  await sheet.waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: shot });
  const titles = (await sheet.locator('button').allTextContents()).map((title) => title.trim());
  // The sheet is closed by popping it. Waiting until it is gone matters to the next call, whose
  // loop would otherwise find the old sheet visible, skip the press and read the wrong titles.
  await page.evaluate(() => window.kelvoraDev!.pop());
  await sheet.waitFor({ state: 'detached' });
  return titles;
}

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
    // Read before the click leaves the history, to compare later with the order id in the request.
    const orderId = (await order.getAttribute('data-order-id'))!;
    await order.click();
    await waitForScreen(page, 'NewFeedbackScreen');
    const form = page.locator('[data-screen="NewFeedbackScreen"]');
    expect(await form.getByTestId('feedback-form-title').textContent()).toMatch(/^Order Support #\S+/);
    await form.getByTestId('food-order-info').waitFor({ state: 'visible' });
    await form.getByTestId('feedback-message-field').fill(message);
    await pickPhoto(page, () => form.getByTestId('add-photo').click(), pngFile('order.png', 300, 300, '#F4A261'));
    await form.getByTestId('picked-photo').locator('img').waitFor({ state: 'visible' });
    // The wait is set up before the click and awaited after it, so a request sent at once is not
    // missed.
    const request = page.waitForRequest('**/functions/SendFeedback');
    await form.getByRole('button', { name: 'Send Feedback' }).click();
    // toMatchObject checks only the listed fields, so the request may carry more, such as the
    // subject.
    expect(functionBody(await request)).toMatchObject({ message, orderId, imageFile: { __type: 'File' }, orgName: null, orgNumber: null });
    await page.getByRole('dialog', { name: 'Thank you for contacting us' }).getByRole('button', { name: 'OK' }).click();
    await form.waitFor({ state: 'detached' });
    // Sending takes away the form and the order history together, which leaves the topic list on
    // top. The two pops below then lead back to ContactUsScreen.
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
    // The id is kept because the ticket locator means "first in the list": once the row is deleted
    // it would point at the next ticket, and a wait for it to vanish would not end.
    const ticketId = (await ticket.getAttribute('data-feedback-id'))!;
    await longPressForOptions(page, ticket);
    await page.getByTestId('feedback-option-delete').click();
    await page.getByRole('dialog', { name: 'Delete Feedback' }).getByRole('button', { name: 'Delete' }).click();
    await page.locator(`[data-feedback-id="${ticketId}"]`).waitFor({ state: 'detached' });
    // Asks the backend as well, so a row that merely disappeared from the screen does not pass as
    // a deletion.
    const left = await callCloudFunction(backendUrl, 'GetUserFeedbacks', { limit: 50, offset: 0, type: null }, owner.token);
    expect(left.body.result.some((entry: { objectId: string }) => entry.objectId === ticketId)).toBe(false);
  });

  it('follows a ticket\'s thread, answers it and sees the support agent\'s reply', async () => {
    // The ticket is filed through the backend before the page opens, so the list already holds it
    // when it first loads.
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
    // A fresh ticket has an empty thread, so the comments counted later are the owner's and the
    // agent's alone.
    await thread.getByText('No feedback yet').waitFor({ state: 'visible' });
    expect(await thread.getByTestId('comment-reply').count()).toBe(0);
    await thread.getByTestId('comment-field').fill('Cửa hàng Quán Cơm Tấm Minh.');
    await thread.getByTestId('comment-send').click();
    await thread.getByTestId('comment').getByText('Cửa hàng Quán Cơm Tấm Minh.').waitFor({ state: 'visible' });
    expect(await thread.getByTestId('comment-field').inputValue()).toBe('');
    await pop(page, 'FeedbackDetailsScreen');

    // The thread is closed while the answer is awaited and opened again afterwards, so the screen
    // loads both comments from the backend. The test does not ask for the answer to appear in a
    // thread that is already open.
    await vi.waitFor(async () => {
      const comments = await callCloudFunction(backendUrl, 'GetComments', { objectId: ticketId, objectClass: 'Feedback', offset: 0, limit: 50 }, owner.token);
      expect(comments.body.result).toHaveLength(2);
    });
    await ticket.click();
    await waitForScreen(page, 'FeedbackDetailsScreen');
    await thread.getByTestId('comment-author').getByText('Kelvora Hỗ trợ').waitFor({ state: 'visible' });
    // Compares the whole list in order: the owner's comment first, the agent's after it.
    expect(await thread.getByTestId('comment-author').allTextContents()).toEqual(['Nguyễn Minh', 'Kelvora Hỗ trợ']);
    await callCloudFunction(backendUrl, 'RemoveFeedback', { feedbackId: ticketId }, owner.token);
  });

  // Each row gives the language, the titles expected on the owner's own comment and those expected
  // on the agent's. The order of the titles counts, as the lists are compared with toEqual.
  it.each([
    ['English', ['Edit', 'Delete'], ['Report']],
    ['Vietnamese', ['Sửa', 'Xóa'], ['Báo cáo']],
  ])('offers a comment\'s options in the app\'s language (%s)', async (language, mine, others) => {
    const { ticketId } = await ticketWithReply(`Không vào được trang quản lý (${language}).`);
    const page = await openSignedIn(session, appUrl, owner);
    await page.setViewportSize({ width: 390, height: 844 });
    // Local storage belongs to the app's origin, so the page must be open before this is written.
    // The reload then starts the app with the stored language.
    await page.evaluate((name) => localStorage.setItem('CapacitorStorage.language', name), language);
    await page.reload();
    // The reload throws away the old window along with its kelvoraDev hook, which optionTitles
    // needs to close the sheet.
    await devReady(page);
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    await openSupport(page);
    await page.locator(`[data-testid="feedback"][data-feedback-id="${ticketId}"]`).click();
    await waitForScreen(page, 'FeedbackDetailsScreen');
    const thread = page.locator('[data-screen="FeedbackDetailsScreen"]');
    // Once the second comment is visible both are loaded; index 0 is the owner's and index 1 the
    // agent's, in the order ticketWithReply made them.
    await thread.getByTestId('comment').nth(1).waitFor({ state: 'visible' });
    const [own, agent] = [thread.getByTestId('comment').nth(0), thread.getByTestId('comment').nth(1)];
    expect(await optionTitles(page, own, `/tmp/mends-shots/thread-options-own-${language}.png`)).toEqual(mine);
    expect(await optionTitles(page, agent, `/tmp/mends-shots/thread-options-other-${language}.png`)).toEqual(others);
    await callCloudFunction(backendUrl, 'RemoveFeedback', { feedbackId: ticketId }, owner.token);
  });

  it('loads and fails a thread on the whole page, without the title bar, which comes with the thread', async () => {
    const { ticketId, title } = await ticketWithReply('Cửa hàng không hiện trên bản đồ.');
    expect(title).toBeTruthy();
    const page = await openSignedIn(session, appUrl, owner);
    await page.setViewportSize({ width: 390, height: 844 });
    await openSupport(page);
    expectPageErrors(page, [/status of 400 .*functions\/GetComments/]);
    let answer!: () => void;
    // The promise's executor runs at once, so answer is set before anything can call it; the
    // compiler cannot see that, hence the "!" on its declaration.
    const held = new Promise<void>((resolve) => { answer = resolve; });
    // Holds back the first GetComments reply until answer() is called, which keeps the loading
    // state on screen long enough to check. With times: 1 the route then lapses, so the second
    // opening of the thread reaches the real backend. It has to be in place before the ticket is
    // clicked.
    await page.route('**/functions/GetComments', async (route) => {
      await held;
      await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 141, error: 'down' }) });
    }, { times: 1 });
    const ticket = page.locator(`[data-testid="feedback"][data-feedback-id="${ticketId}"]`);
    await ticket.click();
    await waitForScreen(page, 'FeedbackDetailsScreen');
    const screen = page.locator('[data-screen="FeedbackDetailsScreen"]');
    await screen.locator('ion-spinner').waitFor({ state: 'visible' });
    expect(await screen.locator('.kv-app-bar-title').count()).toBe(0);
    await page.screenshot({ path: '/tmp/mends-shots/thread-loading.png' });
    // Releases the held request, which now fails with status 400 and turns the spinner into the
    // error view.
    answer();
    await screen.locator('.kv-error-widget').waitFor({ state: 'visible' });
    expect(await screen.locator('.kv-app-bar-title').count()).toBe(0);
    await page.waitForTimeout(400);
    await page.screenshot({ path: '/tmp/mends-shots/thread-error.png' });
    await pop(page, 'FeedbackDetailsScreen');

    await ticket.click();
    await waitForScreen(page, 'FeedbackDetailsScreen');
    await screen.getByTestId('comment').nth(1).waitFor({ state: 'visible' });
    // The expected title is the one the backend returned when the ticket was filed.
    expect(await screen.locator('.kv-app-bar-title').textContent()).toBe(title);
    await page.screenshot({ path: '/tmp/mends-shots/thread-loaded.png' });
    await callCloudFunction(backendUrl, 'RemoveFeedback', { feedbackId: ticketId }, owner.token);
  });

  it('shows the ride a ticket is about on its row, in its thread and on an organisation\'s report', async () => {
    const page = await openSignedIn(session, appUrl, owner);
    await openSupport(page);
    // This ticket is not filed here: the owner's account must already have it, with its ride, when
    // the test starts.
    const ticket = page.getByTestId('feedback').filter({ hasText: 'Tài xế đến điểm đón trễ 15 phút.' });
    const card = ticket.getByTestId('feedback-ride');
    await card.waitFor({ state: 'visible' });
    // Takes the card as a parameter because the same ride is checked in three places: the list
    // row, the thread and the organisation's report. Each locator passed in must match a single
    // card.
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
    // Three pops, from the top down, return to the account tab, where the menu item for the
    // organisation reports is.
    await pop(page, 'FeedbackDetailsScreen');
    await pop(page, 'SupportScreen');
    await pop(page, 'ContactUsScreen');

    await page.locator('[data-testid="menu-item"][data-link="/org_feedback_list"]').click();
    await waitForScreen(page, 'OrgFeedbackListScreen');
    const report = page.getByTestId('org-report').filter({ hasText: 'Hội Chữ thập đỏ Quận 1' });
    await report.getByTestId('feedback-ride').waitFor({ state: 'visible' });
    await expectRideCard(report.getByTestId('feedback-ride'));
  });

  it('refuses a ticket photo that is a file named as a picture but none, and keeps the Add Photo tile', async () => {
    const page = await openNewTicket('Thanh toán và ví');
    const form = page.locator('[data-screen="NewFeedbackScreen"]');
    // Name and MIME type both claim a JPEG while the bytes are plain text, so only a check of the
    // content can refuse it.
    await pickPhoto(page, () => form.getByTestId('add-photo').click(), { name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') });
    const error = page.getByRole('alertdialog');
    await error.getByText('The chosen file is not an image. Please choose a photo.').waitFor({ state: 'visible' });
    await error.getByRole('button', { name: 'OK' }).click();
    await error.waitFor({ state: 'detached' });
    expect(await form.getByTestId('picked-photo').count()).toBe(0);
    await form.getByTestId('add-photo').waitFor({ state: 'visible' });
    await pop(page, 'NewFeedbackScreen');
    await pop(page, 'FeedbackSubjectScreen');
  });

  it('keeps the text and photo of a failed send, then sends both on a topic without an order', async () => {
    const page = await openNewTicket('Thanh toán và ví');
    // This topic needs no order, so the form must open without the order history in between.
    expect(await page.locator('[data-screen="HistoryScreen"]').count()).toBe(0);
    const form = page.locator('[data-screen="NewFeedbackScreen"]');
    expect(await form.getByTestId('feedback-form-title').textContent()).toBe('Thanh toán và ví');
    expect(await form.getByTestId('feedback-message-field').getAttribute('placeholder')).toBe('Giao dịch nào bị lỗi? Số tiền bao nhiêu?');
    const text = 'Giao dịch ngày 21 chưa vào ví.';
    await form.getByTestId('feedback-message-field').fill(text);
    await pickPhoto(page, () => form.getByTestId('add-photo').click(), pngFile('ticket.png', 400, 200, '#E76F51'));
    await form.getByTestId('picked-photo').locator('img').waitFor({ state: 'visible' });

    // Declared before the send, since the 400 reply below is a page error the test brings about on
    // purpose.
    expectPageErrors(page, [/status of 400 .*functions\/SendFeedback/]);
    // Only the first send is answered with this failure; the second click goes through to the
    // backend.
    await page.route('**/functions/SendFeedback', (route) => route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 141, error: 'down' }) }), { times: 1 });
    await form.getByRole('button', { name: 'Send Feedback' }).click();
    const error = page.getByRole('alertdialog');
    // The user sees the app's general message, not the "down" text from the reply.
    await error.getByText('Hệ thống đang gặp tí trục trặc. Bạn thử lại sau nhé.').waitFor({ state: 'visible' });
    await error.getByRole('button', { name: 'OK' }).click();
    await error.waitFor({ state: 'detached' });
    expect(await form.getByTestId('feedback-message-field').inputValue()).toBe(text);
    await form.getByTestId('picked-photo').waitFor({ state: 'visible' });

    // Set up only after the failed send is over, so it catches the second request and not the
    // first.
    const request = page.waitForRequest('**/functions/SendFeedback');
    await form.getByRole('button', { name: 'Send Feedback' }).click();
    // The ratio is width by height: the 400 by 200 picture gives 400 / 200 = 2. It also shows that
    // the photo kept after the failure is really sent.
    expect(functionBody(await request)).toMatchObject({ message: text, orderId: null, aspectRatio: 2, imageFile: { __type: 'File' } });
    await page.getByRole('dialog', { name: 'Thank you for contacting us' }).getByRole('button', { name: 'OK' }).click();
    await form.waitFor({ state: 'detached' });
    await pop(page, 'FeedbackSubjectScreen');
    await pop(page, 'SupportScreen');
    await page.getByTestId('contact-support').click();
    const ticket = page.getByTestId('feedback').first();
    // Waiting for the text first makes sure that the top row is the new ticket before its id is
    // read and passed to RemoveFeedback.
    await ticket.getByText(text).waitFor({ state: 'visible' });
    await ticket.getByTestId('feedback-photo').locator('img').waitFor({ state: 'visible' });
    await callCloudFunction(backendUrl, 'RemoveFeedback', { feedbackId: await ticket.getAttribute('data-feedback-id') }, owner.token);
  });
});
