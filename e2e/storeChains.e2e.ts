// Store chains in the browser: create, rename, delete with its question, and pick one.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { callCloudFunction } from './harness';
import { launchStoreBrowser, newPerson, openSignedIn, openStoreScreen, screenResult, settle, swipe, type Person } from './storeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let browser: Browser;
let merchant: Person;

beforeAll(async () => {
  browser = await launchStoreBrowser();
  merchant = await newPerson(backendUrl, 'Chủ Chuỗi');
});

afterAll(async () => { await browser?.close(); });

/**
 * Reads the names from the backend without going through the page. They stay in the order of the
 * answer, so the comparisons below pin the order too.
 */
async function backendChains() {
  const answer = await callCloudFunction(backendUrl, 'GetMyStoreChains', {}, merchant.token);
  return (answer.body.result as { objectId: string; name: string }[]).map((chain) => chain.name);
}

describe('the store chain list', () => {
  it('creates, renames, keeps on "No", deletes and picks chains', async () => {
    const { page, expectHealthy } = await openSignedIn(browser, appUrl, merchant);
    const opened = await openStoreScreen(page, 'chains');
    await page.getByText('No store chains yet').waitFor();

    // An empty name sends nothing.
    await page.getByTestId('add-chain').click();
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    // Polling for an empty list would pass at once, before a wrongly sent call had landed. So the
    // page settles first and the list is read once.
    await settle(page);
    expect(await backendChains()).toEqual([]);

    for (const name of ['Chuỗi Sáng', 'Chuỗi Tối']) {
      await page.getByTestId('add-chain').click();
      await page.getByTestId('chain-name').fill(name);
      await page.getByRole('button', { name: 'Create', exact: true }).click();
      // The new row must show before the next round opens the dialog again; this also fixes the
      // order in which the two chains are created.
      await page.locator('[data-testid="chain-name-text"]', { hasText: name }).waitFor();
    }
    await expect.poll(backendChains).toEqual(['Chuỗi Sáng', 'Chuỗi Tối']);
    await expect.poll(() => page.getByTestId('chain-count').first().textContent()).toBe('0 stores');

    // A swipe to the right renames and never deletes; the chain keeps its place.
    await swipe(page, '[data-testid="chain-row"]:first-child', 'right');
    await page.getByText('Edit Store Chain Name').waitFor();
    await page.getByTestId('chain-name').fill('Chuỗi Buổi Sáng');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    // allTextContents() does not wait for a change, so it is polled until the new name shows. The
    // renamed chain must still stand first.
    await expect.poll(() => page.getByTestId('chain-name-text').allTextContents()).toEqual(['Chuỗi Buổi Sáng', 'Chuỗi Tối']);
    await expect.poll(backendChains).toEqual(['Chuỗi Buổi Sáng', 'Chuỗi Tối']);

    // "No" to the deletion question keeps the chain.
    await settle(page);
    await swipe(page, '[data-testid="chain-row"]:nth-child(2)', 'left');
    await page.getByText('Delete Store Chain').waitFor();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await settle(page);
    // Read once after settling. The expected list is the one already shown, so a poll would
    // succeed before a wrong deletion could appear.
    expect(await page.getByTestId('chain-name-text').allTextContents()).toEqual(['Chuỗi Buổi Sáng', 'Chuỗi Tối']);

    await swipe(page, '[data-testid="chain-row"]:nth-child(2)', 'left');
    // Looked up inside the dialog layer, so that a "Delete" elsewhere on the page is not taken for
    // the answer to the question.
    await page.locator('.kv-dialog-layer').getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(() => page.getByTestId('chain-name-text').allTextContents()).toEqual(['Chuỗi Buổi Sáng']);
    await expect.poll(backendChains).toEqual(['Chuỗi Buổi Sáng']);
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-chains.png' });

    await page.getByTestId('chain-name-text').first().click();
    // The result may not exist yet, in which case the optional access gives undefined and the poll
    // goes on. Picking a chain must end the screen that was opened under this number.
    await expect.poll(async () => (await screenResult(page, opened))?.done).toBe(true);
    const picked = await screenResult(page, opened);
    expect(picked?.value).toMatchObject({ name: 'Chuỗi Buổi Sáng' });
    // Comes last, so that it covers the whole run of the test.
    await expectHealthy();
  });
});
