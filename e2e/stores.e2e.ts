// The Store tab and a store's page in the browser, against the seeded stores: the list with its
// switches, a refused switch leading to the deposit page, the page's cover, controls and the
// backend's layout with every block kind, the carousel, tabs, the chain sheet, a layout that
// cannot be read, and what staff see.
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { VLUser } from '../src/api/records/VLUser';
import { encodeJson } from '../src/api/sdk/jsonEncoder';
import { masterRequest } from '../backend/testing.js';
import { closeOverlays, expectPageErrors } from './guard';
import { callCloudFunction, devReady, launchBrowser, phoneContext, seedStoredUser } from './harness';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const shots = 'test-results/stores';

let browser: Browser;
/**
 * Starts empty, which the cast allows, and gets both keys in beforeAll before a test reads it.
 */
const people: Record<'owner' | 'staff', { storedUser: string; token: string }> = {} as never;
const contexts: BrowserContext[] = [];
/** Uncaught errors and console errors of the pages; a road that provokes one names it. */
const faults: string[] = [];

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  browser = await launchBrowser();
  for (const [key, email, password] of [['owner', 'owner@kelvora.test', 'Owner#2024'], ['staff', 'staff@kelvora.test', 'Staff#2024']] as const) {
    // A call signed just before the minute turns is refused once (401); signed again, it goes through.
    let login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email, password });
    if (!login.body.result) login = await callCloudFunction(backendUrl, 'LoginWithEmail', { email, password });
    // Stops the run in the setup with the backend's answer, instead of letting each test fail
    // later on a missing session.
    if (!login.body.result) throw new Error(`${email} could not sign in: ${JSON.stringify(login.body)}`);
    // The login answer goes through VLUser and back to JSON, which gives the text that
    // seedStoredUser puts into the page. The token is kept beside it.
    people[key] = { storedUser: encodeJson(VLUser.fromJson(login.body.result).toJson()), token: login.body.result.sessionToken };
  }
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
  // Runs after the contexts are closed, when their pages can add nothing more. splice(0) empties
  // the list even if the check fails, so one test's errors are not charged to the next.
  expect(faults.splice(0)).toEqual([]);
});
afterAll(async () => { await browser?.close(); });

/** The browser fails every position request with `code`, as when the location is refused (1) or not found in time (3). */
function failLocation(code: number) {
  // Playwright sends the source of failLocation into the page and runs it there, so it can use its
  // argument and the browser's globals but nothing else from this module.
  const fail = (_found: unknown, failed?: (error: GeolocationPositionError) => void) => {
    // Chromium's own words for each code.
    const message = ({ 1: 'User denied Geolocation', 2: 'Position unavailable', 3: 'Timeout expired' } as Record<number, string>)[code];
    // The failure comes after the call has returned, as with a real position request. The error
    // carries the three named constants because callers may compare its code with them, and the
    // optional call allows for a caller that gave no error callback.
    setTimeout(() => failed?.({ code, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError));
    return 0;
  };
  // Replaced on the prototype, so navigator.geolocation picks it up without being touched itself.
  // The 0 that is returned stands in for the id that watchPosition owes its caller.
  Object.defineProperty(Geolocation.prototype, 'getCurrentPosition', { value: fail });
  Object.defineProperty(Geolocation.prototype, 'watchPosition', { value: fail });
}

/**
 * The main screen of a signed-in merchant at phone size, standing in the middle of Ho Chi Minh
 * City, or with every position request failing with the given code.
 */
async function signedIn(who: 'owner' | 'staff', location: 'granted' | number = 'granted'): Promise<Page> {
  const context = await phoneContext(browser);
  // Registered before anything else can fail, so afterEach closes the context even when signing in
  // does not get through.
  contexts.push(context);
  if (location === 'granted') {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
  } else {
    // An init script runs before the page's own scripts on each load, so the app never meets the
    // real geolocation. It has to be added before goto.
    await context.addInitScript(failLocation, location);
  }
  const page = await context.newPage();
  // The listeners are attached before the first navigation, so errors during start-up count too.
  page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    // The refused switch is the backend's answer the road provokes; the browser's own icon request is not the app's.
    const url = message.location().url;
    if (message.type() === 'error' && !/status of 400/.test(message.text()) && !url.endsWith('/favicon.ico')) faults.push(`console: ${message.text()} ${url}`);
  });
  // The user is stored before the app loads, so that it starts signed in. The next steps wait for
  // the app to be ready and then for its main screen, and callers can tap at once.
  await seedStoredUser(page, people[who].storedUser);
  await page.goto(appUrl);
  await devReady(page);
  await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
  return page;
}

