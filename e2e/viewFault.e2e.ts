// A backend answer with one key of the wrong kind: only the view that draws it gives way to the
// green panel; the screen around it, the tab bar and the way back stay, and one crash report
// names the fault.
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { expectPageErrors } from './guard';
import { openMainScreen, ownerCall, ownerWorld, settled } from './ordersHelpers';
import { seedRide } from './rideHelpers';
import { masterRequest } from '../backend/testing.js';

/**
 * The address of the app and of the backend come from the values that the Vitest setup provides.
 * Both are needed because the tests drive the app in a browser and also ask the backend directly
 * for clean records to compare with.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
/**
 * One owner, one browser and one set of contexts serve the whole file, so the tests work on the
 * same backend data. The spoiling happens in the page's network layer and leaves no trace in the
 * backend's records; a test that adds real data, as the ride chat does, leaves it there for those
 * that follow.
 */
const world = ownerWorld(backendUrl);

const panel = '[data-testid="build-error-panel"]';

/** Answers the cloud function with the backend's own answer after `change` has spoiled it. */
async function spoil(page: Page, name: string, change: (result: any) => void) {
  // The route belongs to this page alone and catches only requests made after it is in place. That
  // is why the tests register it in the callback given to openMainScreen and not after that call
  // has returned. It stays active, so a second request for the same function gets a spoiled answer
  // too.
  await page.route(`**/functions/${name}`, async (route: Route) => {
    // This sends the request on to the real backend, so apart from the one changed key the app
    // receives a real record.
    const response = await route.fetch();
    const body = await response.json();
    // An answer without a result, such as an error, is passed on as it came. `change` edits the
    // parsed body in place; what it returns is not used.
    if (body.result) change(body.result);
    // Status and headers are taken from the real response and only the body is replaced by the
    // edited JSON.
    await route.fulfill({ response, json: body });
  });
}

/** The drawing failure is the fault the test provokes: React's note of it and its crash report. */
function expectDrawingFault(page: Page, key: string) {
  // Both patterns name the key and the kind found, so another fault on the same page does not
  // match them. The wording "is integer, not text" also means that a test has to spoil a text key
  // with a whole number, as 4711 for "title". The console pattern uses [\s\S]* because a dot stops
  // at a line break and the console message may have several lines. The key goes into the pattern
  // unescaped, so it must hold no special characters.
  expectPageErrors(page, [
    new RegExp(`crash report \\(toolkit\\): .*"${key}" is integer, not text`),
    new RegExp(`console error: [\\s\\S]*"${key}" is integer, not text`),
  ]);
}

/**
 * The reports are read from the app's own development hook inside the page. The list grows while
 * the page lives, so its length tells whether a fault was reported again.
 */
const crashes = (page: Page) => page.evaluate(() => (window.kelvoraDev as unknown as { crashes(): { reason: string; message: string }[] }).crashes());

/** Waits for the crash report of the fault: the view that fails may be drawn after the screen. */
const crashReported = (page: Page) => page.waitForFunction(() => (window.kelvoraDev as unknown as { crashes(): unknown[] }).crashes().length > 0);

/** The page's one panel is inside `within`. */
async function expectOnlyPanelIn(page: Page, within: Locator) {
  // Two counts are needed: the first shows that a panel is inside `within`, the second that the
  // page has no other. Neither count waits for anything, so the caller must first let the page
  // settle; a count taken too early would see 0.
  expect(await within.locator(panel).count()).toBe(1);
  expect(await page.locator(panel).count()).toBe(1);
}

/** Once the failed view has gone: no panel is left, and the fault was reported once. */
async function expectNoPanelAndOneReport(page: Page) {
  // These checks do not wait either, so callers first wait for the failed screen to be detached or
  // for the next tab's content. The report count must still be 1 here: a failed view that was
  // drawn and reported again on the way back would make it 2.
  expect(await page.locator(panel).count()).toBe(0);
  expect(await crashes(page)).toHaveLength(1);
}

