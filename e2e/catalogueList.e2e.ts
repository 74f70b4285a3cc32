// The item list in the browser: pages and category segments, the availability switch and a
// refused one, dragging an item to a new place (in a category, among its own places in the menu), deleting by swipe, a new item's place at the end, and pick mode.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import {
  call, closedWith, createCategory, createFood, dragHandle, longPressDrag, merchantWithStore, openCatalogueScreen, screenshot, scrollToEnd, setBalance, shownNames,
  type OwnStore,
} from './catalogueHelpers';
import { launchStoreBrowser, openSignedIn, settle, swipe } from './storeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;

// One browser serves the whole run, and each test signs in through it for itself. The optional
// chaining in the closing hook covers a launch that failed, when there is nothing to close.
beforeAll(async () => { browser = await launchStoreBrowser(); });
afterAll(async () => { await browser?.close(); });

/**
 * Scoped to the one screen, so that rows, tabs or counters of another screen on the page cannot
 * match.
 */
const list = (page: Page) => page.locator('[data-screen="FoodListHomeScreen"]');
/**
 * The text match is by substring, so a name passed here must not be part of another row's text, or
 * the locator finds two rows and strict actions fail.
 */
const row = (page: Page, name: string) => list(page).locator('[data-testid="food-row"]', { hasText: name });
/**
 * Cuts the recorded requests down to pairs of category and offset, so a run of page loads compares
 * with a plain literal: the first two pages of the whole menu read [[null, 0], [null, 10]].
 */
const foodsCalls = (calls: { name: string; body: Record<string, any> }[]) => calls.filter((c) => c.name === 'GetFoodsFromRestaurant').map((c) => [c.body.categoryId, c.body.offset]);

/**
 * Reads the order from the backend, not from the screen, to prove that a change was stored. A null
 * category asks for the whole menu, and the limit of 50 fits every store made here in one answer.
 */
async function itemNames(own: OwnStore, categoryId: string | null = null): Promise<string[]> {
  const page = await call(backendUrl, own.merchant, 'GetFoodsFromRestaurant', { restaurantId: own.storeId, categoryId, limit: 50, offset: 0, withCount: true });
  return page.results.map((food: { name: string }) => food.name);
}