async function storeTab(who: 'owner' | 'staff', location: 'granted' | number = 'granted'): Promise<Page> {
  const page = await signedIn(who, location);
  await page.locator('[data-tab="Store"]').tap();
  // One visible card means the list has arrived, so callers may read names, balances and switches
  // without polling.
  await page.locator('[data-testid="store-card"]').first().waitFor({ state: 'visible' });
  return page;
}

/** The page of the named store, its layout on screen. */
async function storePage(who: 'owner' | 'staff', name: string, location: 'granted' | number = 'granted'): Promise<Page> {
  const page = await storeTab(who, location);
  // The text matches any part of a card, and Playwright refuses to tap when two cards match, so
  // the name has to single out one store.
  await page.locator('[data-testid="store-card"]', { hasText: name }).tap();
  await page.locator('[data-screen="RestaurantDetailsScreen"]').waitFor({ state: 'visible' });
  // Either outcome counts as loaded, the layout or its error view, so the tests of an unreadable
  // layout and of a failing location can use this function too.
  await page.locator('[data-testid="layout-area"], [data-testid="layout-error"]').first().waitFor({ state: 'visible' });
  return page;
}

/** No snackbar showing and the last transition over. */
async function settled(page: Page) {
  // Ionic marks a toast that is not on display with overlay-hidden, so such an element does not
  // hold up the wait.
  await page.waitForFunction(() => !document.querySelector('ion-toast:not(.overlay-hidden)'));
  await page.waitForTimeout(600);
}

describe('the Store tab', () => {
  it('lists the demo stores with their balances, switches and expiry', async () => {
    const page = await storeTab('owner');
    const names = await page.locator('[data-testid="store-name"]').allTextContents();
    // Only the first three names are compared, in order. Further stores after them do not matter.
    expect(names.slice(0, 3)).toEqual(['Bếp Nhà Minh', 'Trà Sữa Mây', 'Tạp Hóa Minh Châu']);
    const kitchen = page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' });
    await expect(kitchen.locator('[data-testid="store-balance"]').textContent()).resolves.toBe('250.000đ');
    await expect(kitchen.locator('[role="switch"]').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(page.locator('[data-testid="store-card"]', { hasText: 'Tạp Hóa' }).locator('[data-testid="store-expiry"]').getAttribute('data-expired')).resolves.toBe('true');
    // Its own look, though the orders tab, drawn first, has a store chip of its own.
    const chip = await kitchen.locator('[data-testid="store-balance"]').evaluate((element) => {
      const style = getComputedStyle(element);
      return { background: style.backgroundColor, border: style.borderTopStyle, corner: style.borderTopLeftRadius };
    });
    expect(chip).toEqual({ background: 'rgba(20, 20, 24, 0.72)', border: 'none', corner: '999px' });
    await settled(page);
    await page.screenshot({ path: `${shots}/store-tab.png` });
    // The last card can be scrolled clear of the floating button.
    await page.locator('[data-screen="ServiceHomeScreen"] ion-content').evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    // Lets the scrolling come to rest before the boxes are measured.
    await page.waitForTimeout(200);
    const last = await page.locator('[data-testid="store-card"]').last().boundingBox();
    const button = await page.locator('[data-testid="add-store"]').boundingBox();
    // The card's lower edge, its top plus its height, must not pass the button's top, with 1 px
    // allowed for fractions. With the button at 640, a card ending at 640.5 passes and one ending
    // at 642 fails.
    expect(last!.y + last!.height).toBeLessThanOrEqual(button!.y + 1);
  });

  it('a switch refused for want of a deposit goes back off and opens the deposit page', async () => {
    const page = await storeTab('owner');
    // The listener in signedIn already skips console messages with status 400. This registers the
    // same expected refusal with the shared guard, and does so before the tap that provokes it.
    expectPageErrors(page, [/status of 400.*SetAvailability/]);
    const tea = page.locator('[data-testid="store-card"]', { hasText: 'Trà Sữa Mây' }).locator('[role="switch"]');
    expect(await tea.getAttribute('aria-checked')).toBe('false');
    // The wait starts before the tap and is awaited after it. Started later, it could miss an
    // answer that came quickly.
    const answer = page.waitForResponse((response) => response.url().endsWith('/functions/SetAvailability'));
    await tea.tap();
    expect((await (await answer).json()).code).toBe(7002);
    await page.locator('[data-testid="deposit-content"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="deposit-balance-value"]').textContent()).toBe('12.000đ');
    // The card is still in the document behind the deposit page, so its switch can be read there.
    // It must be off again, not left on by the tap.
    expect(await tea.getAttribute('aria-checked')).toBe('false');
    await settled(page);
    await page.screenshot({ path: `${shots}/deposit.png` });
    await closeOverlays(page);
  });
});

