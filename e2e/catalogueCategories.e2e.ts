// The categories of a store in the browser: added (at the end, after deletions too), renamed by
// the swipe, reordered and deleted; picked for the item editor.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { call, createCategory, dragHandle, longPressDrag, merchantWithStore, openCatalogueScreen, screenshot, type OwnStore } from './catalogueHelpers';
import { launchStoreBrowser, openSignedIn, settle, swipe } from './storeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
/**
 * The store is shared and keeps what earlier tests left. The pick-mode test relies on this: it
 * taps "Nước", which the first test creates and does not delete.
 */
let own: OwnStore;

beforeAll(async () => {
  browser = await launchStoreBrowser();
  own = await merchantWithStore(backendUrl, 'Quán Danh Mục');
});
afterAll(async () => { await browser?.close(); });

const screen = (page: Page) => page.locator('[data-screen="FoodCategoryListScreen"]');
/**
 * allTextContents does not wait and gives an empty list while no row is there, so checks after a
 * change poll it.
 */
const titles = (page: Page) => screen(page).getByTestId('category-title').allTextContents();
/**
 * A plain selector rather than a locator, because the gesture helpers take a string and the tests
 * add :nth-child to it. That count starts at 1.
 */
const rowSelector = '[data-screen="FoodCategoryListScreen"] [data-testid="category-row"]';

/**
 * Reads the titles in the order the backend returns them. Comparing this with the titles on the
 * screen tells a saved order from one that was merely drawn.
 */
async function storedTitles(): Promise<string[]> {
  const list = await call(backendUrl, own.merchant, 'GetFoodCategories', { restaurantId: own.storeId, limit: 50, offset: 0 });
  return list.map((category: { title: string }) => category.title);
}

async function addCategory(page: Page, title: string) {
  await screen(page).getByTestId('add-category').click();
  await page.getByRole('dialog', { name: 'Add New Category' }).waitFor();
  await page.getByTestId('category-name').fill(title);
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  // Returning only once the title is in the list keeps additions in a loop in their order. The
  // title has to be new: one already shown would end the wait before the addition arrived.
  await expect.poll(() => titles(page).then((list) => list.includes(title))).toBe(true);
}

