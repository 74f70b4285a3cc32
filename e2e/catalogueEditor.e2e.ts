// The item editor in the browser: a new item with a cropped photo, a category, typed prices and
// two option groups; copy and paste of a group; an option edited in the group editor; the unsaved-changes guard; a failing save.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import QRCode from 'qrcode';
import { call, closedWith, createCategory, createFood, merchantWithStore, openCatalogueScreen, screenshot, type OwnStore } from './catalogueHelpers';
import { launchStoreBrowser, openSignedIn, screenResult, settle } from './storeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
/**
 * One store serves all the tests here and keeps their items, so each test finds its own by id or
 * by a name no other test uses.
 */
let own: OwnStore;

beforeAll(async () => {
  browser = await launchStoreBrowser();
  own = await merchantWithStore(backendUrl, 'Quán Biên Tập');
});
afterAll(async () => { await browser?.close(); });

const editor = (page: Page) => page.locator('[data-screen="FoodHomeScreen"]');
const groupTitles = (page: Page) => editor(page).getByTestId('option-group-title').allTextContents();

/**
 * Reads the item from the backend as the merchant, so a test can compare what was stored with what
 * the editor shows or hands back.
 */
async function details(foodId: string) {
  return call(backendUrl, own.merchant, 'GetFoodDetails', { id: foodId });
}

/** Types into a field key by key, as a merchant does. */
async function typeInto(page: Page, testId: string, text: string) {
  const field = page.getByTestId(testId);
  // The click may put the caret anywhere in the text, so End moves it behind the last character.
  // The text is therefore added to what is there; a test that wants to replace a price clears the
  // field first.
  await field.click();
  await field.press('End');
  await field.pressSequentially(text, { delay: 20 });
}

/** Opens the editor of an item and waits until its own details have arrived and been filled in. */
async function openEditor(page: Page, foodId: string) {
  // Counts the answers to GetFoodDetails alone, because the address is checked before the count
  // goes up. The wait begins before the editor is opened, so that neither answer is missed.
  let answers = 0;
  // The hook reads the item once before it opens the editor; the editor reads it again.
  const filled = page.waitForResponse((response) => response.url().endsWith('/functions/GetFoodDetails') && ++answers === 2);
  const opened = await openCatalogueScreen(page, 'editor', own.storeId, foodId);
  await filled;
  // The answer has arrived, but the form still has to take it in. A test that typed before that
  // could have its text replaced by the loaded details.
  await settle(page);
  return opened;
}

