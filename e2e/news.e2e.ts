// News posts in the browser: a post without a video opens its article (loaded, sanitised: its
// script never runs); a post with one opens the looping video page, whose article button pauses
// the video for the article and plays it again on return; a like on one page shows on the other.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { masterRequest } from '../backend/testing.js';
import { functionBody, launchBrowser } from './harness';
import { demoOwner, openMainScreen as openSignedIn, type DemoOwner } from './signedInPage';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

/**
 * The fields read from the raw backend rows. `videoUrl` decides which screen a tapped post opens,
 * and `coordinate` whether a post suits the tests that need the ride button.
 */
interface NewsRow { objectId: string; title: string; coverUrl?: string; videoUrl?: string; likeCount: number; coordinate?: unknown; content?: string }

let browser: Browser;
let owner: DemoOwner;
let posts: NewsRow[];
/**
 * Handed to `openSignedIn` by every test here and emptied after each one.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await demoOwner(backendUrl);
  // Read once, directly from the class and not through the app. The tests pick posts by their
  // properties, never by position, so the demo data must hold a post of each wanted kind. Like
  // counts in here can go stale; `backendLikes` reads them afresh.
  posts = (await masterRequest(backendUrl, 'GET', '/classes/News')).body.results;
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so none is closed again after a
  // later test. Being in a hook, the closing also happens when a test fails halfway.
  for (const context of contexts.splice(0)) await context.close();
});

afterAll(async () => { await browser?.close(); });

/**
 * Returns the page with a live list of the backend functions it calls. The listener is attached
 * after the main screen has opened, so the list starts with what the test itself sets off.
 */
async function openMainScreen(): Promise<{ page: Page; calls: string[] }> {
  const page = await openSignedIn(browser, appUrl, owner, contexts);
  const calls: string[] = [];
  page.on('request', (request) => {
    const match = /\/functions\/([^/?]+)$/.exec(request.url());
    // An entry reads like `LoadNews "abc"`: the function name, a space and the id as JSON, quotes
    // included. A call without a `newsId` ends in `""`.
    if (match) calls.push(`${match[1]} ${JSON.stringify(functionBody(request).newsId ?? '')}`);
  });
  return { page, calls };
}

/** Taps a layout cell of the post: the cell carries only what the layout sends, not the article. */
async function tapNewsCell(page: Page, post: NewsRow) {
  // `content` is left out on purpose: article text seen on a screen must then have come from the
  // backend and not from the cell.
  const { objectId, title, coverUrl, videoUrl, likeCount, coordinate } = post;
  await page.evaluate((cell) => window.kelvoraDev!.openNews(cell as never), { objectId, title, coverUrl, videoUrl, likeCount, isLiked: false, coordinate });
}

const backendLikes = async (id: string) => (await masterRequest(backendUrl, 'GET', `/classes/News/${id}`)).body.likeCount;

async function videoState(page: Page) {
  // The element itself cannot leave the page, so its three values are copied into a plain object
  // there. Each call is a single snapshot; callers poll where the state changes with a delay.
  return page.locator('[data-screen="VideoPlayerScreen"] video').evaluate((video: HTMLVideoElement) => ({ paused: video.paused, loop: video.loop, time: video.currentTime }));
}