describe('categories', () => {
  it('are added, renamed by the swipe, reordered and deleted, and the backend keeps each change', async () => {
    const { page, calls, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    await openCatalogueScreen(page, 'categories', own.storeId);
    await screen(page).getByTestId('categories-empty').waitFor();
    // The empty notice is awaited first, so the missing hints belong to a list that has loaded and
    // is empty, not to one still loading.
    expect(await screen(page).getByTestId('category-hints').count()).toBe(0);

    // An empty name sends nothing.
    await screen(page).getByTestId('add-category').click();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // A request that must not be sent cannot be awaited, so the page is left to settle before the
    // recorded calls are searched.
    await settle(page);
    expect(calls.filter((c) => c.name === 'CreateFoodCategory')).toEqual([]);

    for (const title of ['Cơm', 'Phở', 'Nước']) await addCategory(page, title);
    expect(await screen(page).getByTestId('category-hints').textContent()).toBe('• Tap to edit\n• Swipe left to delete\n• Hold to reorder');
    await screenshot(page, 'categories');

    // To the right opens the rename dialog, to the left, further down, the question about
    // deleting. The second row is "Phở", the second of the three just added.
    await swipe(page, `${rowSelector}:nth-child(2)`, 'right', { edge: 40 });
    const rename = page.getByRole('dialog', { name: 'Edit Category Name' });
    await rename.waitFor();
    expect(await rename.getByRole('button', { name: 'Hủy' }).count()).toBe(1);
    expect(await page.getByTestId('category-name').inputValue()).toBe('Phở');
    await page.getByTestId('category-name').fill('Bún - Phở');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await expect.poll(() => titles(page)).toEqual(['Cơm', 'Bún - Phở', 'Nước']);
    await settle(page);

    // One place in the list is taken as the row's height plus 10. The drag below goes up by that
    // step twice, which brings "Nước" from the third place to the first.
    const height = (await screen(page).locator('[data-testid="category-row"]').first().boundingBox())!.height + 10;
    await dragHandle(page, `${rowSelector}:nth-child(3) [data-testid="category-handle"]`, -height, 2);
    await expect.poll(() => titles(page)).toEqual(['Nước', 'Cơm', 'Bún - Phở']);
    // The screen shows the new order by itself, so the stored one is polled as well; the save may
    // arrive after the row has been dropped.
    await expect.poll(() => storedTitles()).toEqual(['Nước', 'Cơm', 'Bún - Phở']);

    // "Hold to reorder": a long press on the title picks the row up as well as its handle does.
    await longPressDrag(page, `${rowSelector}:nth-child(1) [data-testid="category-title"]`, height, 1);
    await expect.poll(() => titles(page)).toEqual(['Cơm', 'Nước', 'Bún - Phở']);
    await expect.poll(() => storedTitles()).toEqual(['Cơm', 'Nước', 'Bún - Phở']);
    // The release is no tap: the screen did not close with the category.
    expect(await screen(page).count()).toBe(1);
    expect(await page.getByTestId('dialog-layer').count()).toBe(0);
    // Moves "Cơm" above "Nước" again... no tap follows, and the second row is "Cơm" once more,
    // which is the one the deletion below expects.
    await longPressDrag(page, `${rowSelector}:nth-child(2) [data-testid="category-title"]`, -height, 1);
    await expect.poll(() => titles(page)).toEqual(['Nước', 'Cơm', 'Bún - Phở']);
    await expect.poll(() => storedTitles()).toEqual(['Nước', 'Cơm', 'Bún - Phở']);

    await swipe(page, `${rowSelector}:nth-child(2)`, 'left', { edge: 80 });
    const question = page.getByRole('dialog', { name: 'Delete Category' });
    await question.getByRole('button', { name: 'No' }).click();
    await settle(page);
    expect(await titles(page)).toEqual(['Nước', 'Cơm', 'Bún - Phở']);
    // The swipe is done again because "No" ended the first attempt. The question locator is looked
    // up at each use, so it finds the second dialog as well.
    await swipe(page, `${rowSelector}:nth-child(2)`, 'left', { edge: 80 });
    await question.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => titles(page)).toEqual(['Nước', 'Bún - Phở']);
    await expect.poll(() => storedTitles()).toEqual(['Nước', 'Bún - Phở']);
    await expectHealthy();
  });

  it('take a new one at the end after others were deleted', async () => {
    // A store of its own, so the expected lists hold nothing from the other tests.
    const shop = await merchantWithStore(backendUrl, 'Quán Thêm Danh Mục');
    const ids: string[] = [];
    for (const title of ['Khai vị', 'Súp', 'Món chính', 'Tráng miệng']) ids.push(await createCategory(backendUrl, shop, title));
    // Removes "Khai vị" and "Súp", the first two of four. Two rows remain while four have been
    // created, so a place worked out from the count of rows could put the new category among the
    // old ones instead of after them.
    for (const id of ids.slice(0, 2)) await call(backendUrl, shop.merchant, 'RemoveFoodCategory', { categoryId: id });
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, shop.merchant);
    await openCatalogueScreen(page, 'categories', shop.storeId);
    await expect.poll(() => titles(page)).toEqual(['Món chính', 'Tráng miệng']);
    await addCategory(page, 'Đồ uống');
    await settle(page);
    expect(await titles(page)).toEqual(['Món chính', 'Tráng miệng', 'Đồ uống']);
    await page.getByRole('button', { name: 'Back' }).click();
    await screen(page).waitFor({ state: 'detached' });
    // Opening the list again loads it anew, which shows that "Đồ uống" is last in the stored order
    // too and not just where the screen added it.
    await openCatalogueScreen(page, 'categories', shop.storeId);
    await expect.poll(() => titles(page)).toEqual(['Món chính', 'Tráng miệng', 'Đồ uống']);
    await expectHealthy();
  });

  it('in pick mode mark the given category and return the tapped one', async () => {
    const picked = await createCategory(backendUrl, own, 'Tráng miệng');
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    const food = await call(backendUrl, own.merchant, 'CreateFood', {
      restaurantId: own.storeId, name: 'Chè', price: 15000, originalPrice: null, description: null, categoryId: picked, imageFile: null, optionGroups: [],
    });
    await openCatalogueScreen(page, 'editor', own.storeId, food.objectId);
    // The editor has to show the item's category before the picker is opened, since that category
    // is what the picker is expected to mark.
    await page.getByTestId('food-category-title').filter({ hasText: 'Tráng miệng' }).waitFor();
    await page.getByTestId('food-category').click();
    const opened = screen(page);
    await opened.locator('[data-selected="true"]', { hasText: 'Tráng miệng' }).waitFor();
    expect(await opened.getByText('Selected').count()).toBe(1);
    // In pick mode a tap chooses the category, so the hint for editing names the swipe to the
    // right, where the plain list says "Tap to edit".
    expect(await opened.getByTestId('category-hints').textContent()).toContain('• Swipe right to edit');
    await opened.locator('[role="button"]', { hasText: 'Nước' }).click();
    await opened.waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('food-category-title').textContent()).toBe('Nước');
    await expectHealthy();
  });
});
