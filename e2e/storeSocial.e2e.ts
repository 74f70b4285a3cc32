// The store page's openers in the browser: its comments button opens the store's thread, its
// heart likes the store, and the news cells of its layout open the video page or the article.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { masterRequest } from '../backend/testing.js';
import { launchBrowser } from './harness';
import { demoOwner, openMainScreen, type DemoOwner } from './signedInPage';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let owner: DemoOwner;
/**
 * Passed to openMainScreen with each page and emptied by afterEach, so the tests share the browser
 * and the signed-in owner, but no page outlives its test.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await demoOwner(backendUrl);
});

afterEach(async () => {
  // splice(0) hands over the contexts and empties the shared array in one go, so a context closed
  // here is not closed again after the next test.
  for (const context of contexts.splice(0)) await context.close();
});

// The optional call covers a setup that failed before the browser was launched.
afterAll(async () => { await browser?.close(); });

/** The kitchen's page, its layout on screen. */
async function kitchenPage(): Promise<Page> {
  const page = await openMainScreen(browser, appUrl, owner, contexts);
  // The store page asks where the merchant stands.
  await page.context().grantPermissions(['geolocation']);
  // Permission and position are both set before the store card is tapped, so the store page finds
  // an answer when it asks.
  await page.context().setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
  await page.locator('[data-tab="Store"]').tap();
  await page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' }).first().tap();
  await page.locator('[data-screen="RestaurantDetailsScreen"] [data-testid="layout-area"]').waitFor();
  return page;
}

/** Scrolls the store page down until the cell is built (the layout builds its blocks as they come near). */
async function scrollUntilShown(page: Page, cell: Locator) {
  // Goes on for at most 40 steps of 400 px, 16,000 px in all, and stops as soon as the cell
  // exists. A cell that never appears is not reported here: the closing scrollIntoViewIfNeeded
  // times out on it instead.
  for (let step = 0; step < 40 && (await cell.count()) === 0; step++) {
    await page.locator('[data-screen="RestaurantDetailsScreen"] [data-testid="layout-area"]').evaluate((area) => {
      let scroller: Element | null = area;
      // Climbs from the layout area to the nearest ancestor that both overflows and may scroll.
      // Either test alone could stop at an element on which scrollBy moves nothing. With no such
      // ancestor the scroller ends as null and the step does nothing.
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
      scroller?.scrollBy(0, 400);
    });
    // Gives the layout time to build the blocks that have just come near before the cells are
    // counted again.
    await page.waitForTimeout(100);
  }
  await cell.first().scrollIntoViewIfNeeded();
}

async function kitchenLikes(): Promise<number> {
  // Reads the stored record with master rights, so the test compares the backend's count and not
  // the number the page shows. A store without a count yet reads as 0.
  const stores = await masterRequest(backendUrl, 'GET', `/classes/Restaurant?where=${encodeURIComponent(JSON.stringify({ name: 'Bếp Nhà Minh' }))}`);
  return stores.body.results[0].likeCount ?? 0;
}

describe('the store page\'s openers', () => {
  it('opens the store\'s thread from its comments button, and its heart likes the store', async () => {
    const page = await kitchenPage();
    const store = page.locator('[data-screen="RestaurantDetailsScreen"]');
    await store.getByTestId('store-comments').click();
    const thread = page.locator('.kv-bar-sheet [data-screen="CommentList"]');
    await thread.getByText('Cơm ngon, giao nhanh. Sẽ ủng hộ tiếp!').waitFor();
    await expect(thread.locator('[data-testid="comment"][data-depth="2"]').count()).resolves.toBe(1);
    await expect(thread.getByTestId('comment-photo').count()).resolves.toBe(2);
    // The point is near the top of the barrier, where the sheet does not cover it. Playwright
    // would otherwise click the middle.
    await page.locator('.kv-bar-sheet-barrier').click({ position: { x: 200, y: 20 } });
    await thread.waitFor({ state: 'detached' });

    // The test does not assume whether the owner already likes the store. With 5 likes and the
    // heart pressed, the first click must bring the count to 4 and the second back to 5, so the
    // stored data ends as it began.
    const before = await kitchenLikes();
    const heart = store.getByTestId('store-like');
    const liked = (await heart.getAttribute('aria-pressed')) === 'true';
    await heart.click();
    // Read once, without polling: the heart has to flip straight after the click, while the stored
    // count below is given time to follow.
    await expect(heart.getAttribute('aria-pressed')).resolves.toBe(String(!liked));
    await expect.poll(kitchenLikes).toBe(before + (liked ? -1 : 1));
    await heart.click();
    await expect.poll(kitchenLikes).toBe(before);
  });

  it('opens the video page from a news cell with a video, and the article from one without', async () => {
    const page = await kitchenPage();
    const cells = page.locator('[data-screen="RestaurantDetailsScreen"] [data-template="news"]');
    await scrollUntilShown(page, cells.filter({ hasText: 'Khai trương chi nhánh Bếp Nhà Minh Quận 3' }));
    await cells.filter({ hasText: 'Khai trương chi nhánh Bếp Nhà Minh Quận 3' }).first().click();
    const video = page.locator('[data-screen="VideoPlayerScreen"]');
    await video.getByTestId('video-title').getByText('Khai trương chi nhánh Bếp Nhà Minh Quận 3').waitFor();
    // The title only proves that the page opened. A running video is one that is not paused and
    // whose time has moved past 0, which can take a while to load, hence the poll.
    await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0), { timeout: 10_000 }).toBe(true);
    await video.getByRole('button', { name: 'Back' }).click();
    // The video page has to be gone before the next scroll and click, which act on the store page
    // beneath it.
    await video.waitFor({ state: 'detached' });

    await scrollUntilShown(page, cells.filter({ hasText: 'Mẹo giữ món ăn nóng khi giao xa' }));
    await cells.filter({ hasText: 'Mẹo giữ món ăn nóng khi giao xa' }).first().click();
    const article = page.locator('[data-screen="NewsDetailsScreen"]');
    await article.getByTestId('news-article').getByText('Ba mẹo nhỏ').waitFor();
    await article.getByRole('button', { name: 'Back' }).click();
    await article.waitFor({ state: 'detached' });
  });
});
