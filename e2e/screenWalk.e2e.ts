// Every screen with the seed's data, in both languages, at a small phone, a common phone and a
// tablet: no text is cut by its box, loses its marks to a clip, pushes past the window's edge or
// is drawn in a face the browser never loaded. Each screen opens once per language; the widths
// change under it, so the whole walk stays within a few minutes.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { masterFind, seedRide } from './rideHelpers';
import { demoOwner, mainScreenIn, type DemoOwner, type Language } from './signedInPage';
import { findCuts, type Cut } from './textMeasure';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

const shots = process.env.KELVORA_WALK_SHOTS;
if (shots) mkdirSync(shots, { recursive: true });

const sizes = [{ width: 360, height: 780 }, { width: 390, height: 844 }, { width: 820, height: 1180 }];

let browser: Browser;
let owner: DemoOwner;
let kitchen: { storeId: string; foodId: string };
let ride: unknown;
let news: { objectId: string; videoUrl?: string }[];
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  owner = await demoOwner(backendUrl);
  const [store] = await masterFind(backendUrl, 'Restaurant', { name: 'Bếp Nhà Minh' });
  const [food] = await masterFind(backendUrl, 'Food', { restaurant: { __type: 'Pointer', className: 'Restaurant', objectId: store.objectId } });
  kitchen = { storeId: store.objectId, foodId: food.objectId };
  ride = await seedRide(backendUrl);
  // A news cell carries only what the layout sends; the screen reads the article itself.
  news = (await masterFind(backendUrl, 'News', {})).map(({ objectId, title, coverUrl, videoUrl, likeCount, coordinate }) => ({ objectId, title, coverUrl, videoUrl, likeCount, isLiked: false, coordinate }));
});
afterAll(async () => {
  for (const context of contexts.splice(0)) await context.close();
  await browser?.close();
});

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => { timer = setTimeout(() => fail(new Error(`${what} took over ${ms} ms`)), ms); });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

interface Finding extends Cut { screen: string; width: number; language: Language }

/** One language's page, and what the walk found on it. */
class Walk {
  readonly findings: Finding[] = [];
  readonly visited: string[] = [];

  constructor(readonly page: Page, readonly language: Language) {}

  /** Two frames and a beat for what redraws on a resize (charts, carousels, the size variables). */
  private async redrawn() {
    await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The store page builds its blocks a few at a time after each paint: wait until the page is
    // quiet (a countdown still ticks each second), then for the faces its new letters ask for.
    await this.page.evaluate(() => new Promise<void>((done) => {
      let timer = setTimeout(finish, 250);
      const observer = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(finish, 250); });
      const limit = setTimeout(finish, 2000);
      function finish() { observer.disconnect(); clearTimeout(limit); done(); }
      observer.observe(document.body, { subtree: true, childList: true });
    }));
    await this.page.evaluate(() => document.fonts.ready);
  }

  /** Measures what is on screen now at each width, and leaves the phone at 390. */
  async measure(screen: string) {
    this.visited.push(screen);
    await this.page.evaluate(() => document.fonts.ready);
    for (const size of sizes) {
      await this.page.setViewportSize(size);
      await this.redrawn();
      for (const cut of await findCuts(this.page, ['marks', 'overflow', 'wide', 'font'])) {
        this.findings.push({ ...cut, screen, width: size.width, language: this.language });
      }
      // KELVORA_WALK_SHOTS=folder keeps a picture of each screen at the common phone's width, to look at.
      if (shots && size.width === 390) {
        await this.page.screenshot({ path: path.join(shots, `${this.language}-${this.visited.length}-${screen.replace(/[^\p{L}\p{N}]+/gu, '-')}.png`) });
      }
    }
    await this.page.setViewportSize(sizes[1]);
    await this.redrawn();
  }

  /** How many screens, sheets and dialogs are up. */
  private depth(): Promise<number> {
    return this.page.evaluate(() => (window.kelvoraDev!.stack() as unknown[]).length + (window.kelvoraDev!.overlays() as number)
      + document.querySelectorAll('[data-testid="dialog-layer"]').length);
  }

  /** Waits for the opened screen to come in and its data to land. */
  private async settled() {
    await this.page.waitForFunction(() => ![...document.querySelectorAll('ion-skeleton-text, ion-spinner, [data-testid$="-loading"]')].some((element) => element.checkVisibility({ visibilityProperty: true })), undefined, { timeout: 10_000 }).catch(() => undefined);
    await this.page.waitForTimeout(450);
  }

  /** Closes what `open` brought up, down to `depth`. */
  private async closeTo(depth: number) {
    for (let tries = 0; tries < 5 && (await this.depth()) > depth; tries++) {
      const dialogs = await this.page.locator('[data-testid="dialog-layer"]').count();
      if (dialogs) await this.page.evaluate(() => window.kelvoraDev!.closeDialogs());
      else await this.page.evaluate(() => window.kelvoraDev!.pop());
      await this.page.waitForTimeout(400);
    }
    expect(await this.depth(), `closing ${this.visited.at(-1)}`).toBe(depth);
  }

  /** Opens a screen, measures it, runs `inside` while it is up, and closes it again. */
  async visit(screen: string, open: () => Promise<unknown>, inside?: () => Promise<void>) {
    const depth = await this.depth();
    await withTimeout(open(), 15_000, `opening ${screen}`);
    await expect.poll(() => this.depth(), { message: `opening ${screen}` }).toBeGreaterThan(depth);
    await this.settled();
    await this.measure(screen);
    await inside?.();
    await this.closeTo(depth);
  }

  /** Taps each of the rows in turn and walks what each opens; rows that open nothing are left. */
  async visitEach(screen: string, rows: Locator, name: (index: number) => Promise<string>) {
    const count = await rows.count();
    for (let index = 0; index < count; index++) {
      const label = `${screen}: ${await name(index)}`;
      await this.visit(label, () => rows.nth(index).tap());
    }
  }

  /** Walks what the first of `rows` that opens something brings up; false when none of them does. */
  async visitFirstOpening(screen: string, rows: Locator): Promise<boolean> {
    const depth = await this.depth();
    for (let index = 0; index < Math.min(await rows.count(), 8); index++) {
      await rows.nth(index).tap();
      await this.page.waitForTimeout(700);
      if (await this.depth() > depth) {
        await this.settled();
        await this.measure(screen);
        await this.closeTo(depth);
        return true;
      }
    }
    return false;
  }

  async tab(label: string) {
    await this.page.locator(`[data-tab="${label}"]`).tap();
    await this.settled();
  }

  dev(call: (dev: Record<string, (...args: any[]) => any>, arg: any) => unknown, arg?: unknown): Promise<any> {
    return this.page.evaluate(([source, arg]) => new Function('dev', 'arg', `return (${source})(dev, arg)`)(window.kelvoraDev, arg), [call.toString(), arg] as const);
  }
}

