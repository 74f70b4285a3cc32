// Comment threads in the browser: an order's review opens the order's thread, where the owner
// writes, replies with a photo, edits and deletes their own comments, reports a customer's, likes
// and sees who liked; the list drags the sheet at its top; a failed send keeps text and photo.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { solidPng } from '../backend/png.js';
import { masterRequest } from '../backend/testing.js';
import { callCloudFunction, launchBrowser } from './harness';
import { expectPageErrors } from './guard';
import { devFunction } from './loginHelpers';
import { demoOwner, openMainScreen as openSignedIn, type DemoOwner } from './signedInPage';

/**
 * One browser and one demo owner serve all the tests, and nothing here resets the backend between
 * them. Setup picks one completed order that has a review; a test then opens its own main screen,
 * reaches that order's thread through a push and the review, and acts through the page. Where the
 * stored result matters, it is read straight from the backend and compared with what the page
 * shows. Since the thread is shared, comments are found by their exact text, and a test must allow
 * for what earlier ones left behind.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let owner: DemoOwner;
/**
 * Set once in beforeAll and used by all the tests, so the thread grows as they run: the photo
 * reply of the first test, for example, is not deleted and is still there for the next ones.
 */
let reviewedOrderId: string;
/**
 * Handed to openSignedIn on each call and emptied by afterEach, so a test that throws halfway
 * still has its context closed.
 */
const contexts: BrowserContext[] = [];

/** A photo twice as wide as high, for the picker. */
const photoFile = {
  name: 'dish.png',
  mimeType: 'image/png',
  buffer: solidPng(600, 300, '#E76F51'),
};

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await demoOwner(backendUrl);
  const orders = await callCloudFunction(backendUrl, 'MerchantGetOrders', { storeId: null, status: 'completed', offset: 0, limit: 30 }, owner.token);
  // If none of the 30 orders carries a review, find gives undefined and reading objectId throws,
  // so the run stops in setup instead of in every test.
  reviewedOrderId = orders.body.result.find((order: { comment?: unknown }) => order.comment).objectId;
});

afterEach(async () => {
  // splice(0) empties the array as it hands over its contents, so no context is closed a second
  // time after the next test.
  for (const context of contexts.splice(0)) await context.close();
});

// The browser is still undefined when launching it failed; the optional call keeps that first
// error from being joined by another one here.
afterAll(async () => { await browser?.close(); });

const openMainScreen = () => openSignedIn(browser, appUrl, owner, contexts);

/** The thread as the backend holds it, for the owner. */
async function backendThread(): Promise<any[]> {
  // The result lists top-level comments, with replies nested in each one's replies array. Only the
  // first 50 are asked for, so a check that a message is absent speaks for those alone.
  const answer = await callCloudFunction(backendUrl, 'GetComments', { objectId: reviewedOrderId, objectClass: 'FoodOrder', offset: 0, limit: 50 }, owner.token);
  return answer.body.result;
}

/** Opens the reviewed order's card through a new-order push and its thread through the review. */
async function openOrderThread(page: Page): Promise<Locator> {
  // The deadline is tested only at the start of a round. A round sends one push and waits up to 3
  // seconds for the card, so about five rounds fit, and the last may run a little past 15 seconds.
  const until = Date.now() + 15_000;
  const card = page.locator(`.kv-bar-sheet [data-testid="food-order-widget"][data-order-id="${reviewedOrderId}"]`);
  while (!(await card.isVisible())) {
    if (Date.now() > until) throw new Error('The order card never opened');
    await devFunction(backendUrl, 'DevSendPush', { userId: owner.userId, action: 'new_order', title: 'Đơn hàng', message: 'Đơn hàng', orderId: reviewedOrderId });
    // A timeout here is not a failure: it is swallowed so that the loop can send another push. The
    // deadline above is what ends a hopeless wait.
    await card.waitFor({ state: 'visible', timeout: 3000 }).catch(() => undefined);
  }
  await card.getByTestId('order-review').click();
  const thread = page.locator('.kv-bar-sheet [data-screen="CommentList"]');
  // Callers take the first comment as the review and read it at once, so the thread must have
  // loaded before it is returned.
  await thread.getByTestId('comment').first().waitFor({ state: 'visible' });
  return thread;
}

/**
 * The inner locator starts from the page because `has` is matched inside each comment; one
 * starting from the thread would look for a thread within a comment. The exact match keeps a
 * comment from being found by a mere part of its text.
 */
const cell = (thread: Locator, message: string) => thread.getByTestId('comment').filter({ has: thread.page().getByTestId('comment-message').getByText(message, { exact: true }) });