describe('the item editor', () => {
  it('creates an item with a cropped photo, a category, typed prices and two option groups, one from a template', async () => {
    // The category is made before the editor opens, so the picker has it to offer.
    await createCategory(backendUrl, own, 'Bánh mì');
    const { page, calls, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    const opened = await openCatalogueScreen(page, 'editor', own.storeId);
    await editor(page).getByText('Create New Item').first().waitFor();
    await screenshot(page, 'editor-new');

    const chooser = page.waitForEvent('filechooser');
    await editor(page).getByTestId('food-photo').click();
    await (await chooser).setFiles({ name: 'banh-mi.png', mimeType: 'image/png', buffer: await QRCode.toBuffer('banh mi', { width: 640 }) });
    await page.getByText('Crop Image').waitFor();
    await page.getByTestId('crop-done').click();
    // The picture in the editor is the sign that the crop has come back; the steps after it work
    // on the editor again.
    await editor(page).getByTestId('food-photo-image').waitFor();

    await editor(page).getByTestId('food-category').click();
    await page.locator('[data-screen="FoodCategoryListScreen"] [role="button"]', { hasText: 'Bánh mì' }).click();
    await expect.poll(() => editor(page).getByTestId('food-category-title').textContent()).toBe('Bánh mì');

    await editor(page).getByTestId('food-name-field').fill('Bánh mì thịt');
    await typeInto(page, 'food-price-field', '25000');
    await typeInto(page, 'food-original-price-field', '30000');
    // The field shows the typed 25000 with a dot between the thousands and the currency sign. The
    // save is checked below to send the plain number 25000.
    expect(await editor(page).getByTestId('food-price-field').inputValue()).toBe('25.000đ');
    await editor(page).getByTestId('food-description-field').fill('Bánh mì nóng giòn');

    // A template: the store's service offers "Kích cỡ".
    await editor(page).getByTestId('add-options').click();
    await page.locator('[data-screen="OptionTemplateSheet"] [data-testid="template-card"]', { hasText: 'Kích cỡ' }).click();
    await expect.poll(() => groupTitles(page)).toEqual(['Kích cỡ']);
    await settle(page);

    // A group of its own, made in the group editor.
    await editor(page).getByTestId('add-options').click();
    await page.getByTestId('template-new').click();
    const groupEditor = page.locator('[data-screen="FoodOptionsScreen"]');
    await groupEditor.getByTestId('options-empty').waitFor();
    await groupEditor.getByTestId('group-name').fill('Thêm');
    // Switches the group to several choices. It shows up in the stored result as true for "Thêm",
    // against false for "Kích cỡ".
    await groupEditor.getByTestId('group-multiple').click();
    for (const [title, price] of [['Trứng', '5000'], ['Pate', '3500']]) {
      await groupEditor.getByTestId('add-option').click();
      await page.getByTestId('option-name').fill(title);
      await typeInto(page, 'option-price-field', price);
      await page.getByTestId('option-confirm').click();
      // The option dialog has to be out of the way before the next round presses the add button
      // under it.
      await settle(page);
    }
    // Options show their price as a surcharge: the typed 5000 becomes "+5.000đ" and 3500 becomes
    // "+3.500đ".
    expect(await groupEditor.getByTestId('option-price').allTextContents()).toEqual(['+5.000đ', '+3.500đ']);
    await screenshot(page, 'option-group-editor');
    await groupEditor.getByTestId('options-done').click();
    await expect.poll(() => groupTitles(page)).toEqual(['Kích cỡ', 'Thêm']);
    await settle(page);
    await screenshot(page, 'editor-filled');

    await editor(page).getByTestId('food-save').click();
    // closedWith gives what the editor handed back on closing. For a new item that is the saved
    // one, whose objectId is needed to read it from the backend.
    const saved = await closedWith(page, opened, 'FoodHomeScreen');
    // Checks the request itself: both prices are numbers without their formatting, and the photo
    // goes as a Parse file reference.
    const create = calls.find((c) => c.name === 'CreateFood')!.body;
    expect(create).toMatchObject({ name: 'Bánh mì thịt', price: 25000, originalPrice: 30000, description: 'Bánh mì nóng giòn', imageFile: { __type: 'File' } });
    const stored = await details(saved.objectId);
    expect(stored).toMatchObject({ name: 'Bánh mì thịt', price: 25000, originalPrice: 30000, category: { title: 'Bánh mì' }, photoUrl: expect.any(String) });
    // Reduces each group to its title, its kind of choice and its options, leaving out ids that
    // differ from run to run. The sizes and prices of "Kích cỡ" were not typed here; they come
    // with the template.
    expect(stored.options.map((g: any) => [g.title, g.isMultipleChoices, g.options.map((o: any) => [o.title, o.price])])).toEqual([
      ['Kích cỡ', false, [['Nhỏ', 0], ['Vừa', 5000], ['Lớn', 10000]]],
      ['Thêm', true, [['Trứng', 5000], ['Pate', 3500]]],
    ]);
    await expectHealthy();
  });

  it('copies a group from one item and pastes it into another', async () => {
    // The group is required, allows several choices and has one option that is off, so the paste
    // has to carry the flags as well as the titles and prices.
    const source = await createFood(backendUrl, own, 'Xôi', {
      optionGroups: [{ title: 'Topping', isRequired: true, isMultipleChoices: true, options: [{ title: 'Chả', price: 7000, isOff: false }, { title: 'Ruốc', price: 4000, isOff: true }] }],
    });
    const target = await createFood(backendUrl, own, 'Bánh bao');
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    await openCatalogueScreen(page, 'editor', own.storeId, source);
    await expect.poll(() => groupTitles(page)).toEqual(['Topping']);
    await editor(page).getByTestId('option-group-menu').click();
    await page.getByTestId('group-copy').click();
    await page.getByText('Copied option "Topping"').waitFor();
    await settle(page);
    await editor(page).getByRole('button', { name: 'Back' }).click();
    // The editor closes without a question, so copying a group does not count as a change to the
    // source item.
    await editor(page).waitFor({ state: 'detached' });

    // The second item is opened in the same page, as the copied group has to outlast the editor it
    // was copied in.
    const opened = await openCatalogueScreen(page, 'editor', own.storeId, target);
    await editor(page).getByText('Update Item').first().waitFor();
    expect(await groupTitles(page)).toEqual([]);
    await editor(page).getByTestId('add-options').click();
    const cards = page.locator('[data-screen="OptionTemplateSheet"] [data-testid="template-card"]');
    // The copied group is the last card. Its title and its count of options are separate pieces of
    // text that textContent joins without a space, hence "Topping2 options".
    await expect.poll(() => cards.last().textContent()).toBe('Topping2 options');
    await cards.last().click();
    await expect.poll(() => groupTitles(page)).toEqual(['Topping']);
    await settle(page);
    await editor(page).getByTestId('food-save').click();
    await closedWith(page, opened, 'FoodHomeScreen');
    const pasted = (await details(target)).options;
    expect(pasted.map((g: any) => [g.title, g.isRequired, g.isMultipleChoices, g.options.map((o: any) => [o.title, o.price, o.isOff])])).toEqual([
      ['Topping', true, true, [['Chả', 7000, false], ['Ruốc', 4000, true]]],
    ]);
    // The source still has its one group: it was copied, not moved.
    expect((await details(source)).options).toHaveLength(1);
    await expectHealthy();
  });

  it('asks before leaving with unsaved changes: Cancel stays, No leaves unsaved, Save saves and hands back the saved item', async () => {
    const food = await createFood(backendUrl, own, 'Cháo', { price: 20000 });
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    const back = () => editor(page).getByRole('button', { name: 'Back' }).click();
    // The locator is looked up at each use, so it serves each of the questions that this test
    // brings up in turn.
    const question = page.getByRole('dialog', { name: 'Save changes?' });

    // Nothing changed: back leaves at once with nothing.
    let opened = await openEditor(page, food);
    await expect.poll(() => editor(page).getByTestId('food-name-field').inputValue()).toBe('Cháo');
    await settle(page);
    await back();
    // With nothing changed the caller gets undefined, unlike the two cases below, which get the
    // item.
    expect(await closedWith(page, opened, 'FoodHomeScreen')).toBeUndefined();

    opened = await openEditor(page, food);
    await expect.poll(() => editor(page).getByTestId('food-name-field').inputValue()).toBe('Cháo');
    await editor(page).getByTestId('food-name-field').fill('Cháo gà');
    await back();
    await question.getByRole('button', { name: 'Cancel' }).click();
    // Staying gives nothing to wait for, so the page settles before the result is read as still
    // open and the typed name as kept.
    await settle(page);
    expect((await screenResult(page, opened))!.done).toBe(false);
    expect(await editor(page).getByTestId('food-name-field').inputValue()).toBe('Cháo gà');

    await back();
    await question.getByRole('button', { name: 'No' }).click();
    // "No" drops "Cháo gà" and yet hands back an item, with the name as stored. The backend is
    // asked as well, to show that nothing was written.
    expect(await closedWith(page, opened, 'FoodHomeScreen')).toMatchObject({ objectId: food, name: 'Cháo' });
    expect((await details(food)).name).toBe('Cháo');

    // The editor is opened afresh for the third answer, and starts from "Cháo" because the change
    // before it was dropped.
    opened = await openEditor(page, food);
    await expect.poll(() => editor(page).getByTestId('food-name-field').inputValue()).toBe('Cháo');
    await editor(page).getByTestId('food-name-field').fill('Cháo vịt');
    await back();
    await question.getByRole('button', { name: 'Save' }).click();
    expect(await closedWith(page, opened, 'FoodHomeScreen')).toMatchObject({ objectId: food, name: 'Cháo vịt' });
    expect((await details(food)).name).toBe('Cháo vịt');
    await expectHealthy();
  });

  it('takes the leave question down with the editor when a slow save closes it meanwhile, and saves once', async () => {
    const food = await createFood(backendUrl, own, 'Hủ tiếu', { price: 30000 });
    const { page, calls, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    const question = page.getByRole('dialog', { name: 'Save changes?' });
    const opened = await openEditor(page, food);
    await editor(page).getByTestId('food-name-field').fill('Hủ tiếu Nam Vang');
    // A slow line: the answer comes while the merchant is reading the question.
    await page.route('**/functions/UpdateFood', async (route) => {
      // Holds the save back for 1.5 seconds and then lets it through unchanged, which leaves time
      // to press Back and bring up the question.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await editor(page).getByTestId('food-save').click();
    // Back is pressed while the save is still under way, so the change does not yet count as saved
    // and the question appears.
    await editor(page).getByRole('button', { name: 'Back' }).click();
    await question.waitFor();

    // Nobody answers the question. The editor closes because the delayed save succeeds, and it
    // hands back the item with the new name.
    expect(await closedWith(page, opened, 'FoodHomeScreen')).toMatchObject({ objectId: food, name: 'Hủ tiếu Nam Vang' });
    await question.waitFor({ state: 'detached', timeout: 2_000 });
    await settle(page);
    // One call in all: taking the question down with the editor did not set off a second save.
    expect(calls.filter((call) => call.name === 'UpdateFood')).toHaveLength(1);
    expect((await details(food)).name).toBe('Hủ tiếu Nam Vang');
    await expectHealthy();
  });

  it('writes prices in one form, takes no sign and stops at the largest price the backend takes', async () => {
    const food = await createFood(backendUrl, own, 'Chè', { price: 30000 });
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    const opened = await openEditor(page, food);
    const price = editor(page).getByTestId('food-price-field');
    // The stored 30000 appears in the same form as the price typed into the other field just
    // below.
    await expect.poll(() => price.inputValue()).toBe('30.000đ');
    await typeInto(page, 'food-original-price-field', '30000');
    expect(await editor(page).getByTestId('food-original-price-field').inputValue()).toBe('30.000đ');

    await price.fill('');
    // The field was cleared first, since typeInto adds to the end. The minus is dropped and the 5
    // stays, so no negative price can be typed this way.
    await typeInto(page, 'food-price-field', '-5');
    expect(await price.inputValue()).toBe('5đ');

    await price.fill('');
    await typeInto(page, 'food-price-field', '9'.repeat(20));
    // Of the twenty nines the first twelve are taken. A thirteenth would make 9.999.999.999.999,
    // above the limit of 1.000.000.000.000, so it and the seven after it are refused and the field
    // stays as it was.
    expect(await price.inputValue()).toBe('999.999.999.999đ');
    await page.locator('ion-toast', { hasText: 'The amount can be at most 1.000.000.000.000đ' }).waitFor();
    // Eight keys were refused, yet there is a single toast: the messages do not pile up.
    expect(await page.locator('ion-toast').count()).toBe(1);
    await settle(page);

    await editor(page).getByTestId('food-save').click();
    // Twelve digits are well within the whole numbers that JavaScript holds exactly, so the price
    // can be compared to the last digit here and after the backend has stored it.
    expect(await closedWith(page, opened, 'FoodHomeScreen')).toMatchObject({ objectId: food, price: 999_999_999_999 });
    expect((await details(food)).price).toBe(999_999_999_999);
    await expectHealthy();
  });

  it('keeps every field as typed when a save fails, and a retry saves once', async () => {
    const { page, calls, allowErrors, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    // The aborted request leaves errors in the browser, which are expected in this test and are
    // named here ahead of the health check at its end.
    allowErrors(/CreateFood|Failed to load resource|ERR_FAILED/);
    const opened = await openCatalogueScreen(page, 'editor', own.storeId);
    // Saving without a name stops at the message in the form. It sends no CreateFood, which the
    // count of two calls at the end depends on.
    await editor(page).getByTestId('food-save').click();
    await editor(page).getByText('Please enter name').waitFor();
    await editor(page).getByTestId('food-name-field').fill('Bún chả');
    await typeInto(page, 'food-price-field', '45000');
    await editor(page).getByTestId('food-description-field').fill('Chả nướng than');

    // The request is cut off before it reaches the backend, so the failed attempt cannot leave an
    // item behind.
    await page.route('**/functions/CreateFood', (route) => route.abort());
    await editor(page).getByTestId('food-save').click();
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByRole('button', { name: 'OK' }).waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await settle(page);
    expect(await editor(page).getByTestId('food-name-field').inputValue()).toBe('Bún chả');
    expect(await editor(page).getByTestId('food-price-field').inputValue()).toBe('45.000đ');
    expect(await editor(page).getByTestId('food-description-field').inputValue()).toBe('Chả nướng than');
    // A failed save must leave the editor open: its result is still not done, so the retry below
    // works on the same form.
    expect((await screenResult(page, opened))!.done).toBe(false);

    // With the route removed the next save gets through. Nothing is typed again, so the saved name
    // and price come from the fields as they were kept.
    await page.unroute('**/functions/CreateFood');
    await editor(page).getByTestId('food-save').click();
    const saved = await closedWith(page, opened, 'FoodHomeScreen');
    expect(saved).toMatchObject({ name: 'Bún chả', price: 45000 });
    const all = await call(backendUrl, own.merchant, 'GetFoodsFromRestaurant', { restaurantId: own.storeId, categoryId: null, limit: 50, offset: 0, withCount: true });
    // The failed attempt and the retry together leave one item of this name in the store.
    expect(all.results.filter((f: { name: string }) => f.name === 'Bún chả')).toHaveLength(1);
    // Two calls: the aborted one and the retry the test pressed. A repeat sent by the app itself
    // would make it more.
    expect(calls.filter((c) => c.name === 'CreateFood')).toHaveLength(2);
    await expectHealthy();
  });

  it('is reached from the store page through "Add Item" and "Manual Creation"; the page loads its layout again after the save', async () => {
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant, { latitude: 10.7769, longitude: 106.7009 });
    // Counts the requests for the page's layout. The listener is in place before the store is
    // opened, so the first load is counted: 1 after opening, 2 after the save.
    let layouts = 0;
    page.on('request', (request) => { if (request.url().endsWith('/functions/GetRestaurantHome')) layouts++; });
    await page.locator('[data-tab="Store"]').tap();
    await page.locator('[data-testid="store-card"]', { hasText: 'Quán Biên Tập' }).tap();
    await page.locator('[data-screen="RestaurantDetailsScreen"]').waitFor();
    await expect.poll(() => layouts).toBe(1);
    await page.locator('[data-testid="store-docked"] button', { hasText: 'Add Item' }).tap();
    await page.getByTestId('creation-manual').waitFor();
    // Gives the menu time to come to rest before its picture is taken; being visible does not mean
    // that it has stopped moving.
    await page.waitForTimeout(600);
    await screenshot(page, 'creation-menu');
    await page.getByTestId('creation-manual').click();
    await editor(page).getByText('Create New Item').first().waitFor();
    await editor(page).getByTestId('food-name-field').fill('Gỏi cuốn');
    await typeInto(page, 'food-price-field', '30000');
    await editor(page).getByTestId('food-save').click();
    await editor(page).waitFor({ state: 'detached' });
    // Polled because the page asks for its layout after the editor has closed, and the request may
    // follow a little later.
    await expect.poll(() => layouts).toBe(2);
    const all = await call(backendUrl, own.merchant, 'GetFoodsFromRestaurant', { restaurantId: own.storeId, categoryId: null, limit: 50, offset: 0, withCount: true });
    expect(all.results.find((f: { name: string }) => f.name === 'Gỏi cuốn')).toMatchObject({ price: 30000 });
    await expectHealthy();
  });
});

describe('the option group editor', () => {
  it('keeps a sold-out option sold out, and its place, when its name or price is changed', async () => {
    // The sold-out option stands between two that are on sale, so a lost flag and a changed place
    // would both show in the result.
    const food = await createFood(backendUrl, own, 'Bún bò', {
      optionGroups: [{ title: 'Thêm', isRequired: false, isMultipleChoices: true, options: [
        { title: 'Chả', price: 7000, isOff: false }, { title: 'Giò', price: 12000, isOff: true }, { title: 'Huyết', price: 5000, isOff: false },
      ] }],
    });
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, own.merchant);
    const opened = await openEditor(page, food);
    await editor(page).getByTestId('option-group-menu').click();
    await page.getByTestId('group-edit').click();
    const groupEditor = page.locator('[data-screen="FoodOptionsScreen"]');
    // nth counts from 0, so this is the second card, "Giò", the one that is sold out.
    await groupEditor.getByTestId('option-card').nth(1).getByRole('button').click();
    await page.getByTestId('option-name').fill('Giò heo');
    // Clears the old price, since typeInto adds to the end and 15000 would otherwise follow the
    // digits of 12.000đ.
    await page.getByTestId('option-price-field').fill('');
    await typeInto(page, 'option-price-field', '15000');
    await page.getByTestId('option-confirm').click();
    await settle(page);
    // The order is checked in the group editor already: the changed option is still second and did
    // not move to the end.
    expect(await groupEditor.getByTestId('option-title').allTextContents()).toEqual(['Chả', 'Giò heo', 'Huyết']);
    await groupEditor.getByTestId('options-done').click();
    await groupEditor.waitFor({ state: 'detached' });
    await settle(page);
    await editor(page).getByTestId('food-save').click();
    await closedWith(page, opened, 'FoodHomeScreen');
    // Reads the first group from the backend after the item is saved. The second option has its
    // new name and price and is still off, though the test never touched that flag.
    const stored = (await details(food)).options[0].options.map((o: any) => [o.title, o.price, o.isOff]);
    expect(stored).toEqual([['Chả', 7000, false], ['Giò heo', 15000, true], ['Huyết', 5000, false]]);
    await expectHealthy();
  });
});