describe('a staff member on the Store tab', () => {
  it('switching an open store off is refused, and the switch shows it still open', async () => {
    const page = await storeTab('staff');
    expectPageErrors(page, [/status of 400.*SetAvailability/]);
    const card = page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' });
    const toggle = card.locator('[role="switch"]');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    const answer = page.waitForResponse((response) => response.url().endsWith('/functions/SetAvailability'));
    await toggle.tap();
    expect((await (await answer).json()).code).toBe(119);
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Only the store owner can open or close the store');
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await dialog.getByText('OK').tap();
    await dialog.waitFor({ state: 'detached' });
    // Read a second time because closing the dialog must not change the switch either.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    const storeId = await card.getAttribute('data-store-id');
    // The switch could be right while the store had changed, so the stored record is read with
    // master rights as well.
    expect((await masterRequest(backendUrl, 'GET', `/classes/Restaurant/${storeId}`)).body.isEnabled).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${shots}/store-tab-staff-refused.png` });
  });
});

describe('a store page', () => {
  it('shows the cover, the controls and every kind of block of the seeded layout', async () => {
    const page = await storePage('owner', 'Bếp Nhà Minh');
    await expect(page.locator('[data-testid="page-name"]').textContent()).resolves.toBe('Bếp Nhà Minh');
    await expect(page.locator('[data-testid="page-balance"]').textContent()).resolves.toBe('250.000đ');
    await expect(page.locator('[data-testid="store-stats"]').textContent()).resolves.toContain('4.6 (128)');
    expect(await page.locator('[data-testid="store-management"]').isVisible()).toBe(true);
    await settled(page);
    await page.screenshot({ path: `${shots}/store-page-top.png` });

    const scroller = page.locator('[data-testid="store-page-scroll"]');
    // Kinds are gathered at each stop and not once at the end, so a block counts even if it is not
    // in the document when the bottom is reached.
    const seen = new Set<string>();
    // At most 40 steps of 400 px, so 16,000 px. Every second stop is photographed, and the padded
    // step number keeps the pictures in order by name: 00, 02, 04 and on to 10.
    for (let step = 0; step < 40; step++) {
      for (const kind of await page.locator('[data-layout-kind]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-layout-kind') ?? ''))) seen.add(kind);
      if (step % 2 === 0) await page.screenshot({ path: `${shots}/store-page-${String(step).padStart(2, '0')}.png` });
      // The bottom is reached when scrollBy leaves scrollTop where it was. This is checked after
      // the kinds at the current stop have been read, so the last stretch of the page is included.
      const done = await scroller.evaluate((node) => {
        const before = node.scrollTop;
        node.scrollBy(0, 400);
        return node.scrollTop === before;
      });
      if (done) break;
      await page.waitForTimeout(150);
    }
    // The listed kinds must all occur, while further ones are allowed. The sorting just makes a
    // failure easier to read.
    expect([...seen].sort()).toEqual(expect.arrayContaining(['banner', 'divider', 'glist', 'hlist', 'image', 'tab', 'text', 'vlist']));
    expect(await page.locator('.kv-layout-empty', { hasText: 'Chưa có video nào' }).count()).toBe(1);
    // "tagIconColor" is read strictly as a real: written 18.0 by the backend, it sizes the tag picture.
    expect(await page.locator('[data-testid="tag-image"]').first().evaluate((node) => (node as HTMLElement).style.width)).toBe('18px');
  });

  it('the carousel is held while its video plays and advances 5 s after it has ended, lap after lap', async () => {
    const page = await storePage('owner', 'Bếp Nhà Minh');
    const carousel = page.locator('[data-testid="banner-view"]').first();
    await carousel.waitFor({ state: 'visible' });
    // Wholly on screen, as a merchant watching it has it; half hidden, a sliding page would not cross the half.
    await carousel.evaluate((view) => view.scrollIntoView({ block: 'center' }));
    // The video's plays and ends and every page change, as they happen.
    await carousel.evaluate((view) => {
      // The log lives on the page's window because its callbacks run in the browser and cannot
      // reach the test's variables. Times are taken there as well, so the delay of polling from
      // the test does not distort the intervals measured below.
      const log: { at: number; what: string }[] = [];
      (window as unknown as { carouselLog: typeof log }).carouselLog = log;
      const video = view.querySelector<HTMLVideoElement>('[data-testid="banner-video"]')!;
      // The video may have started before these listeners were attached. Without this entry that
      // first play would be missing from the log, and nothing would check that the carousel stood
      // still during it.
      if (!video.paused) log.push({ at: performance.now(), what: 'playing' });
      video.addEventListener('playing', () => log.push({ at: performance.now(), what: 'playing' }));
      video.addEventListener('ended', () => log.push({ at: performance.now(), what: 'ended' }));
      new MutationObserver(() => log.push({ at: performance.now(), what: `page ${view.getAttribute('data-index')}` }))
        .observe(view, { attributes: true, attributeFilter: ['data-index'] });
    });
    type Entry = { at: number; what: string };
    const readLog = () => page.evaluate(() => (window as unknown as { carouselLog: Entry[] }).carouselLog);
    // The pages an advance comes to rest on: the way back from the last page passes the middle one.
    const settled = (log: Entry[]) => log.filter((entry, at) => {
      // A page change counts when no other follows within a second. If page 1 comes at 20.0 s and
      // page 0 at 20.3 s, page 1 was merely passed and drops out while page 0 stays. Plays and
      // ends are always kept.
      if (!entry.what.startsWith('page')) return true;
      const next = log.slice(at + 1).find((later) => later.what.startsWith('page'));
      // The newest page change has no successor yet and is kept for now. One that proves to be a
      // passing page disappears at a later reading, which the repeated polling absorbs.
      return !next || next.at - entry.at > 1000;
    });
    // Two full laps: each the video to its end, then the three pages to the first again.
    const lap = ['ended', 'page 1', 'page 2', 'page 0', 'playing'];
    // Compares the ten entries from the first end of the video onwards. Until that end the answer
    // is an empty list, so the poll goes on. Its 90 s fit within the longer limit set for the
    // whole test.
    await expect.poll(async () => {
      const log = settled(await readLog());
      const from = log.findIndex((entry) => entry.what === 'ended');
      return from < 0 ? [] : log.slice(from, from + 2 * lap.length).map((entry) => entry.what);
    }, { timeout: 90_000, interval: 500 }).toEqual([...lap, ...lap]);
    // Read again because the poll compared names alone, and the checks below need the times. The
    // log may have grown past two laps meanwhile, hence the cut to ten entries.
    const log = settled(await readLog());
    const from = log.findIndex((entry) => entry.what === 'ended');
    const laps = log.slice(from, from + 2 * lap.length);
    // Starts at entries 0 and 5, one for each lap. The first four entries give the three advances.
    // The fifth, the video playing again, is not an advance and is left out.
    for (let at = 0; at < laps.length; at += lap.length) {
      const [ended, first, second, back] = laps.slice(at, at + 4);
      // Each advance a full 5 s after the one before, the first 5 s after the video's end.
      for (const [before, after] of [[ended, first], [first, second], [second, back]]) {
        // Half a second early and one and a half late are tolerated around the 5 s. An end at
        // 12,000 ms with page 1 at 17,100 ms gives 5,100 and passes, while a change after 4,000 ms
        // fails.
        expect(after.at - before.at).toBeGreaterThan(4_500);
        expect(after.at - before.at).toBeLessThan(6_500);
      }
    }
    // While the video plays, nothing moves.
    for (let at = 0; at < log.length; at++) {
      if (log[at].what !== 'playing') continue;
      const end = log.findIndex((entry, later) => later > at && entry.what === 'ended');
      // The last play may still be running when the log is read. With no end to measure to, it is
      // skipped.
      if (end < 0) continue;
      expect(log.slice(at + 1, end).filter((entry) => entry.what.startsWith('page'))).toEqual([]);
    }
    // Waits for the carousel to come round to its second page, since the title read next belongs
    // to that page and stays for just a few seconds.
    await page.locator('[data-testid="banner-view"][data-index="1"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    expect(await carousel.locator('[data-testid="banner-title"]').textContent()).toBe('Cơm nhà nấu mỗi ngày');
  }, 150_000);

  it('a tab block switches its tab', async () => {
    const page = await storePage('owner', 'Bếp Nhà Minh');
    const scroller = page.locator('[data-testid="store-page-scroll"]');
    const tabs = page.locator('.kv-layout-tabs').first();
    // Blocks are built as they come near, so the page is scrolled until the tab block is visible,
    // by 30 steps of 400 px at most.
    for (let step = 0; step < 30 && !(await tabs.isVisible()); step++) await scroller.evaluate((node) => node.scrollBy(0, 400));
    await tabs.scrollIntoViewIfNeeded();
    expect(await tabs.locator('[data-testid="cell-title"]').allTextContents()).toContain('Phở bò tái');
    await tabs.locator('[role="tab"]', { hasText: 'Đồ uống' }).tap();
    // An exact comparison: the cells of the first tab must be gone, not merely joined by the new
    // ones.
    await expect.poll(() => tabs.locator('[data-testid="cell-title"]').allTextContents()).toEqual(['Trà đá', 'Nước cam vắt']);
    // Tab indexes count from 0, so the second tab is 1.
    expect(await tabs.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab-index')).toBe('1');
    await settled(page);
    await page.screenshot({ path: `${shots}/store-page-tabs.png` });

    // The third tab holds a tab block of its own, with a carousel that loads the home banners and advances by itself.
    await tabs.locator('[role="tab"]').nth(2).tap();
    // Searched inside the outer block, so this finds the nested one. It must show its own first
    // tab even though the outer block stands on its third, which means the two selections are
    // separate.
    const inner = tabs.locator('.kv-layout-tabs');
    await inner.waitFor({ state: 'visible' });
    expect(await inner.locator('[role="tab"][aria-selected="true"]').getAttribute('data-tab-index')).toBe('0');
    const carousel = inner.locator('[data-testid="banner-view"]');
    await expect.poll(() => carousel.locator('[data-testid="banner-title"]').textContent()).toBe('Chào mừng đến Kelvora');
    expect(await carousel.locator('[data-testid="banner-message"]').textContent()).toBe('Quản lý cửa hàng dễ dàng');
    // Nothing touches the carousel here, so the change of index has to come from its own timer.
    await expect.poll(() => carousel.getAttribute('data-index'), { timeout: 9_000 }).toBe('1');
  });

  it('the chain link opens the chain sheet, and a row there opens that store', async () => {
    const page = await storePage('owner', 'Bếp Nhà Minh');
    await page.locator('[data-testid="page-chain-link"]').tap();
    const rows = page.locator('[data-testid="chain-store"]');
    await rows.first().waitFor({ state: 'visible' });
    // The rows hold more text than the name, so each is matched by a part of it. The number of
    // rows and their order are still checked exactly.
    expect(await rows.allTextContents()).toEqual([expect.stringContaining('Bếp Nhà Minh'), expect.stringContaining('Tạp Hóa Minh Châu')]);
    await settled(page);
    await page.screenshot({ path: `${shots}/chain-sheet.png` });
    await rows.nth(1).tap();
    // Reads the names from every store page in the document, because the first store's page can
    // still be there beneath the one just opened.
    await expect.poll(() => page.locator('[data-screen="RestaurantDetailsScreen"] [data-testid="page-name"]').allTextContents()).toContain('Tạp Hóa Minh Châu');
    await closeOverlays(page);
  });

  it('closing the item list loads the layout again; dismissing the creation menu does not', async () => {
    const page = await storePage('owner', 'Bếp Nhà Minh');
    let loads = 0;
    // Attached after storePage has seen the layout on screen, so the first load is not counted and
    // the counter stands for reloads alone.
    page.on('request', (request) => { if (request.url().endsWith('/functions/GetRestaurantHome')) loads++; });
    await page.locator('[data-testid="store-docked"] button', { hasText: 'Manage Items' }).tap();
    await page.locator('[data-screen="FoodListHomeScreen"]').waitFor({ state: 'visible' });
    // Goes back through Ionic's own navigation, which closes the item list without depending on a
    // button of that screen.
    await page.evaluate(() => document.querySelector('ion-nav')!.pop());
    await expect.poll(() => loads).toBe(1);
    await page.locator('[data-testid="store-docked"] button', { hasText: 'Add Item' }).tap();
    await page.locator('[data-screen="ProductCreationMenu"]').waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    await page.locator('[data-screen="ProductCreationMenu"]').waitFor({ state: 'detached' });
    // Besides letting the screen come to rest, this leaves time for an unwanted reload to be sent.
    // The count after it is read once and would otherwise pass too early.
    await settled(page);
    expect(loads).toBe(1);
  });

  it('a layout that cannot be read shows the error view in the layout area; the rest of the page works', async () => {
    const page = await storePage('owner', 'Trà Sữa Mây');
    await page.locator('[data-testid="layout-error"]').waitFor({ state: 'visible' });
    // The error view stands in the layout's place. The app's failure panel would mean that the
    // whole screen had failed to build.
    expect(await page.locator('[data-testid="build-error-panel"]').count()).toBe(0);
    expect(await page.locator('[data-testid="page-name"]').textContent()).toBe('Trà Sữa Mây');
    await page.locator('[data-testid="page-balance"]').tap();
    await page.locator('[data-testid="deposit-content"]').waitFor({ state: 'visible' });
    await settled(page);
    await closeOverlays(page);
  });

  // Each row holds the words for the test's title, the geolocation error code that failLocation
  // gives to the page, and the text expected on screen. That text differs from the browser's own
  // message: code 3 arrives as "Timeout expired" but is shown as disabled location services.
  it.each([
    ['refused', 1, 'Location permissions are denied'],
    ['not found in time', 3, 'Location services are disabled.'],
  ])('with the position %s the layout area says so in the location service\'s words; the rest of the page works', async (_, code, message) => {
    const page = await storePage('owner', 'Bếp Nhà Minh', code);
    const error = page.locator('[data-testid="layout-error"]');
    await error.waitFor({ state: 'visible' });
    // The whole text is compared after trimming, so neither the browser's message nor an error
    // prefix may appear beside it.
    expect((await error.innerText()).trim()).toBe(message);
    await page.locator('[data-testid="page-balance"]').tap();
    await page.locator('[data-testid="deposit-content"]').waitFor({ state: 'visible' });
    await settled(page);
    await closeOverlays(page);
  });

  it('a staff member sees no owner section, no balance and no switch', async () => {
    const page = await storePage('staff', 'Bếp Nhà Minh');
    // Has to come before the counts below. They are read at once, and a count of 0 would also pass
    // on a page that had not been drawn yet.
    await page.locator('[data-testid="store-action-bar"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-testid="store-management"]').count()).toBe(0);
    expect(await page.locator('[data-testid="page-balance"]').count()).toBe(0);
    expect(await page.locator('[data-testid="store-switch"]').count()).toBe(0);
    // Staff still have two buttons in the docked bar, so the bar itself is not hidden along with
    // the owner's controls.
    expect(await page.locator('[data-testid="store-docked"] button').count()).toBe(2);
    await settled(page);
    await page.screenshot({ path: `${shots}/store-page-staff.png` });
  });
});