/**
 * Presses near the top left corner of the message and holds for 700 ms, long enough for the
 * options to open. The mouse neither scrolls nor waits for the target as a locator's click does,
 * so the message must already be on screen.
 */
async function longPress(page: Page, target: Locator) {
  const box = (await target.getByTestId('comment-message').boundingBox())!;
  await page.mouse.move(box.x + 10, box.y + 5);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * fill replaces whatever the field holds, so this also works while editing, when the old text is
 * already there. It returns right after the click; callers must wait for the comment to appear.
 */
async function send(thread: Locator, text: string) {
  await thread.getByTestId('comment-field').fill(text);
  await thread.getByTestId('comment-send').click();
}

/** One touch drag through CDP, one move per frame. */
async function drag(page: Page, x: number, fromY: number, toY: number) {
  const cdp = await page.context().newCDPSession(page);
  // The same id in each point makes the moves belong to one finger.
  const point = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    // Positions are spread evenly: a drag of 300 px in 12 steps moves 25 px at a time, and the
    // last step lands exactly on toY.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(fromY + ((toY - fromY) * step) / steps) });
    // Waiting for a frame lets the page handle each move before the next one comes; without it the
    // drag could arrive as a single jump.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Closes the open sheets one by one with a tap above them, and waits until all are gone. */
async function closeSheets(page: Page) {
  // Layers whose inline style turns pointer events off are left out, so a sheet that no longer
  // takes taps is not tapped again.
  const barriers = page.locator('.kv-bar-sheet-layer:not([style*="pointer-events: none"]) .kv-bar-sheet-barrier');
  while ((await barriers.count()) > 0) {
    const count = await barriers.count();
    // The last barrier in the document belongs to the topmost sheet. The point lies 20 px below
    // the barrier's top edge, where the sheet itself must not reach.
    await barriers.last().click({ position: { x: 200, y: 20 } });
    // Without this wait the next round could count the same sheet again and tap twice for it.
    await page.waitForFunction((before) => document.querySelectorAll('.kv-bar-sheet-layer:not([style*="pointer-events: none"])').length < before, count);
  }
  // This selector has no pointer-events condition, so it also waits for layers that are merely on
  // their way out, and for any ion-modal.
  await page.waitForFunction(() => document.querySelectorAll('.kv-bar-sheet-layer, ion-modal').length === 0);
}

describe('an order\'s thread', () => {
  it('opens from the review with the rating and replies; the owner writes, replies with a photo, edits and deletes', async () => {
    const page = await openMainScreen();
    const thread = await openOrderThread(page);
    const review = thread.getByTestId('comment').first();
    await expect(review.getByTestId('comment-message').textContent()).resolves.toBe('Món ăn ngon, đóng gói cẩn thận. Giao hơi trễ một chút.');
    await expect(review.locator('.kv-rating [data-filled="true"]').count()).resolves.toBe(4);
    await expect(thread.locator('[data-testid="comment"][data-depth="1"]').count()).resolves.toBeGreaterThan(0);

    await send(thread, 'Quán đã nhận góp ý ạ');
    await cell(thread, 'Quán đã nhận góp ý ạ').waitFor();
    // An emptied field shows that the text was taken over by the send; compare the failing send
    // further down, where it must stay.
    await expect(thread.getByTestId('comment-field').inputValue()).resolves.toBe('');

    await review.getByTestId('comment-reply').click();
    await expect(thread.getByTestId('comment-replying-bar').textContent()).resolves.toContain('Trả lời: ');
    await thread.getByTestId('comment-photo-input').setInputFiles(photoFile);
    await thread.getByTestId('comment-photo-preview').waitFor();
    await send(thread, 'Ảnh món hôm đó');
    const reply = cell(thread, 'Ảnh món hôm đó');
    await reply.getByTestId('comment-photo').waitFor();
    // A new reply stands at the end of the top level until the next load; the backend nests it.
    await expect(reply.getAttribute('data-depth')).resolves.toBe('0');
    await expect(thread.getByTestId('comment-photo-preview').count()).resolves.toBe(0);
    // The reply was given to the review, the thread's first comment, so it is looked for in the
    // replies of entry 0. This relies on the backend listing the review first.
    const nested = (await backendThread())[0].replies.find((r: { message: string }) => r.message === 'Ảnh món hôm đó');
    // The ratio is height divided by width: the 600 by 300 photo gives 300 / 600 = 0.5.
    expect(nested).toMatchObject({ author: { objectId: owner.userId }, imageUrl: expect.stringMatching(/^http/), aspectRatio: 0.5 });

    await longPress(page, cell(thread, 'Quán đã nhận góp ý ạ'));
    await page.getByTestId('comment-option-delete').waitFor();
    await page.getByTestId('comment-option-edit').click();
    await thread.getByTestId('comment-editing-bar').waitFor();
    await expect(thread.getByTestId('comment-field').inputValue()).resolves.toBe('Quán đã nhận góp ý ạ');
    await send(thread, 'Quán đã nhận góp ý, cảm ơn bạn');
    await cell(thread, 'Quán đã nhận góp ý, cảm ơn bạn').waitFor();
    // With the new text present and the old one gone, the edit changed the comment instead of
    // adding a second one.
    await expect(cell(thread, 'Quán đã nhận góp ý ạ').count()).resolves.toBe(0);

    await longPress(page, cell(thread, 'Quán đã nhận góp ý, cảm ơn bạn'));
    await page.getByTestId('comment-option-delete').click();
    await page.getByRole('dialog', { name: 'Xóa bình luận' }).getByRole('button', { name: 'Xóa' }).click();
    await cell(thread, 'Quán đã nhận góp ý, cảm ơn bạn').waitFor({ state: 'detached' });
    // The comment leaving the page does not prove it was deleted, so the backend is asked too. It
    // was written at the top level, which is why mapping the outer list is enough.
    expect((await backendThread()).map((c) => c.message)).not.toContain('Quán đã nhận góp ý, cảm ơn bạn');
    await closeSheets(page);
  });

  it('reports a customer\'s comment once, likes and unlikes a reply, lists who liked it, and reloads after a reply\'s edit', async () => {
    const page = await openMainScreen();
    const thread = await openOrderThread(page);
    const review = thread.getByTestId('comment').first();
    await longPress(page, review);
    await page.getByTestId('comment-option-report').waitFor();
    // Counted only after the report option is visible; before the menu opens, a count of 0 would
    // pass for nothing.
    await expect(page.getByTestId('comment-option-edit').count()).resolves.toBe(0);
    await page.getByTestId('comment-option-report').click();
    await page.getByRole('dialog', { name: 'Báo cáo' }).getByRole('button', { name: 'Báo cáo' }).click();
    const done = page.getByRole('dialog', { name: 'Đã báo cáo' });
    await done.getByText('Cám ơn bạn đã báo cáo. Chúng tôi sẽ xem xét.').waitFor();
    await done.getByText('OK', { exact: true }).click();
    await done.waitFor({ state: 'detached' });
    const reviewId = await review.getAttribute('data-comment-id');
    const reports = await masterRequest(backendUrl, 'GET', `/classes/CommentReport?where=${encodeURIComponent(JSON.stringify({ commentId: reviewId }))}`);
    // Exactly one report must exist for this comment, so no other test may report the same review
    // on this backend.
    expect(reports.body.results).toHaveLength(1);

    const answer = thread.locator('[data-testid="comment"][data-depth="1"]').first();
    // With no likes the counter is not drawn at all, so the test expects a missing element and not
    // a "0".
    await expect(answer.getByTestId('like-count').count()).resolves.toBe(0);
    await answer.getByRole('button', { name: 'Like' }).click();
    await expect(answer.getByTestId('like-count').textContent()).resolves.toBe('1');
    const answerId = await answer.getAttribute('data-comment-id');
    // Polled, because the page may show the new count before the backend has stored it.
    await expect.poll(async () => (await masterRequest(backendUrl, 'GET', `/classes/Comment/${answerId}`)).body.likeCount).toBe(1);
    await answer.getByTestId('comment-like-count').click();
    const likers = page.locator('.kv-bar-sheet [data-screen="LikeList"]');
    // textContent fails when several elements match, so this also proves that the owner is the
    // only one listed.
    await expect(likers.getByTestId('like-list-user').textContent()).resolves.toBe(owner.fullName);
    await page.locator('.kv-bar-sheet-barrier').last().click({ position: { x: 200, y: 20 } });
    await likers.waitFor({ state: 'detached' });
    await answer.getByRole('button', { name: 'Like' }).click();
    await expect(answer.getByTestId('like-count').count()).resolves.toBe(0);
    await expect.poll(async () => (await masterRequest(backendUrl, 'GET', `/classes/Comment/${answerId}`)).body.likeCount).toBe(0);

    // An edited reply sits inside another comment's replies: the whole thread loads again.
    let loads = 0;
    // Attached after the thread's first load, so only loads caused by the edit are counted.
    page.on('request', (request) => { if (request.url().endsWith('/functions/GetComments')) loads += 1; });
    await longPress(page, answer);
    await page.getByTestId('comment-option-edit').click();
    await send(thread, 'Cảm ơn bạn, quán sẽ chuẩn bị sớm hơn.');
    // The edited text must appear at depth 1, still nested under its comment, and only then is the
    // number of loads final enough to read.
    await thread.locator('[data-testid="comment"][data-depth="1"]').getByText('Cảm ơn bạn, quán sẽ chuẩn bị sớm hơn.').waitFor();
    expect(loads).toBe(1);
    await closeSheets(page);
  });

  it('drags the sheet down when the list is dragged down at its top', async () => {
    const page = await openMainScreen();
    const thread = await openOrderThread(page);
    const box = (await thread.getByTestId('comment-thread').boundingBox())!;
    // The drag moves the sheet only when the list has nothing left to scroll up, so the starting
    // position is checked first.
    await expect(thread.getByTestId('comment-thread').evaluate((element) => element.scrollTop)).resolves.toBe(0);
    await drag(page, box.x + box.width / 2, box.y + 40, box.y + 40 + 300);
    await thread.waitFor({ state: 'detached' });
    // The order card below stays open.
    await page.locator('.kv-bar-sheet [data-testid="food-order-widget"]').waitFor();
    await closeSheets(page);
  });

  it('posts a comment once when send is tapped again while it is on its way', async () => {
    const page = await openMainScreen();
    const thread = await openOrderThread(page);
    // A slow network: the first send is still waiting for its answer when the finger taps again.
    await page.route('**/api/functions/CreateComment', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    // The time in the text keeps comments from earlier runs or tests out of the two counts below.
    const text = `Cảm ơn bạn ${Date.now()}`;
    await thread.getByTestId('comment-field').fill(text);
    await thread.getByTestId('comment-send').click();
    await thread.getByTestId('comment-send').click();
    await cell(thread, text).waitFor();
    // Longer than the 800 ms delay, so a second post, had there been one, would have reached the
    // backend before the count.
    await page.waitForTimeout(1500);
    await page.unroute('**/api/functions/CreateComment');
    expect((await backendThread()).filter((c) => c.message === text)).toHaveLength(1);
    await expect(cell(thread, text).count()).resolves.toBe(1);
    await closeSheets(page);
  });

  // The first file gives itself away by name and type. The second claims to be a JPEG in both, so
  // only its content can tell that it is no picture.
  it.each([
    ['a file that is not a picture', { name: 'menu.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') }],
    ['a file named as a picture that is none', { name: 'dish.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture') }],
  ])('refuses %s as a comment photo and attaches nothing', async (_, file) => {
    const page = await openMainScreen();
    const thread = await openOrderThread(page);
    const uploads: string[] = [];
    page.on('request', (request) => { if (request.url().includes('/files/')) uploads.push(request.url()); });
    await thread.getByTestId('comment-photo-input').setInputFiles(file);
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByText('The chosen file is not an image. Please choose a photo.').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(thread.getByTestId('comment-photo-preview').count()).resolves.toBe(0);
    // With nothing attached and no text, send does nothing.
    await thread.getByTestId('comment-send').click();
    // Leaves time for an upload to start; checking right after the tap could miss one.
    await page.waitForTimeout(300);
    expect(uploads).toEqual([]);
    await closeSheets(page);
  });

  it('keeps the text and the photo of a comment that failed to send, for another try', async () => {
    const page = await openMainScreen();
    const thread = await openOrderThread(page);
    // The backend stops answering: the page's refused requests are what this road provokes.
    expectPageErrors(page, [/Failed to load resource: net::ERR_CONNECTION_REFUSED/]);
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await thread.getByTestId('comment-photo-input').setInputFiles(photoFile);
    await send(thread, 'Gửi lại sau');
    await page.getByText('Không kết nối được với hệ thống, hãy kiểm tra kết nối mạng').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(thread.getByTestId('comment-field').inputValue()).resolves.toBe('Gửi lại sau');
    await thread.getByTestId('comment-photo-preview').waitFor();
    await page.unroute('**/api/**');
    // Only send is tapped, without filling the field or choosing the file again, so the text and
    // photo that arrive are the ones kept from the failed try.
    await thread.getByTestId('comment-send').click();
    await cell(thread, 'Gửi lại sau').getByTestId('comment-photo').waitFor();
    expect((await backendThread()).map((c) => c.message)).toContain('Gửi lại sau');
    await closeSheets(page);
  });
});
