// Staff and ownership in the browser: a staff member added from the camera's QR code and one by
// typed id, removals with their question, a failed removal, and a store handed over by QR code.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { callCloudFunction } from './harness';
import {
  launchStoreBrowser, newPerson, openSignedIn, openStoreScreen, settle, swipe, writeQrVideo, type Person,
} from './storeHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');

let videoDir: string;
/**
 * Three browsers, because camera access is settled by launch flags: the first shows the video
 * without asking, the second has no video and denies prompts, and the third shows the same video
 * but only where the context grants the camera.
 */
let cameraBrowser: Browser;
let deniedBrowser: Browser;
let revocableBrowser: Browser;
let merchant: Person;
let scanned: Person;
let typed: Person;
let newOwner: Person;
let storeId: string;

beforeAll(async () => {
  // Promise.all answers in the order of the names, so each variable gets its own person whichever
  // account is finished first.
  [merchant, scanned, typed, newOwner] = await Promise.all(['Chủ Quán', 'Nhân Viên Quét', 'Nhân Viên Gõ', 'Chủ Mới'].map((name) => newPerson(backendUrl, name)));
  const created = await callCloudFunction(backendUrl, 'CreateRestaurant', {
    service: 'food', name: 'Quán Nhân Sự', address: '9 Phố Thử', phoneNumber: '0901234567', info: '', coordinate: null, imageFile: null,
    workingHours: null, groupIds: [], taxNumber: '', taxIssueDate: '', taxIssueLocation: '', storeChainId: null,
  }, merchant.token);
  // The store is created with the merchant's token, which makes the merchant its owner. Every test
  // below works on this one store.
  storeId = created.body.result.objectId;
  videoDir = mkdtempSync(path.join(tmpdir(), 'kelvora-e2e-camera-'));
  const video = path.join(videoDir, 'codes.y4m');
  // The staff scanner must skip the account code and the transfer scanner the staff code.
  writeQrVideo(video, [`kelvora://user=${newOwner.id}`, `kelvora://uid=${scanned.id}`]);
  // The video must be written before this, since the launch flag hands Chromium its path. At the
  // default 20 frames per text and 10 frames a second each code shows for 2 s and the pair repeats
  // every 4 s, which the 15 s polls below leave ample room for.
  [cameraBrowser, deniedBrowser, revocableBrowser] = await Promise.all([launchStoreBrowser(video), launchStoreBrowser(), launchStoreBrowser(video, { askContext: true })]);
});

afterAll(async () => {
  await cameraBrowser?.close();
  await deniedBrowser?.close();
  await revocableBrowser?.close();
  // The folder goes after the browsers that read the video from it. The check covers a setup that
  // failed before the folder was made, when there is no path to remove.
  if (videoDir) rmSync(videoDir, { recursive: true, force: true });
});

/**
 * Asks the backend itself, so a test can tell a stored change from one that merely shows on
 * screen. The answer depends on who asks: once the store is handed over, the merchant's token is
 * refused and the new owner has to be passed.
 */
async function people(as: Person = merchant) {
  const answer = await callCloudFunction(backendUrl, 'StoreGetOwnerAndStaffs', { storeId }, as.token);
  const result = answer.body.result as { owner: { objectId: string }; staffs: { objectId: string }[] };
  return { owner: result.owner.objectId, staffs: result.staffs.map((user) => user.objectId) };
}