describe('the item list', () => {
  // The tests of this block share one store and run in order, so each inherits what the earlier
  // ones did: the drags reorder the drinks and the deletion shortens the menu. Where that matters,
  // a test reads the current names first instead of assuming them.
  let own: OwnStore;
  let drinks: string;

  beforeAll(async () => {
    own = await merchantWithStore(backendUrl, 'Quán Nhiều Món');
    drinks = await createCategory(backendUrl, own, 'Đồ uống');
    await createCategory(backendUrl, own, 'Bánh');
    // The numbers are padded because rows are found by substring: "Món 1" would also match "Món
    // 10". Only the first item has an original price, 15000 against its price of 11000, so the
    // tests can check a row with one and a row without.
    for (let i = 1; i <= 22; i++) await createFood(backendUrl, own, `Món ${String(i).padStart(2, '0')}`, { price: 10000 + i * 1000, originalPrice: i === 1 ? 15000 : null });
    // Made one after another, because the tests expect the drinks in this order. With the 22 above
    // they make 25 items, which gives pages of 10, 10 and 5.
    for (const name of ['Trà đá', 'Nước cam', 'Sinh tố']) await createFood(backendUrl, own, name, { categoryId: drinks, price: 20000 });
  });

  it('pages through 25 items, filters by category and pages again under the new one', async () => {
    const { page, calls, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    await openCatalogueScreen(page, 'items', own.storeId);
    await list(page).getByText('Manage food item').waitFor();
    await expect.poll(() => shownNames(page)).toHaveLength(10);
    await expect.poll(() => list(page).getByTestId('food-total').textContent()).toBe('Total: 25 items');
    // The tabs come with a request of their own, so the picture waits for them as well as for the
    // rows.
    await list(page).getByRole('tab', { name: 'Đồ uống' }).waitFor();
    await screenshot(page, 'item-list');
    expect(await row(page, 'Món 01').getByTestId('food-original-price').textContent()).toBe('15.000đ');
    expect(await row(page, 'Món 02').getByTestId('food-original-price').count()).toBe(0);

    // Each scroll waits for its rows before the next one, since a scroll made while a page is
    // still loading would not ask for another.
    await scrollToEnd(page, 'FoodListHomeScreen');
    await expect.poll(() => shownNames(page)).toHaveLength(20);
    await scrollToEnd(page, 'FoodListHomeScreen');
    await expect.poll(() => shownNames(page)).toHaveLength(25);
    await scrollToEnd(page, 'FoodListHomeScreen');
    // Gives a needless fourth request time to show up. Without the pause the check below could
    // pass before such a request was made.
    await page.waitForTimeout(500);
    expect(foodsCalls(calls)).toEqual([[null, 0], [null, 10], [null, 20]]);
    // Counts distinct names: 25 rows could also come from one item shown on two pages and another
    // missing.
    expect(new Set(await shownNames(page)).size).toBe(25);

    await list(page).getByRole('tab', { name: 'Đồ uống' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Trà đá', 'Nước cam', 'Sinh tố']);
    await expect.poll(() => list(page).getByTestId('food-total').textContent()).toBe('Total: 3 items');
    await list(page).getByRole('tab', { name: 'Bánh' }).click();
    await list(page).getByTestId('foods-empty').waitFor();
    expect(await list(page).getByTestId('foods-empty').textContent()).toContain('No food item yet');
    expect(await list(page).getByTestId('foods-empty').textContent()).toContain('Press "Add item" to start');
    await list(page).getByRole('tab', { name: 'All' }).click();
    await expect.poll(() => shownNames(page)).toHaveLength(10);
    await scrollToEnd(page, 'FoodListHomeScreen');
    await expect.poll(() => shownNames(page)).toHaveLength(20);
    // Skips the three calls checked above. The id of "Bánh" was not kept when it was created,
    // hence any string. The last two pairs show that going back to "All" starts again at offset 0
    // and pages on from there.
    expect(foodsCalls(calls).slice(3)).toEqual([[drinks, 0], [expect.any(String), 0], [null, 0], [null, 10]]);
    await expectHealthy();
  });

  it('drags an item to a new place and finds the order kept after a reload', async () => {
    const { page, calls, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    await openCatalogueScreen(page, 'items', own.storeId);
    await list(page).getByRole('tab', { name: 'Đồ uống' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Trà đá', 'Nước cam', 'Sinh tố']);
    // The drag is given in pixels, so the height is measured on a real row: two heights take the
    // first of three rows to the last place.
    const height = (await row(page, 'Trà đá').boundingBox())!.height;
    await dragHandle(page, '[data-screen="FoodListHomeScreen"] [data-testid="food-row"]:first-child [data-testid="food-handle"]', height, 2);
    await expect.poll(() => shownNames(page)).toEqual(['Nước cam', 'Sinh tố', 'Trà đá']);
    await expect.poll(() => calls.filter((c) => c.name === 'UpdateFoodOrder').length).toBe(1);
    const order = calls.find((c) => c.name === 'UpdateFoodOrder')!.body;
    expect(order.categoryId).toBe(drinks);
    // The request carries the three drinks only, not the 25 items of the menu.
    expect(order.ids).toHaveLength(3);
    await expect.poll(() => itemNames(own, drinks)).toEqual(['Nước cam', 'Sinh tố', 'Trà đá']);

    // Closing and opening the screen again makes it load afresh, so the order seen next cannot be
    // left over from the drag. The wait for the old screen to go keeps the locators from matching
    // it.
    await page.getByRole('button', { name: 'Back' }).click();
    await list(page).waitFor({ state: 'detached' });
    await openCatalogueScreen(page, 'items', own.storeId);
    await list(page).getByRole('tab', { name: 'Đồ uống' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Nước cam', 'Sinh tố', 'Trà đá']);
    await expectHealthy();
  });

  it('picks an item up by a long press anywhere on its row, and a short press moves nothing', async () => {
    const { page, calls, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    await openCatalogueScreen(page, 'items', own.storeId);
    await list(page).getByRole('tab', { name: 'Đồ uống' }).click();
    await expect.poll(() => shownNames(page)).toHaveLength(3);
    // Read from the screen, because the drag in the test before has already changed this order.
    const before = await shownNames(page);
    const height = (await row(page, before[0]).boundingBox())!.height;
    const first = '[data-screen="FoodListHomeScreen"] [data-testid="food-row"]:first-child';
    // Too short a press is the start of a scroll: the list scrolls or stays, the order does not change.
    await longPressDrag(page, first, height, 2, { holdMs: 150, at: 60 });
    await settle(page);
    expect(await shownNames(page)).toEqual(before);
    // Held on the photo, far from the handle.
    await longPressDrag(page, first, height, 2, { at: 60 });
    // The first row moved down two places: [a, b, c] becomes [b, c, a].
    const after = [before[1], before[2], before[0]];
    await expect.poll(() => shownNames(page)).toEqual(after);
    await expect.poll(() => itemNames(own, drinks)).toEqual(after);
    // One request for two presses: the long one saved the order and the short one sent nothing.
    expect(calls.filter((c) => c.name === 'UpdateFoodOrder')).toHaveLength(1);
    // The release opened no editor.
    await page.waitForTimeout(500);
    // A count answers at once without waiting, so the pause before it is what gives an editor the
    // time to appear.
    expect(await page.locator('[data-screen="FoodHomeScreen"]').count()).toBe(0);
    await expectHealthy();
  });

  it('switches an item off and on; a refused switch (7002) ends off and tells the bus, and no deposit page opens', async () => {
    // This half needs a store with money, so it makes its own; the shared one keeps its empty
    // wallet for the refusal below. The balance is set before the item is made, and the item is
    // expected to start switched on.
    const paid = await merchantWithStore(backendUrl, 'Quán Có Ví');
    await setBalance(backendUrl, paid.storeId, 200000);
    await createFood(backendUrl, paid, 'Bánh mì');
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, paid.merchant);
    await openCatalogueScreen(page, 'items', paid.storeId);
    const toggle = row(page, 'Bánh mì').getByRole('switch');
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    await row(page, 'Bánh mì').getByTestId('food-disabled').waitFor();
    // The screen is checked first and the backend after it, so a switch that only looks changed
    // fails here.
    await expect.poll(async () => (await itemsOf(paid))[0].isEnabled).toBe(false);
    await toggle.click();
    await expect.poll(async () => (await itemsOf(paid))[0].isEnabled).toBe(true);
    expect(await row(page, 'Bánh mì').getByTestId('food-disabled').count()).toBe(0);
    await expectHealthy();

    // The fresh store's wallet is empty: switching on is refused with 7002.
    const { page: broke, allowErrors: allowBroke, expectHealthy: brokeHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    // The refusal is wanted, so its errors are allowed before it happens; otherwise the health
    // check at the end would count them.
    allowBroke(/SetAvailability|7002|wallet balance/i);
    // Recording starts before the switch is tapped, so the event cannot be missed.
    await broke.evaluate(() => (window.kelvoraDev!.recordEvents as (n: string) => void)('showDeposit'));
    // Switched off through the backend so that the tap below asks for on. The first item of the
    // whole menu is also the first row under "All", the segment the screen opens with.
    await call(backendUrl, own.merchant, 'SetAvailability', { objectClass: 'Food', objectId: (await itemsOf(own))[0].objectId, enable: false });
    await openCatalogueScreen(broke, 'items', own.storeId);
    const first = list(broke).locator('[data-testid="food-row"]').first();
    const off = first.getByRole('switch');
    await expect.poll(() => off.getAttribute('aria-checked')).toBe('false');
    await off.click();
    // Compares the whole record, so a second event or one for another item fails as well.
    await expect.poll(() => broke.evaluate(() => (window.kelvoraDev!.recordedEvents as () => unknown[])())).toEqual([
      { name: 'showDeposit', className: 'Food', objectId: (await itemsOf(own))[0].objectId },
    ]);
    await expect.poll(() => off.getAttribute('aria-checked')).toBe('false');
    expect((await itemsOf(own))[0].isEnabled).toBe(false);
    await broke.waitForTimeout(500);
    expect(await broke.locator('[data-screen="DepositScreen"]').count()).toBe(0);
    await brokeHealthy();
  });

  it('deletes by swipe: no answer keeps the row, a refused deletion keeps it and reports, yes removes it', async () => {
    const { page, allowErrors, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    // A category with this single item lets the plain row selector below match exactly one row. It
    // is made before the list opens, so the list loads with it.
    const victim = await createFood(backendUrl, own, 'Món bỏ', { categoryId: await createCategory(backendUrl, own, 'Tạm') });
    await openCatalogueScreen(page, 'items', own.storeId);
    await list(page).getByRole('tab', { name: 'Tạm' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Món bỏ']);
    const selector = '[data-screen="FoodListHomeScreen"] [data-testid="food-row"]';

    await swipe(page, selector, 'left', { edge: 80 });
    await page.getByRole('dialog', { name: 'Delete food item' }).waitFor();
    expect(await page.getByText('Are you sure you want to delete this food item?').count()).toBe(1);
    // A click in the corner, outside the dialog, closes it without an answer.
    await page.mouse.click(5, 5);
    await settle(page);
    expect(await shownNames(page)).toEqual(['Món bỏ']);

    await swipe(page, selector, 'left', { edge: 80 });
    await page.getByRole('dialog', { name: 'Delete food item' }).getByRole('button', { name: 'No' }).click();
    await settle(page);
    expect(await shownNames(page)).toEqual(['Món bỏ']);

    // Someone else deletes it first: this deletion is refused, reported, and the row stays.
    allowErrors(/RemoveFood|Item not found|404|101/);
    // Deleted behind the page's back: the row is still shown, and the deletion asked for next
    // meets an item that is gone.
    await call(backendUrl, own.merchant, 'RemoveFood', { foodId: victim });
    await swipe(page, selector, 'left', { edge: 80 });
    await page.getByRole('dialog', { name: 'Delete food item' }).getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Item not found').waitFor();
    await page.getByRole('button', { name: 'OK' }).click();
    await settle(page);
    expect(await shownNames(page)).toEqual(['Món bỏ']);

    await list(page).getByRole('tab', { name: 'All' }).click();
    await expect.poll(() => shownNames(page)).toHaveLength(10);
    // Takes the number out of the counter's text: "Total: 25 items" gives 25.
    const total = async () => Number((await list(page).getByTestId('food-total').textContent())?.match(/\d+/)?.[0]);
    const before = await total();
    // Whichever item stands first now, as the earlier tests may have changed the menu.
    const doomed = (await shownNames(page))[0];
    await swipe(page, `${selector}:first-child`, 'left', { edge: 80 });
    await page.getByRole('dialog', { name: 'Delete food item' }).getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => shownNames(page).then((names) => names.includes(doomed))).toBe(false);
    await expect.poll(() => itemNames(own).then((names) => names.includes(doomed))).toBe(false);
    // The bar counts the menu without the deleted item, as a reload would.
    expect(await total()).toBe(before - 1);
    await expectHealthy();
  });

  it('in pick mode returns the tapped item and changes nothing', async () => {
    const { page, calls, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    // The id is kept because the result is read by it after the screen has closed.
    const opened = await openCatalogueScreen(page, 'picker', own.storeId);
    await expect.poll(() => shownNames(page)).toHaveLength(10);
    // The second row, so that a picker which answered with the first item whatever was tapped
    // would fail.
    const name = (await shownNames(page))[1];
    await row(page, name).getByTestId('food-name').click();
    const picked = await closedWith(page, opened, 'FoodListHomeScreen');
    expect(picked.name).toBe(name);
    // GetFoodDetails changes nothing itself, but it is listed too: a pick must answer without
    // asking for the item's details.
    const changes = ['UpdateFoodOrder', 'RemoveFood', 'SetAvailability', 'UpdateFood', 'CreateFood', 'GetFoodDetails'];
    expect(calls.map((c) => c.name).filter((n) => changes.includes(n))).toEqual([]);
    expect(await page.locator('[data-screen="FoodHomeScreen"]').count()).toBe(0);
    await expectHealthy();
  });
});

describe('the order of a category', () => {
  it('moves only the category\'s items among their own places: the whole menu keeps the rest of its order', async () => {
    const own = await merchantWithStore(backendUrl, 'Quán Xếp Món');
    const drinks = await createCategory(backendUrl, own, 'Đồ uống');
    // The drinks are placed between the other items, second and fourth of five, so a reorder that
    // gathered them together or moved a neighbour would show. The assertion on the name is needed
    // because the mixed literal types both values as possibly null.
    for (const [name, categoryId] of [['Phở', null], ['Trà đá', drinks], ['Cơm', null], ['Nước cam', drinks], ['Bún', null]]) {
      await createFood(backendUrl, own, name!, { categoryId });
    }
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    await openCatalogueScreen(page, 'items', own.storeId);
    await expect.poll(() => shownNames(page)).toEqual(['Phở', 'Trà đá', 'Cơm', 'Nước cam', 'Bún']);
    await list(page).getByRole('tab', { name: 'Đồ uống' }).click();
    await expect.poll(() => shownNames(page)).toEqual(['Trà đá', 'Nước cam']);
    const height = (await row(page, 'Trà đá').boundingBox())!.height;
    await dragHandle(page, '[data-screen="FoodListHomeScreen"] [data-testid="food-row"]:first-child [data-testid="food-handle"]', height, 1);
    // Waits until the new order is stored, since the read of the whole menu below is made once and
    // does not retry.
    await expect.poll(() => itemNames(own, drinks)).toEqual(['Nước cam', 'Trà đá']);

    // The two drinks swap the second and fourth places, while Phở, Cơm and Bún stay first, third
    // and fifth.
    const menu = ['Phở', 'Nước cam', 'Cơm', 'Trà đá', 'Bún'];
    expect(await itemNames(own)).toEqual(menu);
    await list(page).getByRole('tab', { name: 'All' }).click();
    await expect.poll(() => shownNames(page)).toEqual(menu);
    await expectHealthy();
  });
});

describe('the category segments', () => {
  // Stages a race: the list's own request is answered without "Bánh", the category screen then
  // brings the newer categories, and the old answer arrives last. It must not overwrite them.
  it('keep the categories the category screen left behind when the opening answer comes later', async () => {
    const own = await merchantWithStore(backendUrl, 'Quán Chậm Mạng');
    await createCategory(backendUrl, own, 'Đồ uống');
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    // The first answer is read from the backend at once and handed over only when released.
    let release!: () => void;
    // Two gates order the race: one tells the test that the answer has been read, the other lets
    // it through to the page. The assertions on the variables are needed because the compiler
    // cannot see that a promise runs its callback at once.
    const released = new Promise<void>((resolve) => { release = resolve; });
    let read!: () => void;
    const opening = new Promise<void>((resolve) => { read = resolve; });
    let first = true;
    // Set before the screen opens, or the request to be held would already be gone.
    await page.route('**/functions/GetFoodCategories', async (route) => {
      // Only the first request is held. Holding the category screen's request too would lock the
      // test, because the release comes only after the "Bánh" tab has appeared.
      if (!first) return route.continue();
      first = false;
      const response = await route.fetch();
      // Signalled once the answer is in hand, so its content is fixed before "Bánh" is created.
      read();
      await released;
      await route.fulfill({ response });
    });
    await openCatalogueScreen(page, 'items', own.storeId);
    // Creating "Bánh" any earlier could put it into the held answer, and the late arrival would
    // then have nothing to lose.
    await opening;
    await createCategory(backendUrl, own, 'Bánh');
    await list(page).getByTestId('show-categories').click();
    await page.locator('[data-screen="FoodCategoryListScreen"]').waitFor();
    await page.evaluate(() => window.kelvoraDev!.pop());
    await list(page).getByRole('tab', { name: 'Bánh' }).waitFor();
    release();
    // Time for the late answer to arrive and be handled; checked at once, the tabs would still be
    // right even if it were about to replace them.
    await page.waitForTimeout(800);
    expect(await list(page).getByRole('tab').allTextContents()).toEqual(['All', 'Đồ uống', 'Bánh']);
    await expectHealthy();
  });

  it('stay as wide as the window less 80 when a tablet turns, with the tune button at the right edge', async () => {
    const own = await merchantWithStore(backendUrl, 'Quán Quầy Tính Tiền');
    await createCategory(backendUrl, own, 'Đồ uống');
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    await page.setViewportSize({ width: 820, height: 1180 });
    await openCatalogueScreen(page, 'items', own.storeId);
    await list(page).getByRole('tab', { name: 'Đồ uống' }).waitFor();
    // The first size equals the one the screen opened with, so it checks the layout before any
    // turn; the next two turn the window to landscape and back to a narrower portrait.
    for (const size of [{ width: 820, height: 1180 }, { width: 1180, height: 820 }, { width: 768, height: 1024 }]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      const strip = (await list(page).locator('.kv-segment-switcher').boundingBox())!;
      const tune = (await list(page).getByTestId('show-categories').boundingBox())!;
      // Expected widths are 740, 1100 and 688. Rounded, because a measured box can have a fraction
      // of a pixel.
      expect(Math.round(strip.width), `strip at ${size.width}`).toBe(size.width - 80);
      // The gap between the button's right side and the window's edge, at most 24 pixels.
      expect(size.width - (tune.x + tune.width), `tune button at ${size.width}`).toBeLessThanOrEqual(24);
    }
    await expectHealthy();
  });
});

describe('a new item', () => {
  it('takes the end of the menu after items were deleted from it', async () => {
    const own = await merchantWithStore(backendUrl, 'Quán Thêm Món');
    // Four items, of which the first two are deleted below. Should the remaining two keep their
    // old places, a place worked out from the number of items left would not be the end of the
    // menu, and the new item would land too early.
    for (const name of ['Gỏi', 'Chả giò', 'Lẩu', 'Nem']) await createFood(backendUrl, own, name);
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    await openCatalogueScreen(page, 'items', own.storeId);
    await expect.poll(() => shownNames(page)).toEqual(['Gỏi', 'Chả giò', 'Lẩu', 'Nem']);
    for (const name of ['Gỏi', 'Chả giò']) {
      await swipe(page, '[data-screen="FoodListHomeScreen"] [data-testid="food-row"]:first-child', 'left', { edge: 80 });
      await page.getByRole('dialog', { name: 'Delete food item' }).getByRole('button', { name: 'Delete' }).click();
      // The next swipe takes whatever row is first, so the deleted one has to be gone before the
      // loop goes on.
      await expect.poll(() => shownNames(page).then((names) => names.includes(name))).toBe(false);
      await settle(page);
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await list(page).waitFor({ state: 'detached' });

    // Opened without an item id, so the editor makes a new item.
    const opened = await openCatalogueScreen(page, 'editor', own.storeId);
    const editor = page.locator('[data-screen="FoodHomeScreen"]');
    await editor.getByTestId('food-name-field').fill('Bánh xèo');
    // Typed key by key, so the field handles each digit as it would from a keyboard, where a fill
    // sets the value in one go.
    await editor.getByTestId('food-price-field').pressSequentially('40000');
    await editor.getByTestId('food-save').click();
    await closedWith(page, opened, 'FoodHomeScreen');
    await openCatalogueScreen(page, 'items', own.storeId);
    await expect.poll(() => shownNames(page)).toEqual(['Lẩu', 'Nem', 'Bánh xèo']);
    expect(await itemNames(own)).toEqual(['Lẩu', 'Nem', 'Bánh xèo']);
    await expectHealthy();
  });
});

/**
 * Gives the full records of the whole menu in its order, for checks on ids and the on or off
 * state; the name list above keeps only names. As a function declaration it can be used by the
 * tests above it.
 */
async function itemsOf(own: OwnStore) {
  return (await call(backendUrl, own.merchant, 'GetFoodsFromRestaurant', { restaurantId: own.storeId, categoryId: null, limit: 50, offset: 0, withCount: true })).results;
}
