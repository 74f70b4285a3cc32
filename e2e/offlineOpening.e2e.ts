// Screens whose code comes with their first opening, opened while the connection is lost.
import { describe, expect, inject, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeOverlays, expectPageErrors } from './guard';
import { openMainScreen, ownerWorld, settled } from './ordersHelpers';

/**
 * Each case reaches a control or page while online, takes the browser context offline and expects
 * a no-connection message where the screen would have opened; once the connection is back, the
 * same step has to open that screen. The first group expects the message in an alert dialog, the
 * second inside the tab or page itself. The page settles before it goes offline, so that loads
 * already under way are not the ones that fail. Nothing reloads it between the two attempts, so a
 * failed load must leave the app able to try again.
 */
const appUrl = inject('appUrl');
/**
 * The call registers the hooks that launch the browser and sign the owner in, so it stands at the
 * top level, and `world.browser` and `world.owner` may be read only once a test runs. The context
 * closed after each test takes its offline state with it.
 */
const world = ownerWorld(inject('backendUrl'));

/** The main screen on `tab`, whose lost connection the page's log reports. */
async function mainScreenOn(tab: string) {
  const page = await openMainScreen(world.browser, appUrl, world.owner, world.contexts, tab);
  // A lost connection is logged twice: as the failed request, and as the failed import, which is
  // worded differently for a script and for a stylesheet.
  expectPageErrors(page, [/ERR_INTERNET_DISCONNECTED/, /Failed to fetch dynamically imported module|Unable to preload CSS/]);
  return page;
}

/** The kitchen's store page, from its card on the Store tab; its layout, which asks for the position, drawn. */
async function kitchenPage(page: Page) {
  // Permission and position are set before the tap, so that both are there when the layout asks.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 10.7769, longitude: 106.7009 });
  await page.getByTestId('store-card').filter({ hasText: 'Bếp Nhà Minh' }).click();
  await page.getByTestId('layout-area').waitFor();
}