describe('news posts', () => {
  it('opens a post without a video on its article, loaded from the backend, with its HTML and no script run', async () => {
    const { page, calls } = await openMainScreen();
    const post = posts.find((p) => !p.videoUrl)!;
    await tapNewsCell(page, post);
    const screen = page.locator('[data-screen="NewsDetailsScreen"]');
    await screen.getByTestId('news-content').waitFor();
    expect(calls).toContain(`LoadNews "${post.objectId}"`);
    await expect(screen.getByTestId('news-title').textContent()).resolves.toBe(post.title);
    const article = screen.getByTestId('news-article');
    await article.locator('h3').getByText('Ba mẹo nhỏ').waitFor();
    await expect(article.locator('li').count()).resolves.toBe(3);
    await expect(article.locator('script, [onerror]').count()).resolves.toBe(0);
    // Checks the effect as well as the markup: the flag would be set had the article's script run
    // before it was removed.
    expect(await page.evaluate(() => (window as { kelvoraScriptRan?: boolean }).kelvoraScriptRan)).toBeUndefined();
    await expect(screen.locator('.kv-news-action').textContent()).resolves.toBe('Gọi tư vấn');

    // Only a fully collapsed header shows the title in its bar.
    const barTitle = screen.getByTestId('news-bar-title');
    // The title element is in the DOM all along, so its computed opacity tells whether it shows,
    // not its presence.
    await expect(barTitle.evaluate((e) => getComputedStyle(e).opacity)).resolves.toBe('0');
    await screen.getByTestId('news-scroll').evaluate((e) => { e.scrollTop = 100; });
    await expect(screen.getByTestId('news-header').getAttribute('data-collapsed')).resolves.toBe('false');
    await screen.getByTestId('news-scroll').evaluate((e) => { e.scrollTop = 300; });
    // Polled, because the header reacts to the scroll event some time after `scrollTop` is set. A
    // scroll of 100 leaves it open, one of 300 collapses it.
    await expect.poll(() => screen.getByTestId('news-header').getAttribute('data-collapsed')).toBe('true');

    await screen.locator('.kv-news-ride').click();
    const booking = page.locator('[data-screen="BookingScreen"]');
    await booking.waitFor();
    // Without the location permission the picker asks first; "Để sau" leaves it.
    await page.locator('.kv-dialog-layer').getByText('Để sau').tap();
    await booking.waitFor({ state: 'detached' });
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
  });

  it('draws the article\'s pictures at the window\'s width again when a tablet turns', async () => {
    const { page } = await openMainScreen();
    // Picks a video post whose content has a `[WIDTH]` mark, then takes `videoUrl` off it. Without
    // that field the cell opens the article directly instead of the video page.
    const { videoUrl, ...post } = posts.find((p) => p.videoUrl && p.content?.includes('[WIDTH]'))!;
    expect(videoUrl).toBeTruthy();
    await page.setViewportSize({ width: 1180, height: 820 });
    await tapNewsCell(page, post);
    const picture = page.locator('[data-screen="NewsDetailsScreen"] [data-testid="news-article"] img');
    await picture.waitFor();
    // The first size repeats the one already set and so checks the initial drawing; the other two
    // check redrawing. The expected widths are 1180 - 30 = 1150, 820 - 30 = 790 and 768 - 30 =
    // 738.
    for (const size of [{ width: 1180, height: 820 }, { width: 820, height: 1180 }, { width: 768, height: 1024 }]) {
      await page.setViewportSize(size);
      await expect.poll(async () => Math.round((await picture.boundingBox())!.width), { message: `drawn width at ${size.width}` }).toBe(size.width - 30);
      const box = (await picture.boundingBox())!;
      // The width alone could be right with the picture shifted sideways, so its right edge is
      // held inside the window too.
      expect(box.x + box.width, `right edge at ${size.width}`).toBeLessThanOrEqual(size.width);
    }
  });

  it('opens a post with a video on the looping video page; the article button pauses it and the return plays it again', async () => {
    const { page, calls } = await openMainScreen();
    const post = posts.find((p) => p.videoUrl && p.coordinate)!;
    await tapNewsCell(page, post);
    const screen = page.locator('[data-screen="VideoPlayerScreen"]');
    await screen.getByTestId('video-title').getByText(post.title).waitFor();
    expect(calls).toContain(`LoadNews "${post.objectId}"`);
    // An advancing clock proves playback. `paused` can already be false while the video is still
    // waiting for data.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.2);
    expect(await videoState(page)).toMatchObject({ paused: false, loop: true });
    // A landscape video shows its whole frame; a double tap switches to filling.
    await expect(screen.getAttribute('data-fit-mode')).resolves.toBe('wholeFrame');
    await screen.getByTestId('video-layer').dblclick({ position: { x: 200, y: 150 } });
    await expect.poll(() => screen.getAttribute('data-fit-mode')).toBe('fill');
    await expect(screen.locator('.kv-news-ride').count()).resolves.toBe(1);
    // The text keeps its markup as written, without its pictures.
    await expect(screen.getByTestId('video-caption').textContent()).resolves.toContain('<b>210 Cách Mạng Tháng 8, Quận 3</b>');
    // The caption holds its tags as literal text, so a picture left in it would show up in
    // `textContent` as `<img`.
    await expect(screen.getByTestId('video-caption').textContent()).resolves.not.toContain('<img');

    await screen.getByTestId('video-article').click();
    const article = page.locator('[data-screen="NewsDetailsScreen"]');
    await article.getByTestId('news-article').getByText('trang của quán').waitFor();
    // Again 30 less than the window: a width of 400 gives 370, written with one decimal.
    await expect(article.getByTestId('news-article').locator('img').getAttribute('width')).resolves.toBe('370.0');
    expect((await videoState(page)).paused).toBe(true);
    await article.getByRole('button', { name: 'Back' }).click();
    await article.waitFor({ state: 'detached' });
    // The video resumes as part of the return, at no exact moment the test can see, hence the
    // poll.
    await expect.poll(async () => (await videoState(page)).paused).toBe(false);

    await screen.getByTestId('video-comments').click();
    await page.locator('.kv-bar-sheet [data-screen="CommentList"]').getByText('Chưa có bình luận').waitFor();
    // Unlike the article, the comment sheet leaves the video playing behind it.
    expect((await videoState(page)).paused).toBe(false);
    // A click goes to the middle of an element by default, where the sheet may cover the barrier;
    // a point near the top avoids it.
    await page.locator('.kv-bar-sheet-barrier').click({ position: { x: 200, y: 20 } });
    await page.waitForFunction(() => document.querySelectorAll('.kv-bar-sheet-layer').length === 0);
  });

  it('shows a like made on the video page on its article at once, and the backend counts it', async () => {
    const { page } = await openMainScreen();
    const post = posts.find((p) => p.videoUrl && p.coordinate)!;
    // Taken from the backend now and not from `post.likeCount`, which dates from before the first
    // test.
    const before = await backendLikes(post.objectId);
    await tapNewsCell(page, post);
    const screen = page.locator('[data-screen="VideoPlayerScreen"]');
    await screen.getByTestId('video-title').waitFor();
    const videoHeart = screen.getByRole('button', { name: 'Like' });
    await videoHeart.click();
    // Read once, before the backend's count is polled, so the heart has to turn without waiting
    // for that count.
    await expect(videoHeart.getAttribute('aria-pressed')).resolves.toBe('true');
    await expect.poll(() => backendLikes(post.objectId)).toBe(before + 1);

    await screen.getByTestId('video-article').click();
    const article = page.locator('[data-screen="NewsDetailsScreen"]');
    const articleHeart = article.getByRole('button', { name: 'Like' });
    await expect(articleHeart.getAttribute('aria-pressed')).resolves.toBe('true');
    // Takes the like back from the other page. With 7 likes at the start the backend goes to 8 and
    // back to 7, so the test leaves the demo data as it found it and also shows that the state
    // travels from article to video page.
    await articleHeart.click();
    await article.getByRole('button', { name: 'Back' }).click();
    await article.waitFor({ state: 'detached' });
    await expect(videoHeart.getAttribute('aria-pressed')).resolves.toBe('false');
    await expect.poll(() => backendLikes(post.objectId)).toBe(before);
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
  });
});
