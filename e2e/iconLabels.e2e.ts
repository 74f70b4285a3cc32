// Buttons that show only an icon are read out by their label: in Vietnamese that label is Vietnamese.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pickPhoto, pngFile } from './accountHelpers';
import { launchBrowser } from './harness';
import { settled } from './ordersHelpers';
import { masterFind, seedRide } from './rideHelpers';
import { demoOwner, mainScreenIn, type DemoOwner } from './signedInPage';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let owner: DemoOwner;
let storeId: string;
let news: Record<string, unknown>[];
let ride: unknown;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await demoOwner(backendUrl);
  [{ objectId: storeId }] = await masterFind(backendUrl, 'Restaurant', { name: 'Bếp Nhà Minh' });
  ride = await seedRide(backendUrl);
  news = (await masterFind(backendUrl, 'News', {})).map(({ objectId, title, coverUrl, videoUrl, likeCount, coordinate }) => ({ objectId, title, coverUrl, videoUrl, likeCount, isLiked: false, coordinate }));
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});
afterAll(async () => {
  await browser?.close();
});

const dev = (page: Page, source: string, arg?: unknown) =>
  page.evaluate(([source, arg]) => new Function('dev', 'arg', `return (${source})(dev, arg)`)(window.kelvoraDev, arg), [source, arg] as const);
const post = (video: boolean) => news.find((row) => Boolean(row.videoUrl) === video);

/** An order of the In Delivery list that has a driver: other tests add orders on their way without one. */
async function openOrderWithDriver(page: Page) {
  const driven = new Set((await masterFind(backendUrl, 'FoodOrder', { status: 'ongoing', driver: { $exists: true } })).map((order) => order.objectId as string));
  await page.locator('[data-testid="orders-segment"][data-status="ongoing"]').tap();
  await settled(page);
  const rows = page.locator('[data-testid="activity-order"]');
  const shown = await rows.evaluateAll((elements) => elements.map((element) => element.getAttribute('data-order-id')));
  const id = shown.find((shownId) => shownId !== null && driven.has(shownId));
  if (!id) throw new Error('No order on its way with a driver is listed');
  await page.locator(`[data-testid="activity-order"][data-order-id="${id}"]`).tap();
}

const cases: [string, (page: Page) => Promise<unknown>, string[]][] = [
  ['a screen under the plain title bar', (page) => dev(page, '(dev) => dev.open("/contact_us")'), ['Quay lại']],
  ['a screen under the coloured title bar', (page) => dev(page, '(dev, id) => dev.openStoreScreen("chains", id)', storeId), ['Quay lại']],
  ['the profile', (page) => dev(page, '(dev) => dev.pushNamed("/profile")'), ['Quay lại']],
  ['a news article', (page) => dev(page, '(dev, cell) => dev.openNews(cell)', post(false)), ['Quay lại', 'Thích', 'Bình luận']],
  ['a news video', (page) => dev(page, '(dev, cell) => dev.openNews(cell)', post(true)), ['Quay lại', 'Thích', 'Bài viết', 'Bình luận']],
  ['the comments of a news article', async (page) => {
    await dev(page, '(dev, cell) => dev.openNews(cell)', post(false));
    await page.locator('[data-testid="news-comments"]').tap();
  }, ['Đính kèm ảnh', 'Gửi']],
  ['an order on its way', openOrderWithDriver, ['Gọi tài xế']],
  ['the ways to call a driver', async (page) => {
    await openOrderWithDriver(page);
    await page.locator('[data-testid="order-driver-call"]').tap();
  }, ['Đóng']],
  ['a store page', async (page) => {
    await page.locator('[data-tab="Store"]').tap();
    await page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' }).first().tap();
  }, ['Quay lại', 'Tắt tiếng']],
  ['the people of a store', (page) => dev(page, '(dev, id) => dev.openStoreScreen("staff", id)', storeId), ['Ảnh đại diện']],
  ['a photo opened full screen', async (page) => {
    await dev(page, '(dev, id) => dev.openStoreScreen("staff", id)', storeId);
    await page.locator('[data-testid="owner-card"] button.kv-avatar').tap();
  }, ['Đóng']],
  ['a photo picked for a report', async (page) => {
    await dev(page, '(dev) => dev.open("/org_feedback_create")');
    const form = page.locator('[data-screen="NewOrgFeedbackScreen"]');
    await pickPhoto(page, () => form.getByTestId('add-photo').click(), pngFile('report.png', 300, 200));
  }, ['Xóa ảnh']],
  ['a map', (page) => dev(page, '(dev) => dev.openScreen("OnDemandBookingScreen")'), ['Vị trí của tôi']],
  ['the map of the store editor', (page) => dev(page, '(dev, id) => dev.openStoreScreen("editor", id)', storeId), ['Phóng to', 'Thu nhỏ']],
  ['the chat of a ride', (page) => dev(page, '(dev, ride) => dev.openScreen("ChatScreen", ride)', ride), ['Quay lại']],
];

describe('icon buttons in Vietnamese', () => {
  it.each(cases)('labels the icon buttons of %s', async (_what, open, labels) => {
    const page = await mainScreenIn(browser, appUrl, owner, contexts, 'Vietnamese', { width: 390, height: 844 });
    try {
      await open(page);
      for (const label of labels) {
        await expect.poll(() => page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).count(), { message: label, timeout: 10_000 }).toBeGreaterThan(0);
      }
    } finally {
      await dev(page, '(dev) => dev.closeDialogs()');
      for (let tries = 0; tries < 5 && (await dev(page, '(dev) => dev.stack().length + dev.overlays()')) as number > 1; tries++) {
        await dev(page, '(dev) => dev.pop()');
        await page.waitForTimeout(400);
      }
    }
  }, 60_000);
});