/** `selector` on the store page, its layout scrolled down until the block that holds it is drawn. */
async function onStorePage(page: Page, selector: string) {
  const target = page.locator(selector);
  const scroller = page.getByTestId('store-page-scroll');
  // The count is read before each scroll, so a block already drawn costs none. Thirty steps of 400
  // cover 12000 pixels; if the selector still matches nothing, the loop just ends and the
  // scrollIntoViewIfNeeded below is what fails.
  for (let step = 0; step < 30 && (await target.count()) === 0; step++) {
    await scroller.evaluate((node) => node.scrollBy(0, 400));
    await page.waitForTimeout(150);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** The no-connection dialog, closed with its "OK"; with `alone`, also that no second one came behind it. */
async function closeNoConnectionDialog(page: Page, alone = false) {
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText('Không có kết mạng.').waitFor({ timeout: 5000 });
  if (alone) {
    // count() does not wait, so a second dialog gets half a second to appear first. The one being
    // checked is still open and makes up the 1.
    await page.waitForTimeout(500);
    expect(await dialog.count()).toBe(1);
  }
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

describe('a screen opened offline', () => {
  it('"Add Store" tells that there is no connection, and opens the editor once it is back', async () => {
    const page = await mainScreenOn('Store');
    await page.getByTestId('add-store').waitFor();
    await settled(page);
    await page.context().setOffline(true);
    await page.getByTestId('add-store').click();
    // One dialog: nothing reloads behind it.
    await closeNoConnectionDialog(page, true);

    await page.context().setOffline(false);
    await page.getByTestId('add-store').click();
    await page.locator('[data-screen="RestaurantEditorScreen"]').waitFor();
    expect(await page.locator('.kv-dialog-layer').count()).toBe(0);
  });

  it('the period picker of the wallet tells that there is no connection, and opens once it is back', async () => {
    const page = await mainScreenOn('Transactions');
    await page.locator('[data-testid="wallet-list"], [data-testid="wallet-empty"]').first().waitFor();
    await settled(page);
    await page.context().setOffline(true);
    await page.locator('[data-testid="period-text"]').click();
    await closeNoConnectionDialog(page, true);

    await page.context().setOffline(false);
    await page.locator('[data-testid="period-text"]').click();
    await page.locator('[data-screen="DateRangePickerScreen"]').waitFor();
    await page.evaluate(() => window.kelvoraDev!.pop());
    await page.locator('[data-screen="DateRangePickerScreen"]').waitFor({ state: 'detached' });
  });

  // Each row holds the title, the control's selector, the `data-screen` that must open, and
  // optional click options. `nth` counts from 0, so `nth=1` is the second match.
  it.each<[string, string, string, { position: { x: number; y: number } }?]>([
    ['Staff', '[data-testid="store-management"] .kv-store-manage >> nth=1', 'HumanResourceEditorScreen'],
    ['Marketing Tools', '[data-testid="store-management"] .kv-store-manage >> nth=2', 'MarketingToolsScreen'],
    ['the item list', '[data-testid="store-docked"] .kv-store-docked-button >> nth=1', 'FoodListHomeScreen'],
    ['the product creation menu', '[data-testid="store-docked"] .kv-store-docked-button >> nth=0', 'ProductCreationMenu'],
    // In its corner: the banner's first page is a video, which a tap on it plays or pauses.
    ['the banner list', '.kv-layout-banner >> nth=0', 'BannerListScreen', { position: { x: 8, y: 8 } }],
    ['an item\'s editor', '[data-layout-kind="vlist"] .kv-layout-cell >> nth=0', 'FoodHomeScreen'],
    ['the chain sheet', '.kv-layout-chain-link >> nth=0', 'StoreChainListScreen'],
  ])('%s on a store page tells that there is no connection, and opens once it is back', async (_, selector, screen, tap) => {
    const page = await mainScreenOn('Store');
    await kitchenPage(page);
    const button = await onStorePage(page, selector);
    await button.waitFor();
    await settled(page);
    await page.context().setOffline(true);
    // Without options the click lands in the middle of the control; the banner's goes 8 pixels in
    // from its top left corner.
    await button.click(tap);
    // One dialog: nothing half-opens behind it.
    await closeNoConnectionDialog(page, true);
    // Read after the dialog has closed and its extra half second has passed, so a screen that
    // opened late would be counted too.
    expect(await page.locator(`[data-screen="${screen}"]`).count()).toBe(0);

    await page.context().setOffline(false);
    await button.click(tap);
    await page.locator(`[data-screen="${screen}"]`).waitFor();
    await closeOverlays(page);
  });

  /** A choice of the creation menu, opened online: offline only the screen behind the choice is left to load. */
  const creationChoice = (choice: 'manual' | 'ai') => async (page: Page) => {
    // Returns the choice untapped, so that the caller can go offline between the opened menu and
    // the tap.
    await page.locator('[data-testid="store-docked"] .kv-store-docked-button >> nth=0').click();
    return page.getByTestId(`creation-${choice}`);
  };

  // `reach` walks online up to the last control and returns it untapped, which leaves only the
  // screen named third to load offline. `again` opens the creation menu anew for the second
  // attempt; the rows without it tap the same button twice.
  it.each<[string, (page: Page) => Promise<Locator>, string, ((page: Page) => Promise<Locator>)?]>([
    ['the store editor\'s location picker', async (page: Page) => {
      await page.getByTestId('add-store').click();
      await page.locator('[data-screen="RestaurantEditorScreen"]').waitFor();
      return page.getByTestId('set-location');
    }, 'OnDemandBookingScreen'],
    ['the new item editor', async (page: Page) => {
      await kitchenPage(page);
      return creationChoice('manual')(page);
    }, 'FoodHomeScreen', creationChoice('manual')],
    ['the AI creator', async (page: Page) => {
      await kitchenPage(page);
      return creationChoice('ai')(page);
    }, 'ProductAICreatorScreen', creationChoice('ai')],
    ['the food picker of a flash sale\'s item', async (page: Page) => {
      await kitchenPage(page);
      await page.locator('.kv-store-manage', { hasText: 'Marketing Tools' }).click();
      await page.locator('[data-testid="marketing-row"][data-path="flashSale"]').click();
      await page.getByTestId('flash-tab').nth(1).click();
      await page.getByTestId('flash-item').first().click();
      return page.getByTestId('flash-product');
    }, 'FoodListHomeScreen'],
  ])('%s: offline it tells that there is no connection, and opens once it is back', async (_, reach, screen, again) => {
    const page = await mainScreenOn('Store');
    await page.getByTestId('store-card').first().waitFor();
    const button = await reach(page);
    await button.waitFor();
    await settled(page);
    await page.context().setOffline(true);
    await button.click();
    await closeNoConnectionDialog(page, true);
    expect(await page.locator(`[data-screen="${screen}"]`).count()).toBe(0);

    await page.context().setOffline(false);
    await (again ? await again(page) : button).click();
    await page.locator(`[data-screen="${screen}"]`).waitFor();
    // The location picker asks for the position once it is up: its notice and each screen leave with the case.
    await page.waitForTimeout(500);
    await page.evaluate(() => { window.kelvoraDev!.closeDialogs(); });
    await page.evaluate(() => window.kelvoraDev!.pop());
    await page.locator(`[data-screen="${screen}"]`).waitFor({ state: 'detached' });
  });
});

describe('a screen whose code loads with its first showing, shown offline', () => {
  // The columns are title, starting tab, first opening, the element that must show the message,
  // the screen expected inside it, and the way to show it again. There is no dialog to close here,
  // so the second attempt leaves the place and comes back.
  it.each<[string, string, (page: Page) => Promise<void>, string, string, (page: Page) => Promise<void>]>([
    ['the Reports tab', 'Orders', async (page) => {
      await page.locator('[role="tab"][data-tab="Reports"]').click();
    }, '[data-testid="main-tab-content"]', 'RevenueReportScreen', async (page) => {
      // The Reports tab is still selected after the failure; going by way of Orders gives it a new
      // showing.
      await page.locator('[role="tab"][data-tab="Orders"]').click();
      await page.locator('[role="tab"][data-tab="Reports"]').click();
    }],
    ['the account menu\'s contact page', 'Account', async (page) => {
      await page.locator('[data-testid="menu-item"][data-link="/contact_us"]').click();
    }, '[data-route="/contact_us"]', 'ContactUsScreen', async (page) => {
      // The page with the message has to be gone before the item is tapped again, or two pages
      // could match the same route.
      await page.evaluate(() => window.kelvoraDev!.pop());
      await page.locator('[data-route="/contact_us"]').waitFor({ state: 'detached' });
      await page.locator('[data-testid="menu-item"][data-link="/contact_us"]').click();
    }],
  ])('%s tells that there is no connection, files no crash, and opens once it is back', async (_, tab, open, place, screen, again) => {
    const page = await mainScreenOn(tab);
    await settled(page);
    await page.context().setOffline(true);
    await open(page);
    await page.locator(place).getByText('Không có kết mạng.').waitFor({ timeout: 5000 });
    // These two checks do not wait, so they come after the message, when the failed load has been
    // handled.
    expect(await page.locator('[data-testid="build-error-panel"]').count()).toBe(0);
    expect(await page.evaluate(() => window.kelvoraDev!.crashes())).toEqual([]);

    await page.context().setOffline(false);
    await again(page);
    await page.locator(`${place} [data-screen="${screen}"]`).waitFor();
    expect(await page.locator('.kv-error-widget').count()).toBe(0);
    await closeOverlays(page);
  });
});