const staffNames = (page: Page) => page.locator('[data-screen="HumanResourceEditorScreen"] [data-testid="staff-name"]').allTextContents();
const staffHeading = (page: Page) => page.locator('[data-testid="staff-section"]').getByText(/^STAFF \(/).textContent();
/**
 * Both the new staff screen and the transfer screen have a field with this test id, so the lookup
 * is tied to a screen.
 */
const userIdField = (page: Page, screen: string) => page.locator(`[data-screen="${screen}"] [data-testid="user-id"]`);

// These tests run in order and build on each other's staff list: empty at first, then the scanned
// person, then the typed one added and taken out again, and empty once more after the failed
// removal. Running one alone or moving it breaks its starting list.
describe('the staff of a store', () => {
  it('adds a staff member from the QR code the camera shows, skipping a code of the other form', async () => {
    const { page, expectHealthy } = await openSignedIn(cameraBrowser, appUrl, merchant);
    await openStoreScreen(page, 'staff', storeId);
    // Waiting for the owner card comes first because the heading and the row count below are read
    // once, without retrying.
    await page.locator('[data-testid="owner-card"]').getByText('Chủ Quán').waitFor();
    expect(await staffHeading(page)).toBe('STAFF (0)');
    expect(await page.locator('[data-testid="staff-row"]').count()).toBe(0);

    await page.getByTestId('add-staff').click();
    const field = userIdField(page, 'NewStaffScreen');
    await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe(scanned.id);
    // Emptied, the field is filled again only by the staff code; the account code goes by unheard.
    await field.fill('');
    // Samples the field 30 times, 100 ms apart, so for at least 3 s. With two codes of 2 s each,
    // any such stretch holds at least 1 s of the account code, enough for a wrongly accepted one
    // to show up in the set.
    const seen = new Set<string>();
    for (let i = 0; i < 30; i++) {
      seen.add(await field.inputValue());
      await page.waitForTimeout(100);
    }
    // Empty and the scanned person's id are the two values allowed. Anything else would have come
    // from the account code.
    expect([...seen].filter((value) => value !== '' && value !== scanned.id)).toEqual([]);
    await expect.poll(() => field.inputValue(), { timeout: 15_000 }).toBe(scanned.id);
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-new-staff.png' });
    // The scanner keeps running after it has filled the field, which is what lets a later code
    // fill it again.
    expect(await page.locator('[data-screen="NewStaffScreen"] [data-testid="qr-scanner"]').getAttribute('data-camera')).toBe('scanning');

    await page.locator('[data-screen="NewStaffScreen"]').getByRole('button', { name: 'Add Staff' }).click();
    await page.locator('[data-screen="NewStaffScreen"]').waitFor({ state: 'detached' });
    await expect.poll(() => staffNames(page)).toEqual(['Nhân Viên Quét']);
    expect(await staffHeading(page)).toBe('STAFF (1)');
    // The list on screen could be right without the store being changed, so the backend is asked
    // as well.
    expect((await people()).staffs).toEqual([scanned.id]);
    await expectHealthy();
  });

  it('adds by typed id without a camera, refuses a short or known id, and removes with its question', async () => {
    const { page, expectHealthy, allowErrors } = await openSignedIn(deniedBrowser, appUrl, merchant);
    // A refused add leaves two entries in the helper's list: the HTTP one, whose URL names the
    // function, and the console message with the status. The pattern covers both, and
    // expectHealthy still fails on anything else.
    allowErrors(/AddStaffToStore|status of 400/);
    await openStoreScreen(page, 'staff', storeId);
    await expect.poll(() => staffNames(page)).toEqual(['Nhân Viên Quét']);

    await page.getByTestId('add-staff').click();
    const screen = page.locator('[data-screen="NewStaffScreen"]');
    await expect.poll(() => screen.getByTestId('qr-scanner').getAttribute('data-camera')).toBe('denied');
    await screen.getByText('Camera access was denied', { exact: false }).waitFor();
    const confirm = screen.getByRole('button', { name: 'Add Staff' });
    await confirm.click();
    await screen.getByText('Please enter UserId').waitFor();
    // Nine characters, one fewer than Parse gives an object id by default. This complaint appears
    // on the screen itself, while the refusal of a known id further down comes in a dialog.
    await userIdField(page, 'NewStaffScreen').fill('123456789');
    await confirm.click();
    await screen.getByText('UserId is invalid').waitFor();

    await userIdField(page, 'NewStaffScreen').fill(scanned.id);
    await confirm.click();
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByText('This user is already a staff member of the store').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await settle(page);
    // A refusal leaves the screen open with the id still in the field, so the merchant can correct
    // it.
    expect(await userIdField(page, 'NewStaffScreen').inputValue()).toBe(scanned.id);
    await page.screenshot({ path: '/tmp/i13-new-staff-denied.png' });

    await userIdField(page, 'NewStaffScreen').fill(typed.id);
    await confirm.click();
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => staffNames(page)).toEqual(['Nhân Viên Quét', 'Nhân Viên Gõ']);
    expect(await staffHeading(page)).toBe('STAFF (2)');

    // A tap outside the question keeps the staff member.
    const typedRow = `[data-testid="staff-row"]:has([data-user-id="${typed.id}"])`;
    await swipe(page, typedRow, 'left');
    await dialog.getByText('Are you sure you want to remove Nhân Viên Gõ from store Quán Nhân Sự?').waitFor();
    // The point is near the top of the screen, outside the question. settle then waits for the
    // dialog layer to go, so the names are read after the question has closed.
    await page.mouse.click(200, 20);
    await settle(page);
    expect(await staffNames(page)).toEqual(['Nhân Viên Quét', 'Nhân Viên Gõ']);

    await swipe(page, typedRow, 'left');
    await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
    await expect.poll(() => staffNames(page)).toEqual(['Nhân Viên Quét']);
    expect(await staffHeading(page)).toBe('STAFF (1)');
    // The store is left with just the scanned person, which is the list the tests below start
    // from.
    expect((await people()).staffs).toEqual([scanned.id]);
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-staff.png' });
    await expectHealthy();
  });

  it('a camera taken back while scanning says so in place of the picture; the id can still be typed', async () => {
    const { page, context, expectHealthy } = await openSignedIn(revocableBrowser, appUrl, merchant);
    // This browser was launched without the flag that lets the camera in unasked, so the grant has
    // to be there before the scanner opens.
    await context.grantPermissions(['camera']);
    await openStoreScreen(page, 'staff', storeId);
    await page.getByTestId('add-staff').click();
    const screen = page.locator('[data-screen="NewStaffScreen"]');
    await expect.poll(() => screen.getByTestId('qr-scanner').getAttribute('data-camera'), { timeout: 15_000 }).toBe('scanning');

    // Takes the grant back while the scanner is running. This is why the test has a browser of its
    // own: the other camera browser accepts by flag, so it has no grant to withdraw.
    await context.clearPermissions();
    await expect.poll(() => screen.getByTestId('qr-scanner').getAttribute('data-camera')).toBe('denied');
    await screen.getByText('Camera access was denied', { exact: false }).waitFor();
    await userIdField(page, 'NewStaffScreen').fill(typed.id);
    expect(await userIdField(page, 'NewStaffScreen').inputValue()).toBe(typed.id);
    // Leaves without adding the typed person, so the staff list stays as it was.
    await screen.getByRole('button', { name: 'Back' }).click();
    await screen.waitFor({ state: 'detached' });
    await settle(page);
    await expectHealthy();
  });

  it('shows the backend\'s refusal in place of the list when a removal fails', async () => {
    const { page, expectHealthy, allowErrors } = await openSignedIn(deniedBrowser, appUrl, merchant);
    allowErrors(/RemoveStaffFromStore|status of 404/);
    await openStoreScreen(page, 'staff', storeId);
    await expect.poll(() => staffNames(page)).toEqual(['Nhân Viên Quét']);
    // Someone else removed the staff member meanwhile.
    await callCloudFunction(backendUrl, 'RemoveStaffFromStore', { userId: scanned.id, storeId }, merchant.token);
    // The page still shows the person the backend has just dropped, so this removal asks for
    // someone who is no longer on the staff. The general selector is enough because the list has a
    // single row.
    await swipe(page, '[data-testid="staff-row"]', 'left');
    await page.locator('.kv-dialog-layer').getByRole('button', { name: 'Remove', exact: true }).click();
    await page.locator('[data-screen="HumanResourceEditorScreen"]').getByText('This person is not a staff member of the store').waitFor();
    // The whole section is gone, heading included, so the message stands in place of the list and
    // not above it.
    expect(await page.locator('[data-testid="staff-section"]').count()).toBe(0);
    await expectHealthy();
  });
});

