// A double tap on a dialog's button that closes it: the second tap must not reach the dialog
// (or the screen) that the first one uncovered.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import { closeOverlays, expectPageErrors } from './guard';
import { openLoginPage } from './loginHelpers';

/**
 * Both groups start from the login page and use failedReset to stack an error dialog on top of the
 * reset dialog. The first finds out what lies under the "OK" button, then sends raw touches there
 * to see whether the lower dialog survives. The second resizes the window with the stack open and
 * compares drawn sizes with the font scale.
 */
const appUrl = inject('appUrl');
let browser: Browser;

beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

/** Two quick taps at one point, as a finger gives them, `gap` ms apart. */
async function doubleTap(page: Page, x: number, y: number, gap: number) {
  // Raw touch events go to a point, whatever lies there. A locator's tap would look for its target
  // and wait for it, and so could never land on what the first tap uncovered.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchEnd') => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  };
  await touch('touchStart');
  await touch('touchEnd');
  // The real pause is slightly longer than `gap`, since each event is also a round trip to the
  // browser.
  await page.waitForTimeout(gap);
  await touch('touchStart');
  await touch('touchEnd');
  await cdp.detach();
}

/** The reset dialog with an address typed and sent while the backend is unreachable: its error dialog comes over it. */
async function failedReset(page: Page) {
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  const reset = page.getByRole('dialog', { name: 'Enter email address to reset password' });
  // The route must stand before Confirm is clicked, or the request would go out. The error dialog
  // is not awaited here; callers do that themselves.
  await page.route('**/functions/SendResetPasswordEmail', (route) => route.abort('connectionrefused'));
  expectPageErrors(page, [/ERR_CONNECTION_REFUSED.*SendResetPasswordEmail/]);
  await reset.getByLabel('Email', { exact: true }).fill('owner@kelvora.test');
  await reset.getByRole('button', { name: 'Confirm' }).click();
  return reset;
}

describe('a dialog closing under a double tap', () => {
  it('takes both taps of "OK" on the error dialog, leaving the reset dialog below it open with the typed address', async () => {
    const login = await openLoginPage(browser, appUrl);
    const { page } = login;
    const reset = await failedReset(page);
    const ok = page.getByRole('alertdialog').getByRole('button', { name: 'OK' });
    await ok.waitFor({ state: 'visible' });
    const box = (await ok.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The fault needs something of the dialog below right under "OK".
    const under = await page.evaluate(([px, py]) => {
      // Layers come in document order, so the last is the error dialog and the one before it the
      // reset dialog.
      const layers = [...document.querySelectorAll('[data-testid="dialog-layer"]')];
      const below = layers[layers.length - 2] as HTMLElement;
      const top = layers[layers.length - 1] as HTMLElement;
      // elementFromPoint skips hidden elements, so this shows what lies beneath. The style is
      // restored within the same script run, before anything is painted.
      top.style.visibility = 'hidden';
      const hit = document.elementFromPoint(px!, py!);
      top.style.visibility = '';
      return below.contains(hit) ? hit?.closest('button')?.textContent ?? hit?.tagName : undefined;
    }, [x, y]);
    // A second tap falling through would press "Cancel" and close the reset dialog. If the layout
    // moves, this fails instead of letting the test pass without testing anything.
    expect(under).toBe('Cancel');

    await doubleTap(page, x, y, 40);
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    // isVisible does not wait, so a reset dialog that is closing gets time to disappear first.
    await page.waitForTimeout(500);
    expect(await reset.isVisible()).toBe(true);
    expect(await reset.getByLabel('Email', { exact: true }).inputValue()).toBe('owner@kelvora.test');
    await closeOverlays(page);
    await login.close();
  });
});

describe('an error dialog a tablet turns under', () => {
  it('draws its title, message and buttons at the new scale', async () => {
    const { page } = await openLoginPage(browser, appUrl);
    await page.setViewportSize({ width: 820, height: 1180 });
    await failedReset(page);
    const error = page.getByRole('alertdialog');
    await error.waitFor({ state: 'visible' });
    for (const size of [{ width: 820, height: 1180 }, { width: 1180, height: 820 }, { width: 768, height: 1024 }]) {
      await page.setViewportSize(size);
      await page.waitForTimeout(300);
      // Sizes in design pixels: what is drawn, divided by the window's font scale.
      const drawn = await error.evaluate((element) => {
        // The scale is read anew after each resize. With a scale of 1.5, for instance, a title
        // drawn at 30 px counts as 20.
        const scale = Number(getComputedStyle(document.documentElement).getPropertyValue('--sp'));
        const title = [...element.children].find((child) => child.textContent === element.getAttribute('aria-label'))!;
        return { title: Number.parseFloat(getComputedStyle(title).fontSize) / scale, button: element.querySelector('button')!.getBoundingClientRect().height / scale };
      });
      expect(drawn.title, `title size at ${size.width}`).toBeCloseTo(20, 1);
      expect(drawn.button, `button height at ${size.width}`).toBeCloseTo(42, 1);
    }
    await error.getByRole('button').first().click();
    await error.waitFor({ state: 'detached' });
    await closeOverlays(page);
  });
});