function signedInPage(language: Language): Promise<Page> {
  // Blocks below the fold skip their layout until scrolled to; the walk lays them all out, so it
  // measures them (and their faces load) as the merchant will see them.
  return mainScreenIn(browser, appUrl, owner, contexts, language, sizes[1], (page) => page.addStyleTag({ content: '* { content-visibility: visible !important; }' }).then(() => undefined));
}

const text = (rows: Locator) => async (index: number) => ((await rows.nth(index).textContent()) ?? '').replace(/\s+/g, ' ').trim().slice(0, 40);

async function walkApp(walk: Walk) {
  const { page } = walk;

  // The tabs, and what their rows open.
  await walk.tab('Orders');
  const segments = page.locator('[data-testid="orders-segment"]');
  for (let index = 0; index < await segments.count(); index++) {
    await segments.nth(index).tap();
    await page.waitForTimeout(600);
    await walk.measure(`Orders tab, segment ${index + 1}`);
    if (index === 0) await walk.visit('Order sheet from the Orders tab', () => page.locator('[data-testid="activity-order"]').first().tap());
  }

  await walk.tab('Reports');
  const periods = page.locator('[data-testid="period-mode"]');
  for (let index = 0; index < await periods.count(); index++) {
    const before = await walk.dev((dev) => dev.stack().length);
    await periods.nth(index).tap();
    await page.waitForTimeout(800);
    if (await walk.dev((dev) => dev.stack().length) > before) {
      await walk.measure('Date range picker');
      await walk.dev((dev) => dev.pop());
      await page.waitForTimeout(500);
    } else {
      await walk.measure(`Reports tab, period ${index + 1}`);
    }
  }

  await walk.tab('Transactions');
  await walk.measure('Transactions tab');
  // Just after the merchant's midnight the day has few money movements or none, and not every one
  // is tied to an order: the walk steps back a day at a time to one with a row that opens its order.
  const list = page.locator('[data-testid="wallet-list"], [data-testid="wallet-empty"]');
  let opened = false;
  for (let back = 0; back < 7 && !opened; back++) {
    if (back > 0) {
      await page.locator('[data-testid="period-previous"]').tap();
      await page.waitForTimeout(800);
    }
    await list.first().waitFor();
    if (await page.locator('[data-testid="wallet-list"]').count()) {
      opened = await walk.visitFirstOpening('Order sheet from the wallet', page.locator('[data-testid="wallet-transaction"]'));
    }
  }
  expect(opened, 'a money movement of the last seven days opens its order').toBe(true);

  await walk.tab('Account');
  await walk.measure('Account tab');
  const links = page.locator('[data-link^="/"]:not([data-link="/logout"])');
  await walk.visitEach('Account tab', links, async (index) => (await links.nth(index).getAttribute('data-link')) ?? '');
  await walk.visit('Sign-out question', () => page.locator('[data-link="/logout"]').tap());

  await walk.tab('Store');
  await walk.measure('Store tab');
  const card = (name: string) => page.locator('[data-testid="store-card"]', { hasText: name }).first();
  await walk.visit('Store page with the broken layout', () => card('Trà Sữa Mây').tap());
  await walk.visit('Store page with the showcase layout', () => card('Bếp Nhà Minh').tap(), async () => {
    const manage = page.locator('[data-screen="RestaurantDetailsScreen"] .kv-store-manage');
    await walk.visit('Store editor', () => manage.nth(0).tap(), async () => {
      await walk.visit('Working hours', () => page.getByTestId('working-hours').click(), async () => {
        const start = page.locator('[data-screen="WorkingHoursPage"] [data-testid$="-start"]').first();
        if (await start.count()) await walk.visit('Time picker', () => start.click());
      });
    });
    await walk.visit('Staff editor', () => manage.nth(1).tap());
    await walk.visit('Marketing tools', () => manage.nth(2).tap(), async () => {
      const rows = page.locator('[data-testid="marketing-row"]');
      await walk.visitEach('Marketing tools', rows, text(rows));
      await walk.visit('Promo codes', () => page.locator('[data-testid="marketing-row"][data-path="promo"]').tap(), async () => {
        await walk.visit('Promo editor', () => page.locator('[data-testid="promo-create"]').tap(), async () => {
          await walk.visit('Date picker', () => page.locator('[data-testid="promo-start"]').tap());
        });
      });
    });
    await walk.visit('Store comments', () => page.locator('[data-testid="store-comments"]').tap());
  });

  await walkOpenedScreens(walk);
}