/** From the Store tab: Bếp Nhà Minh's page, then its chain's sheet, once the fault is reported. */
async function openChainSheet(page: Page): Promise<{ store: Locator; sheet: Locator }> {
  // The card is found by its text and not by its position, because the steps that follow need a
  // store that belongs to a chain.
  await page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' }).click();
  const store = page.locator('[data-screen="RestaurantDetailsScreen"]');
  await store.locator('[data-testid="page-chain-link"]').tap();
  // A settled page alone is not enough, since the failing view may be drawn later than the screen
  // around it. Waiting for the report first makes sure that the panel checks of the caller come
  // after the fault.
  await crashReported(page);
  await settled(page);
  // The sheet is returned as a locator that is looked up anew at each use, so it can be checked
  // while open and then waited on until it is detached.
  return { store, sheet: page.locator('[data-screen="StoreChainList"]') };
}

/** The sheet's back button leaves the store page as it was, with no panel left. */
async function closeChainSheet(page: Page, store: Locator, sheet: Locator) {
  await sheet.locator('button[aria-label="Back"]').click();
  await sheet.waitFor({ state: 'detached' });
  // The app keeps its own count of open overlays, which may reach 0 a little after the element has
  // left the page, so it is polled and not read once. A count stuck at 1 would mean that the app
  // still takes the sheet for open.
  await expect.poll(() => page.evaluate(() => window.kelvoraDev!.overlays() as number)).toBe(0);
  expect(await store.isVisible()).toBe(true);
  await expectNoPanelAndOneReport(page);
}