describe('handing a store over', () => {
  // Has to stay last: afterwards the merchant has no rights to the store, and the tests above open
  // it with the merchant's account.
  it('transfers the store to the user of the scanned account code; the old owner loses its rights', async () => {
    const { page, expectHealthy } = await openSignedIn(cameraBrowser, appUrl, merchant);
    await openStoreScreen(page, 'staff', storeId);
    await page.getByTestId('owner-card').click();
    await page.getByTestId('change-owner-sheet').getByText('Change Owner').click();
    const screen = page.locator('[data-screen="OwnerTransferScreen"]');
    // The same video as in the staff test, read the other way round: here the account code fills
    // the field and the staff code is passed over.
    await expect.poll(() => userIdField(page, 'OwnerTransferScreen').inputValue(), { timeout: 15_000 }).toBe(newOwner.id);
    await settle(page);
    await page.screenshot({ path: '/tmp/i13-transfer.png' });

    await screen.getByRole('button', { name: 'Confirm Transfer Ownership' }).click();
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.getByText('Ownership transferred successfully').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await screen.waitFor({ state: 'detached' });
    // The staff screen does not reload: the old owner stays until a refresh.
    expect(await page.getByTestId('owner-card').textContent()).toContain('Chủ Quán');

    expect((await people(newOwner)).owner).toBe(newOwner.id);
    // The same call with the same token answered the merchant before the transfer, so the error
    // code shows that the rights went with the store.
    const asOld = await callCloudFunction(backendUrl, 'StoreGetOwnerAndStaffs', { storeId }, merchant.token);
    expect(asOld.body.code).toBe(119);
    const details = await callCloudFunction(backendUrl, 'GetRestaurantDetails', { id: storeId }, newOwner.token);
    expect(details.body.result.role).toBe('owner');
    await expectHealthy();
  });
});