/** Screens that other roads open, reached through the development hooks; then the signed-out road. */
async function walkOpenedScreens(walk: Walk) {
  const { page } = walk;
  const { storeId, foodId } = kitchen;
  // Screens that other roads open.
  await walk.visit('Order history: an order', () => walk.dev((dev) => dev.pushNamed('/history')), async () => {
    await walk.visit('Order sheet from the history', () => page.locator('[data-testid="history-order"]').first().tap());
  });
  await walk.visit('Notifications', () => walk.dev((dev) => dev.pushNamed('/notifications')), async () => {
    await walk.visit('Notification details', () => page.locator('[data-testid="notification-row"]').first().tap());
  });
  for (const name of ['items', 'picker', 'categories', 'creator'] as const) {
    await walk.visit(`Catalogue: ${name}`, () => walk.dev((dev, [name, storeId]) => dev.openCatalogueScreen(name, storeId), [name, storeId]));
  }
  await walk.visit('Catalogue: item editor', () => walk.dev((dev, [storeId, foodId]) => dev.openCatalogueScreen('editor', storeId, foodId), [storeId, foodId]));
  await walk.visit('Store chains', () => walk.dev((dev, storeId) => dev.openStoreScreen('chains', storeId), storeId));
  await walk.visit('New store', () => walk.dev((dev) => dev.openStoreScreen('editor')));
  for (const name of ['FortuneWheelScreen', 'OnDemandBookingScreen', 'BookingScreen']) {
    await walk.visit(name, () => walk.dev((dev, name) => dev.openScreen(name), name));
  }
  await walk.visit('ChatScreen', () => walk.dev((dev, ride) => dev.openScreen('ChatScreen', ride), ride));
  await walk.visit('RatingScreen', () => walk.dev((dev, ride) => dev.openScreen('RatingScreen', ride), ride));
  await walk.visit('Ride tracking', () => walk.dev((dev, ride) => dev.trackRide(ride), ride));
  for (const [screen, video] of [['News article', false], ['Video player', true]] as const) {
    const post = news.find((row) => Boolean(row.videoUrl) === video);
    if (!post) throw new Error(`the seed has no news post ${video ? 'with' : 'without'} a video`);
    await walk.visit(screen, () => walk.dev((dev, cell) => dev.openNews(cell), post));
  }
  await walk.visit('Contact sheet', () => walk.dev((dev) => dev.open('/contact_us', 'sheet')));

  // Signed out: the login road.
  await walk.dev((dev) => dev.signOutLocally());
  await page.locator('[data-screen="LoginScreen"]').first().waitFor({ state: 'visible' });
  await walk.measure('Login');
  for (const route of ['/signup']) await walk.visit(route, () => walk.dev((dev, route) => dev.open(route), route));
}

describe('every screen shows its texts whole', () => {
  it.concurrent.each<Language>(['English', 'Vietnamese'])('in %s at 360, 390 and 820 px', async (language) => {
    const walk = new Walk(await signedInPage(language), language);
    try {
      await walkApp(walk);
    } finally {
      console.log(`${language} walked: ${walk.visited.join(' / ')}`);
    }
    const lines = walk.findings.map((f) => `${f.language} ${f.width}px ${f.screen}: ${f.kind} "${f.text}" (${f.detail})`);
    console.log(`${language}: ${walk.visited.length} screens walked, ${lines.length} findings\n${[...new Set(lines)].join('\n')}`);
    expect([...new Set(lines)]).toEqual([]);
  }, 240_000);
});