/** The ride booking from Chợ Bến Thành to the church, on to the screen of its fares. */
async function openFares(page: Page) {
  // Permission and position are set before the booking screen opens, so that the screen can find
  // the pickup from them. Set later, they could miss the moment at which the screen asks for the
  // position.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 10.7725, longitude: 106.698 });
  await page.evaluate(() => window.kelvoraDev!.openScreen('BookingScreen' as never));
  const booking = page.locator('[data-screen="BookingScreen"]');
  // The pickup's name arrives some time after the screen does, so the field is polled for up to 15
  // seconds. Confirming before it is filled would go on without the pickup that the fares depend
  // on.
  await expect.poll(() => booking.locator('[data-slot="pickup"] input').inputValue(), { timeout: 15_000 }).toBe('Chợ Bến Thành');
  await page.locator('.kv-place-confirm').tap();
  const screen = page.locator('[data-screen="BookingVehicleScreen"]');
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/** The notifications, then the first one's page; answers both screens. */
async function openFirstNotification(page: Page) {
  await page.evaluate(() => window.kelvoraDev!.pushNamed('/notifications' as never));
  const list = page.locator('[data-screen="NotificationScreen"]');
  // The first row must exist and the list must be at rest before the click, or the row could move
  // or be replaced under it.
  await list.getByTestId('notification-row').first().waitFor();
  await settled(page);
  await list.getByTestId('notification-row').first().click();
  // The details screen is returned without waiting for it; callers wait for the screen or for the
  // crash report. The list is returned as well, because the tests check that its rows are visible
  // again after going back.
  return { list, screen: page.locator('[data-screen="NotificationDetailsScreen"]') };
}

describe('a view that cannot draw its record', () => {
  it('on the Store tab is one card; the other stores and the tab bar stay', async () => {
    // With no tab given, the app opens on Orders, so the spoiled stores are drawn as cards only
    // after the click on the Store tab below. Only the first store is spoiled, which leaves the
    // others as the control group.
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'name');
      await spoil(opening, 'GetMyRestaurants', (stores) => { stores[0].name = 12345; });
    });
    await page.locator('[role="tab"][data-tab="Store"]').click();
    await page.locator('[data-testid="store-card"]').first().waitFor();
    await settled(page);
    const list = page.locator('[data-testid="store-list"]');
    await expectOnlyPanelIn(page, list);
    expect(await list.locator('[data-testid="store-card"]').count()).toBeGreaterThan(1);
    expect(await page.getByText('Manage Stores').isVisible()).toBe(true);
    // Comparing with a list of one entry checks two things at once: that there is exactly one
    // report, and that it comes from the toolkit and names the key in quotes.
    expect(await crashes(page)).toEqual([expect.objectContaining({ reason: 'toolkit', message: expect.stringContaining('"name"') })]);

    // Changing the tab takes the place of a back button here. Orders must draw without a panel
    // even though the spoiled store answer is still in force for this page.
    await page.locator('[role="tab"][data-tab="Orders"]').click();
    await page.locator('[data-screen="ActivityScreen"]').waitFor();
    await settled(page);
    await expectNoPanelAndOneReport(page);
  });

  it('on the Orders tab is one row; the other orders and the tab bar stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'orderNo');
      // The check for a first order lets an empty answer through unchanged; without it, the
      // assignment would throw inside the route handler and the request would never be answered.
      await spoil(opening, 'MerchantGetOrders', (orders) => { if (orders[0]) orders[0].orderNo = 4711; });
    });
    await settled(page);
    const list = page.locator('[data-testid="orders-list"]');
    expect(await list.locator(panel).count()).toBe(1);
    // The panel keeps to its row's place and covers none of the rows below.
    expect(await list.locator(panel).evaluate((element) => {
      // The panel is measured against the nearest ancestor that carries data-index, which is its
      // row in the list. With a row from 100 to 180, a panel from 104 to 170 passes, while one
      // that ends at 200 would lie over the next row and fail. If the panel were outside such a
      // row, the lookup would give null and the test would fail with an error.
      const row = element.closest('[data-index]')!.getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return box.top >= row.top && box.bottom <= row.bottom;
    })).toBe(true);
    // The neighbouring orders and the segment buttons are checked apart, because a fault that
    // spread upwards could take away either the rest of the list or the controls above it.
    expect(await list.locator('[data-testid="activity-order"]').count()).toBeGreaterThan(1);
    expect(await page.locator('[data-testid="orders-segment"]').count()).toBeGreaterThan(1);
    expect(await crashes(page)).toHaveLength(1);

    await page.locator('[role="tab"][data-tab="Store"]').click();
    await page.locator('[data-testid="store-card"]').first().waitFor();
    await expectNoPanelAndOneReport(page);
  });

  it('on the deposit page is its details; the header and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store', async (opening) => {
      expectDrawingFault(opening, 'amount');
      // This answer is a single record and not a list, so there is no sound neighbour to count.
      // The test looks at the page's title and back button instead.
      await spoil(opening, 'GetDepositInfo', (info) => { info.amount = 500000; });
    });
    await page.locator('[data-testid="store-card"]').first().click();
    await page.locator('[data-testid="page-balance"]').click();
    // Waiting for the panel itself is enough here, as it appears only once the spoiled amount has
    // been drawn.
    await page.locator(`[data-screen="DepositScreen"] ${panel}`).waitFor();
    expect(await page.getByText('DEPOSIT TO WALLET').isVisible()).toBe(true);
    expect(await crashes(page)).toHaveLength(1);

    await page.locator('[data-testid="deposit-back"]').click();
    await page.locator('[data-screen="DepositScreen"]').waitFor({ state: 'detached' });
    // The balance entry on the store page is what opened the deposit screen, so seeing it again
    // shows that the way back led to the same place.
    await page.locator('[data-testid="page-balance"]').waitFor({ state: 'visible' });
    await expectNoPanelAndOneReport(page);
  });

  it('on the promo codes list is one code; the other codes and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store', async (opening) => {
      expectDrawingFault(opening, 'code');
      // The first code becomes a number while its other keys stay as the backend sent them, so the
      // row fails on this key alone.
      await spoil(opening, 'GetMyPromoCodes', (codes) => { codes[0].code = 4711; });
    });
    await page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' }).click();
    await page.locator('.kv-store-manage', { hasText: 'Marketing Tools' }).click();
    await page.locator('[data-testid="marketing-row"][data-path="promo"]').click();
    await page.locator('[data-screen="StorePromoListScreen"]').waitFor({ state: 'visible' });
    await settled(page);
    const list = page.locator('[data-testid="promo-list"]');
    await expectOnlyPanelIn(page, list);
    expect(await list.locator('[data-testid="promo-row"]').count()).toBeGreaterThan(1);
    await page.locator('[data-screen="StorePromoListScreen"] button[aria-label="Back"]').click();
    await page.locator('[data-screen="StorePromoListScreen"]').waitFor({ state: 'detached' });
    // The marketing row that led to the list must be visible again, not merely present, since the
    // screen below could still be covered.
    await page.locator('[data-testid="marketing-row"][data-path="promo"]').waitFor({ state: 'visible' });
    await expectNoPanelAndOneReport(page);
  });

  it('on the support tickets is one ticket; the other tickets and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Account', async (opening) => {
      expectDrawingFault(opening, 'title');
      // As with the orders, an empty list of tickets is passed on untouched. The panel check
      // further down then fails with a clear count instead of an error in the route handler.
      await spoil(opening, 'GetUserFeedbacks', (tickets) => { if (tickets[0]) tickets[0].title = 4711; });
    });
    await page.locator('[data-testid="menu-item"][data-link="/contact_us"]').click();
    await page.getByTestId('contact-support').click();
    await page.locator('[data-screen="SupportScreen"]').waitFor({ state: 'visible' });
    await settled(page);
    const screen = page.locator('[data-screen="SupportScreen"]');
    await expectOnlyPanelIn(page, screen);
    expect(await screen.locator('[data-testid="feedback"]').count()).toBeGreaterThan(0);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('contact-support').waitFor({ state: 'visible' });
    await expectNoPanelAndOneReport(page);
  });

  it('on the organisations\' reports is one report; the other reports and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Account', async (opening) => {
      expectDrawingFault(opening, 'orgName');
      await spoil(opening, 'GetUserFeedbacks', (reports) => {
        if (!reports[0]) return;
        // The order matters: the copy is made while orgName is still text. The spread copies the
        // keys into a new object, so the number set on the first report afterwards does not reach
        // the copy. The copy gets an objectId of its own, so that the two rows stay distinct
        // records.
        reports.push({ ...reports[0], objectId: 'copyOfReport1' });
        reports[0].orgName = 4711;
      });
    });
    await page.locator('[data-testid="menu-item"][data-link="/org_feedback_list"]').click();
    const screen = page.locator('[data-screen="OrgFeedbackListScreen"]');
    await screen.waitFor({ state: 'visible' });
    await settled(page);
    await expectOnlyPanelIn(page, screen);
    // The backend's single report has become two: the first gives way to the panel and the copy is
    // the one row counted here. A second report in the backend's data would make this 2.
    expect(await screen.locator('[data-testid="org-report"]').count()).toBe(1);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    await expectNoPanelAndOneReport(page);
  });

  it('on the item list is one category; the items and the other categories stay', async () => {
    // These calls go straight to the backend and not through the page, so the route does not touch
    // them. They supply the store's id and the true category titles.
    const stores = await ownerCall(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 });
    const kitchen = stores.find((store: { name: string }) => store.name === 'Bếp Nhà Minh');
    const categories = await ownerCall(backendUrl, world.owner, 'GetFoodCategories', { restaurantId: kitchen.objectId, limit: 50, offset: 0 });
    // The title of the second category is looked up below, so there must be at least two; the
    // first is the one that gets spoiled.
    expect(categories.length).toBeGreaterThan(1);
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'title');
      await spoil(opening, 'GetFoodCategories', (answer) => { answer[0].title = 4711; });
    });
    await page.evaluate((storeId) => (window.kelvoraDev!.openCatalogueScreen as (name: string, store: string) => Promise<number>)('items', storeId), kitchen.objectId as string);
    const screen = page.locator('[data-screen="FoodListHomeScreen"]');
    await screen.locator('[data-testid="food-row"]').first().waitFor();
    await crashReported(page);
    await settled(page);
    expect(await page.locator(panel).count()).toBe(1);
    expect(await screen.locator('[data-testid="food-row"]').count()).toBeGreaterThan(1);
    // The second title comes from the clean answer, so this shows that a sound category keeps its
    // text. The check relies on both requests returning the categories in the same order.
    expect(await screen.getByText(categories[1].title, { exact: true }).isVisible()).toBe(true);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    await expectNoPanelAndOneReport(page);
  });

  it('in the ride chat is one message; the other messages and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'message');
      await spoil(opening, 'GetMessages', (messages) => { messages[0].message = 4711; });
    });
    // The ride is created after the page has opened, which does no harm: the route is already in
    // place and the chat asks for its messages only when its screen opens.
    const ride = await seedRide(backendUrl);
    await page.evaluate((json) => window.kelvoraDev!.openScreen('ChatScreen' as never, json as never), ride);
    const screen = page.getByTestId('chat-screen');
    await screen.getByTestId('chat-list').waitFor();
    await settled(page);
    expect(await screen.locator(panel).count()).toBe(1);
    // Two bubbles remain beside the one panel, so the count depends on the number of messages that
    // the seeded ride holds.
    expect(await screen.getByTestId('chat-bubble').count()).toBe(2);
    expect(await crashes(page)).toHaveLength(1);
    // This screen labels its back button in Vietnamese, unlike the other screens here, so the
    // usual "Back" selector would find nothing.
    await screen.locator('button[aria-label="Quay lại"]').click();
    await screen.waitFor({ state: 'detached' });
    await expectNoPanelAndOneReport(page);
  });

  it('in the store editor is one product group; the form, the other groups and its button stay', async () => {
    const stores = await ownerCall(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 });
    const kitchen = stores.find((store: { name: string }) => store.name === 'Bếp Nhà Minh');
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'name');
      // This answer is an object whose groups sit under `available`, not a plain list, so the
      // change has to reach one level deeper.
      await spoil(opening, 'GetStoreFoodGroups', (groups) => { groups.available[0].name = 4711; });
    });
    await page.evaluate((storeId) => (window.kelvoraDev!.openStoreScreen as (name: string, store: string) => Promise<number>)('editor', storeId), kitchen.objectId as string);
    const screen = page.locator('[data-screen="RestaurantEditorScreen"]');
    await screen.waitFor({ state: 'visible' });
    await crashReported(page);
    await settled(page);
    expect(await page.locator(panel).count()).toBe(1);
    expect(await screen.getByTestId('group-tile').count()).toBeGreaterThan(1);
    // The submit button belongs to the form around the groups. Seeing it shows that the fault did
    // not take the whole editor down.
    expect(await screen.getByTestId('submit-store').isVisible()).toBe(true);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    await expectNoPanelAndOneReport(page);
  });

  it('on the category list is one category; the others and the way back stay', async () => {
    const stores = await ownerCall(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 });
    const kitchen = stores.find((store: { name: string }) => store.name === 'Bếp Nhà Minh');
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'title');
      // The item list test spoils the same answer in the same way; what differs is the screen that
      // draws it, which has its own view to contain the fault.
      await spoil(opening, 'GetFoodCategories', (answer) => { answer[0].title = 4711; });
    });
    await page.evaluate((storeId) => (window.kelvoraDev!.openCatalogueScreen as (name: string, store: string) => Promise<number>)('categories', storeId), kitchen.objectId as string);
    const screen = page.locator('[data-screen="FoodCategoryListScreen"]');
    await screen.waitFor({ state: 'visible' });
    await crashReported(page);
    await settled(page);
    await expectOnlyPanelIn(page, screen);
    expect(await screen.getByTestId('category-title').count()).toBeGreaterThan(0);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    await expectNoPanelAndOneReport(page);
  });

  it('in the item editor is one option group; the form, the other group and the way back stay', async () => {
    const stores = await ownerCall(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 });
    const kitchen = stores.find((store: { name: string }) => store.name === 'Bếp Nhà Minh');
    // The foods come wrapped in an object with `results`, unlike the stores and categories. The
    // item must be among the first 20, or the lookup yields undefined and the next line throws.
    const foods = await ownerCall(backendUrl, world.owner, 'GetFoodsFromRestaurant', { restaurantId: kitchen.objectId, categoryId: null, offset: 0, limit: 20 });
    const juice = foods.results.find((food: { name: string }) => food.name === 'Nước cam vắt');
    // Exactly two option groups are required: one to spoil, and one whose title must be the only
    // one left.
    expect(juice.options).toHaveLength(2);
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'title');
      await spoil(opening, 'GetFoodDetails', (food) => { food.options[0].title = 4711; });
    });
    // A function run in the page takes a single argument, so both ids travel in one array and are
    // unpacked inside.
    await page.evaluate(([storeId, foodId]) => (window.kelvoraDev!.openCatalogueScreen as (name: string, store: string, food: string) => Promise<number>)('editor', storeId!, foodId!), [kitchen.objectId as string, juice.objectId as string]);
    const screen = page.locator('[data-screen="FoodHomeScreen"]');
    await screen.waitFor({ state: 'visible' });
    await crashReported(page);
    await settled(page);
    await expectOnlyPanelIn(page, screen);
    // The whole list of titles is compared, not just a count. With the first group spoiled, only
    // the second group's clean title may remain.
    expect(await screen.getByTestId('option-group-title').allTextContents()).toEqual([juice.options[1].title]);
    expect(await screen.getByTestId('add-options').isVisible()).toBe(true);
    // The item the editor was given and the details it loads are two records: each is reported.
    const reported = await crashes(page);
    // The check for an empty list is needed because the comparison below builds its expectation
    // from `reported` itself: with no reports it would compare two empty lists and pass.
    expect(reported.length).toBeGreaterThan(0);
    expect(reported).toEqual(reported.map(() => expect.objectContaining({ reason: 'toolkit', message: expect.stringContaining('"title"') })));
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    expect(await page.locator(panel).count()).toBe(0);
    // The number of reports is not fixed at 1 in this test, so the shared check cannot be used.
    // Instead, the count must be the same as before the editor closed.
    expect(await crashes(page)).toHaveLength(reported.length);
  });

  it('in the store picker is one store; the others, all stores and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'name');
      await spoil(opening, 'GetMyRestaurants', (stores) => { stores[0].name = 12345; });
    });
    // The Orders tab has already loaded the spoiled stores by now, yet one report is expected in
    // the end. A second view that failed on the same name would raise that count.
    await settled(page);
    await page.locator('[data-testid="orders-store"]').click();
    const screen = page.locator('[data-screen="MyStoreListScreen"]');
    await screen.waitFor({ state: 'visible' });
    await settled(page);
    await expectOnlyPanelIn(page, screen);
    expect(await screen.getByTestId('store-picker-row').count()).toBeGreaterThan(1);
    expect(await screen.getByTestId('store-picker-all').isVisible()).toBe(true);
    expect(await crashes(page)).toHaveLength(1);
    await screen.getByTestId('store-picker-back').click();
    await screen.waitFor({ state: 'detached' });
    await expectNoPanelAndOneReport(page);
  });

  it('on a notification\'s page is its text; the title bar and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store', async (opening) => {
      expectDrawingFault(opening, 'message');
      // Only the details answer is spoiled, so the list that leads to the page draws as usual.
      await spoil(opening, 'GetNotificationDetails', (notification) => { notification.message = 4711; });
    });
    const { list, screen } = await openFirstNotification(page);
    await screen.waitFor({ state: 'visible' });
    await crashReported(page);
    await settled(page);
    await expectOnlyPanelIn(page, screen);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    await list.getByTestId('notification-row').first().waitFor({ state: 'visible' });
    await expectNoPanelAndOneReport(page);
  });
  it('in the support topic picker is one topic; the other topics and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Account', async (opening) => {
      expectDrawingFault(opening, 'title');
      await spoil(opening, 'GetFeedbackSubjects', (topics) => { topics[0].title = 4711; });
    });
    await page.locator('[data-testid="menu-item"][data-link="/contact_us"]').click();
    await page.getByTestId('contact-support').click();
    await page.getByTestId('support-new').click();
    const screen = page.locator('[data-screen="FeedbackSubjectScreen"]');
    await screen.waitFor({ state: 'visible' });
    await crashReported(page);
    await settled(page);
    await expectOnlyPanelIn(page, screen);
    expect(await screen.getByTestId('topic').count()).toBeGreaterThan(1);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    // The button that opened the picker sits on the support screen; its return shows that only the
    // picker was closed.
    await page.getByTestId('support-new').waitFor({ state: 'visible' });
    await expectNoPanelAndOneReport(page);
  });
  it('on the ride\'s fares is one vehicle; the other vehicles, the choices and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'title');
      // The fares are one part of the route answer, so the route itself stays whole and only the
      // first vehicle cannot draw its title.
      await spoil(opening, 'FindRoute', (route) => { route.fares[0].title = 4711; });
    });
    const screen = await openFares(page);
    await crashReported(page);
    await settled(page);
    const list = screen.locator('.kv-fare-list');
    await expectOnlyPanelIn(page, list);
    // The exact titles and their order are compared: the first fare has given way to the panel and
    // the remaining two keep their names and places.
    expect(await list.locator('.kv-fare-title').allTextContents()).toEqual(['Ô tô 4 chỗ', 'Ô tô 7 chỗ']);
    expect(await screen.locator('.kv-option-payment').isVisible()).toBe(true);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('.kv-booking-back').tap();
    await screen.waitFor({ state: 'detached' });
    await page.locator('[data-screen="BookingScreen"]').waitFor({ state: 'visible' });
    await expectNoPanelAndOneReport(page);
  });

  // Both sheets are opened from the fares screen and follow the same steps, so the table holds
  // only what differs: the sheet's screen, the backend function, the spoiled key and the selectors
  // of a row and of the option that opens the sheet.
  it.each([
    { sheet: 'PaymentMethodListScreen', name: 'GetPaymentMethods', key: 'type', row: '.kv-payment-row', option: '.kv-option-payment' },
    { sheet: 'PromoListScreen', name: 'GetAvailablePromoCodes', key: 'code', row: '.kv-promo-row', option: '.kv-option-promo' },
  ])('in the ride\'s $sheet is one row; the other rows and the way back stay', async ({ sheet, name, key, row, option }) => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, key);
      await spoil(opening, name, (rows) => { rows[0][key] = 4711; });
    });
    const screen = await openFares(page);
    await screen.locator(option).tap();
    const sheetScreen = page.locator(`[data-screen="${sheet}"]`);
    await crashReported(page);
    await settled(page);
    await expectOnlyPanelIn(page, sheetScreen);
    expect(await sheetScreen.locator(row).count()).toBeGreaterThan(0);
    expect(await crashes(page)).toHaveLength(1);
    // The sheet still closes: by its back button, or with another row picked.
    const back = sheetScreen.locator('button[aria-label="Back"]');
    // The count decides the way out: with 0 back buttons, the first row that was drawn is tapped,
    // which picks it and closes the sheet. Otherwise the back button is used.
    await (await back.count() ? back : sheetScreen.locator(row).first()).tap();
    await sheetScreen.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => window.kelvoraDev!.overlays() as number)).toBe(0);
    expect(await screen.locator(option).isVisible()).toBe(true);
    await expectNoPanelAndOneReport(page);
  });
  // In the test's arguments `page` is renamed to `name`, because `page` is needed for the browser
  // page. `part` is the piece that must survive the fault: the header for a text post and the
  // player for a video post.
  it.each([
    { page: 'NewsDetailsScreen', video: false, part: 'news-header' },
    { page: 'VideoPlayerScreen', video: true, part: 'news-video' },
  ])('on the news post\'s $page is its text; the rest of the page and the way back stay', async ({ page: name, video, part }) => {
    const posts = (await masterRequest(backendUrl, 'GET', '/classes/News')).body.results as { objectId: string; title: string; coverUrl?: string; videoUrl?: string }[];
    // The post is chosen by whether it has a video address. For video: false, a post without one
    // gives Boolean(undefined) === false and is taken. The backend data must hold a post of either
    // kind, or reading its id below throws.
    const post = posts.find((row) => Boolean(row.videoUrl) === video)!;
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'content');
      await spoil(opening, 'LoadNews', (news) => { news.content = 4711; });
    });
    // The page is opened with a short cell, as from a list, which carries no content. The text
    // therefore has to come from the spoiled LoadNews answer.
    await page.evaluate((cell) => window.kelvoraDev!.openNews(cell as never), { objectId: post.objectId, title: post.title, coverUrl: post.coverUrl, videoUrl: post.videoUrl, likeCount: 0, isLiked: false });
    const screen = page.locator(`[data-screen="${name}"]`);
    await crashReported(page);
    await settled(page);
    await expectOnlyPanelIn(page, screen);
    expect(await screen.getByTestId(part).count()).toBe(1);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    await expectNoPanelAndOneReport(page);
  });
  it('on a notification\'s page is its title; the title bar\'s way back and the text stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store', async (opening) => {
      expectDrawingFault(opening, 'title');
      await spoil(opening, 'GetNotificationDetails', (notification) => { notification.title = 4711; });
    });
    const { list, screen } = await openFirstNotification(page);
    await crashReported(page);
    await settled(page);
    // The title is drawn in the app bar, so the panel has to be inside the bar, while the back
    // button in that same bar must go on working.
    await expectOnlyPanelIn(page, screen.locator('.kv-app-bar'));
    expect(await screen.getByTestId('notification-html').isVisible()).toBe(true);
    expect(await crashes(page)).toHaveLength(1);
    await screen.locator('button[aria-label="Back"]').click();
    await screen.waitFor({ state: 'detached' });
    await list.getByTestId('notification-row').first().waitFor({ state: 'visible' });
    await expectNoPanelAndOneReport(page);
  });
  it('in the item editor\'s option templates is one template; the others, "Create new" and the way back stay', async () => {
    const stores = await ownerCall(backendUrl, world.owner, 'GetMyRestaurants', { mode: 'compact', offset: 0, limit: 10 });
    const kitchen = stores.find((store: { name: string }) => store.name === 'Bếp Nhà Minh');
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, undefined, async (opening) => {
      expectDrawingFault(opening, 'templateTitle');
      await spoil(opening, 'GetFoodOptionTemplates', (templates) => { templates[0].templateTitle = 4711; });
    });
    // The wait is set up before the editor opens and awaited only afterwards. Set up after the
    // opening, it could miss an answer that had already arrived and would then run into its
    // timeout.
    const templates = page.waitForResponse('**/functions/GetFoodOptionTemplates');
    await page.evaluate((storeId) => (window.kelvoraDev!.openCatalogueScreen as (name: string, store: string) => Promise<number>)('editor', storeId), kitchen.objectId as string);
    const editor = page.locator('[data-screen="FoodHomeScreen"]');
    await editor.waitFor({ state: 'visible' });
    // The templates must have reached the editor before the options button is pressed, so that the
    // sheet opens with them.
    await templates;
    await settled(page);
    await editor.getByTestId('add-options').click();
    const sheet = page.locator('[data-screen="OptionTemplateSheet"]');
    await crashReported(page);
    await settled(page);
    await expectOnlyPanelIn(page, sheet);
    expect(await sheet.getByTestId('template-card').count()).toBeGreaterThan(0);
    expect(await sheet.getByTestId('template-new').isVisible()).toBe(true);
    expect(await crashes(page)).toHaveLength(1);
    // The selector names no label, so it works only while the sheet has exactly one button with an
    // aria-label; a second one would make the click fail as ambiguous.
    await sheet.locator('button[aria-label]').click();
    await sheet.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => window.kelvoraDev!.overlays() as number)).toBe(0);
    await expectNoPanelAndOneReport(page);
  });
  it('in a chain\'s store sheet is its title; the stores and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store', async (opening) => {
      expectDrawingFault(opening, 'name');
      // The chain's name reaches the app inside two different answers, a list of stores and one
      // store's details, so one function spoils both. A store without a chain is left as it is.
      const spoilChain = (store: { storeChain?: { name: unknown } }) => { if (store.storeChain) store.storeChain.name = 4711; };
      await spoil(opening, 'GetMyRestaurants', (stores) => stores.forEach(spoilChain));
      await spoil(opening, 'GetRestaurantDetails', spoilChain);
    });
    const { store, sheet } = await openChainSheet(page);
    await expectOnlyPanelIn(page, sheet.locator('.kv-app-bar-title'));
    // The chain's stores come from an answer of their own that is not spoiled, so both rows must
    // be drawn under the failed title.
    expect(await sheet.getByTestId('chain-store').count()).toBe(2);
    await closeChainSheet(page, store, sheet);
  });
  it('in a chain\'s store sheet is one store; the other store and the way back stay', async () => {
    const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, 'Store', async (opening) => {
      expectDrawingFault(opening, 'name');
      // Here the second store is spoiled, so that the row left over is the store from whose page
      // the sheet was opened.
      await spoil(opening, 'GetStoresFromStoreChain', (stores) => { stores[1].name = 4711; });
    });
    const { store, sheet } = await openChainSheet(page);
    await expectOnlyPanelIn(page, sheet);
    // One entry is expected, and its text only has to contain the name because a row may show more
    // than that. This also proves that the spoiled row was the other store's.
    expect(await sheet.getByTestId('chain-store').allTextContents()).toEqual([expect.stringContaining('Bếp Nhà Minh')]);
    expect(await crashes(page)).toHaveLength(1);
    await closeChainSheet(page, store, sheet);
  });
});
