// One counter phone, two accounts: the owner signs out and the staff member signs in while the
// owner's calls are still on their way; what those calls bring must not reach the staff member.
import { describe, expect, inject, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { browserSession, demoOwnerAccount, freshAccount, openAccountTab, openSignedIn, pickPhoto, pngFile, storedUserRecord, waitForScreen } from './accountHelpers';
import { callCloudFunction, phoneContext } from './harness';
import { expectPageErrors } from './guard';
import { devFunction, masterRequest, signInAndWaitOutHello, waitForMainScreenAlone } from './loginHelpers';
import { openMainScreen, settled } from './ordersHelpers';
import { openMerchantPage, sendPush, signInMerchant } from './pushHelpers';
import { masterFind, masterUpdate, seedRide } from './rideHelpers';
import { openStoreScreen } from './storeHelpers';
import { openCatalogueScreen } from './catalogueHelpers';

const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
/**
 * This registers the launch, clean-up and close hooks for the whole file. `session.browser` is set
 * only in `beforeAll`, so read it inside a test, not while the tests are being declared. A context
 * opened without `openSignedIn` must be pushed into `session.contexts`, or it stays open after its
 * test.
 */
const session = browserSession();

/** The first call to `name` waits for `release`; `done` resolves once its answer is in the page. */
async function holdFirstCall(page: Page, name: string, how: 'request' | 'answer') {
  // The three resolvers are assigned inside the Promise constructors, which run at once. They are
  // therefore set before the route can be hit, though the compiler cannot see it, hence the `!`.
  let reached!: () => void;
  let release!: () => void;
  let answered!: () => void;
  const held = new Promise<void>((resolve) => { reached = resolve; });
  const released = new Promise<void>((resolve) => { release = resolve; });
  const done = new Promise<void>((resolve) => { answered = resolve; });
  let first = true;
  await page.route(`**/functions/${name}`, async (route: Route) => {
    if (!first) return route.continue();
    // Cleared before the first `await`, so a second call that arrives while the first is held goes
    // straight through. Clearing it after the wait would hold that one too.
    first = false;
    // Held as a request, the call has not reached the backend yet, which will judge it by the
    // state at `release`, for instance with the owner's session already ended. Held as an answer,
    // the backend has already acted on it for the owner, and only the page learns of it late.
    if (how === 'request') {
      reached();
      await released;
      await route.continue();
    } else {
      // `route.fetch` performs the call and hands its response to this handler only. The page
      // keeps waiting until `fulfill` passes the same response on.
      const response = await route.fetch();
      reached();
      await released;
      await route.fulfill({ response });
    }
    // This tells that the route handler is through with the call. What the page does about it
    // comes later, so callers still wait with `settled` or a pause before they look at the screen.
    answered();
  });
  return { held, release, done };
}

/** Signs the page's account out from the Account tab's menu or the profile, and waits for the sign-in screen. */
async function signOut(page: Page, from: 'menu' | 'profile') {
  if (from === 'menu') {
    await page.locator('[data-testid="menu-item"][data-link="/logout"]').click();
    await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'Logout' }).click();
  } else {
    await page.getByTestId('profile-logout').click();
    await page.getByRole('dialog', { name: 'Logout?' }).getByRole('button', { name: 'Logout' }).click();
  }
  await page.locator('[data-route="/login"] [data-screen="LoginScreen"]').waitFor({ state: 'visible' });
  // The form is filled once the screen has come in, not while it replaces the stack.
  await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
  await page.waitForTimeout(400);
}

/**
 * Goes by way of the Account tab's menu, so the tabs must be within reach when it is called. It
 * leaves the profile on top, where `signOut(page, 'profile')` finds its button.
 */
async function openProfile(page: Page) {
  await openAccountTab(page);
  await page.locator('[data-testid="menu-item"][data-link="/profile"]').click();
  await waitForScreen(page, 'ProfileScreen');
}

/**
 * The demo staff member is the second account in all these tests, and the tests share its record
 * on the backend. A test that could change that record reads it first and puts it back in a
 * `finally`.
 */
const staffEmail = 'staff@kelvora.test';
const staffPassword = 'Staff#2024';

/** Once `call` is held: the owner signs out from the menu, the staff member signs in, and then the call goes on. */
async function switchWhileHeld(page: Page, call: { held: Promise<unknown>; release: () => void; done: Promise<unknown> }) {
  // Waiting here proves that the call went out while the owner was signed in. If the sign-out came
  // first, the call might be sent later by the staff member or not at all, and the test would
  // prove nothing.
  await call.held;
  // The Account tab must be reachable, so this suits only tests whose held call starts on the main
  // screen. Tests that hold a call from the profile sign out there with `signOut(page, 'profile')`
  // instead.
  await openAccountTab(page);
  await signOut(page, 'menu');
  await signInAndWaitOutHello(page, staffEmail, staffPassword);
  call.release();
  await call.done;
  await settled(page);
}

describe('an account switch on one phone', () => {
  it("keeps the staff member signed in when a call the owner sent before signing out is refused for the owner's ended session", async () => {
    const page = await openSignedIn(session, appUrl, await demoOwnerAccount(backendUrl));
    await settled(page);
    // Held as a request, so that the backend first sees it after the sign-out and refuses it. Held
    // as an answer, it would have been served while the session was still valid, and there would
    // be no late refusal to test.
    const call = await holdFirstCall(page, 'GetMembershipInfo', 'request');
    await openAccountTab(page);
    await call.held;
    await signOut(page, 'menu');
    await signInAndWaitOutHello(page, staffEmail, staffPassword);
    // Read before the release, so that the later comparison shows whether the refusal changed who
    // is signed in. This is why the steps of `switchWhileHeld` are written out here: it would
    // release the call before this could be read.
    const staff = await page.evaluate(() => window.kelvoraDev!.signedIn());
    // The owner's session is over: the backend refuses the late call, and the browser notes it.
    expectPageErrors(page, [/status of 400/]);
    call.release();
    await call.done;
    await settled(page);
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(staff);
    await waitForMainScreenAlone(page);
  });

  it("does not open the owner's ride for the staff member when the owner's ride in progress comes back after the switch", async () => {
    const owner = await demoOwnerAccount(backendUrl);
    // This is a setting of the backend, not of the page, so closing the context does not undo it.
    // The `finally` below turns `auto` on again even when an expectation fails.
    await devFunction(backendUrl, 'DevRideSimulation', { auto: false });
    const ride = await devFunction<{ objectId: string }>(backendUrl, 'DevCreateRide', { userId: owner.userId });
    await masterUpdate(backendUrl, 'Ride', ride.objectId, { openRequest: owner.userId });
    try {
      let call!: Awaited<ReturnType<typeof holdFirstCall>>;
      // The hold is placed through the callback, on the page while it is still opening, because
      // the main screen asks for the rides in progress as it starts. A hold placed after
      // `openMainScreen` returned could miss that call. `call` is set by the time the page is
      // returned, and passing `session.contexts` leaves the closing to the session.
      const page = await openMainScreen(session.browser, appUrl, owner, session.contexts, undefined, async (opening) => { call = await holdFirstCall(opening, 'GetRidesInProgress', 'answer'); });
      await switchWhileHeld(page, call);
      expect(await page.getByTestId('booking-in-ride').count()).toBe(0);
      expect(await page.evaluate(() => window.kelvoraDev!.stack())).toEqual(['/']);
    } finally {
      // The `Delete` operation removes the field instead of storing an empty value. Together with
      // the cancelled status it keeps this ride from turning up as the owner's ride in progress in
      // later tests.
      await masterUpdate(backendUrl, 'Ride', ride.objectId, { openRequest: { __op: 'Delete' }, status: 'cancelled' });
      await devFunction(backendUrl, 'DevRideSimulation', { auto: true });
    }
  });

  it("closes the owner's open dialog when the owner is signed out by the backend, so the staff member never sees it", async () => {
    const owner = await signInMerchant(backendUrl);
    const context = await phoneContext(session.browser);
    session.contexts.push(context);
    const page = await openMerchantPage(session.browser, backendUrl, appUrl, owner, context);
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/logout"]').click();
    const question = page.getByRole('dialog', { name: 'Logout' });
    await question.waitFor({ state: 'visible' });
    // The sign-out comes by push while the question is still open, and its Logout button is never
    // pressed. No tap closes the dialog, so the app itself has to take it down.
    expect(await sendPush(backendUrl, { userId: owner.userId, action: 'logout', title: 'Phiên đã hết', message: 'Vui lòng đăng nhập lại' })).toBe(1);
    await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
    await page.waitForTimeout(400);
    // Checked twice: here the owner's question must be gone on the sign-in screen already, and
    // after the staff member's sign-in no dialog layer of any kind may be left.
    expect(await question.count()).toBe(0);
    await signInAndWaitOutHello(page, staffEmail, staffPassword);
    expect(await page.locator('[data-testid="dialog-layer"]').count()).toBe(0);
  });

  it("does not open the deposit page of the owner's store for the staff member when the owner's switch is refused after the switch of account", async () => {
    const page = await openSignedIn(session, appUrl, await demoOwnerAccount(backendUrl));
    expectPageErrors(page, [/status of 400/]);
    await page.locator('[data-tab="Store"]').click();
    const tea = page.locator('[data-testid="store-card"]', { hasText: 'Trà Sữa Mây' }).locator('[role="switch"]');
    await tea.waitFor({ state: 'visible' });
    // Placed before the tap that sends the call. With the answer held, the backend has already
    // refused the owner's switch on its merits, and the page gets that refusal only once the staff
    // member is signed in.
    const call = await holdFirstCall(page, 'SetAvailability', 'answer');
    await tea.tap();
    await switchWhileHeld(page, call);
    expect(await page.locator('[data-screen="DepositScreen"]').count()).toBe(0);
    expect(await page.evaluate(() => window.kelvoraDev!.stack())).toEqual(['/']);
  });

  it("shows the staff member no error of the owner's renaming that failed after the switch", async () => {
    const page = await openSignedIn(session, appUrl, await demoOwnerAccount(backendUrl));
    expectPageErrors(page, [/status of 400/]);
    const call = await holdFirstCall(page, 'UpdateName', 'request');
    await openProfile(page);
    const row = page.getByTestId('field-name');
    await row.locator('input').fill('Tên Của Chủ Mới');
    await row.getByRole('button', { name: 'Save' }).click();
    // The renaming must have left the page before the sign-out, or there would be no call of the
    // owner's to fail later.
    await call.held;
    await signOut(page, 'profile');
    await signInAndWaitOutHello(page, staffEmail, staffPassword);
    // Reaching the backend after the sign-out, the renaming is refused for the ended session.
    call.release();
    await call.done;
    // No event marks an error that does not appear, so the test gives a dialog half a second to
    // come up before it counts none.
    await page.waitForTimeout(500);
    expect(await page.locator('[data-testid="dialog-layer"]').count()).toBe(0);
  });

  it("does not rename the staff member when the owner's renaming, refused for its minute, is sent again after the switch", async () => {
    const page = await openSignedIn(session, appUrl, await demoOwnerAccount(backendUrl));
    expectPageErrors(page, [/status of 400/]);
    // This signs in to the backend apart from the page, to learn the staff member's id. The page
    // itself is still the owner's at this point.
    const staffId = (await signInMerchant(backendUrl, staffEmail, staffPassword)).userId;
    const staffBefore = (await storedUserRecord(backendUrl, staffId)).fullName;
    let release!: () => void;
    const released = new Promise<void>((resolve) => { release = resolve; });
    let resent!: (token: string | undefined) => void;
    // Resolves with the session token of the second `UpdateName`. If the page never sends the call
    // again, `await again` does not return and the test runs into its time limit, so it cannot
    // pass without the resend.
    const again = new Promise<string | undefined>((resolve) => { resent = resolve; });
    let first = true;
    // `holdFirstCall` does not fit here, since the first answer is made up: that call never
    // reaches the backend, and the page gets a signature refusal at `release`. The second call
    // goes through for real, so a renaming of the wrong account would show in the stored record.
    await page.route('**/functions/UpdateName', async (route) => {
      if (!first) {
        resent(route.request().headers()['x-parse-session-token']);
        return route.continue();
      }
      first = false;
      await released;
      // Sent in one minute, read by the backend in the next: refused for its signature.
      await route.fulfill({ status: 400, contentType: 'application/json', body: JSON.stringify({ code: 401, error: 'Invalid signature' }) });
    });
    await openProfile(page);
    const row = page.getByTestId('field-name');
    await row.locator('input').fill('Tên Của Chủ Mới');
    await row.getByRole('button', { name: 'Save' }).click();
    await signOut(page, 'profile');
    await signInAndWaitOutHello(page, staffEmail, staffPassword);
    release();
    const token = await again;
    await settled(page);
    try {
      expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(staffId);
      expect((await storedUserRecord(backendUrl, staffId)).fullName).toBe(staffBefore);
      // The stored user now belongs to the staff member, so the resent call must not carry this
      // token. With it, the backend would take the owner's new name as the staff member's own
      // change.
      expect(token).not.toBe(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.kelvora.currentUser')!).accessToken));
    } finally {
      // Runs even when an expectation fails, so that a wrong renaming does not leak into later
      // tests that use the same staff account.
      await masterRequest(backendUrl, 'PUT', `/users/${staffId}`, { fullName: staffBefore });
    }
  });

  it("does not give the staff member the owner's new picture when the owner's upload ends after the switch", async () => {
    const page = await openSignedIn(session, appUrl, await demoOwnerAccount(backendUrl));
    const staffId = (await signInMerchant(backendUrl, staffEmail, staffPassword)).userId;
    const staffBefore = (await storedUserRecord(backendUrl, staffId)).avatar;
    const upload = await holdUploads(page);
    const changes = callsTo(page, 'UpdateAvatar');
    await openProfile(page);
    await pickPhoto(page, () => page.getByTestId('profile-avatar-edit').click(), pngFile('avatar.png', 600, 400, '#264653'));
    await waitForScreen(page, 'CropImageScreen');
    await page.getByTestId('crop-done').click();
    await upload.held;
    await signOut(page, 'profile');
    await signInAndWaitOutHello(page, staffEmail, staffPassword);
    upload.release();
    // The test expects a call not to be made, and there is nothing to wait for in that case. The
    // pause gives a wrong `UpdateAvatar` time to go out before `changes` is read.
    await page.waitForTimeout(1500);
    await settled(page);
    try {
      expect(changes).toEqual([]);
      expect((await storedUserRecord(backendUrl, staffId)).avatar).toEqual(staffBefore);
    } finally {
      // A staff member without a picture has `avatar` undefined, which JSON cannot carry, so the
      // field would keep a wrongly set picture. The `Delete` operation clears it in that case.
      await masterRequest(backendUrl, 'PUT', `/users/${staffId}`, { avatar: staffBefore ?? { __op: 'Delete' } });
    }
  });

  it('keeps the staff member signed in, on the main screen, when the deletion of the account signed out before comes back after the switch', async () => {
    // The account really is deleted: an answer is held only after the backend has done the work.
    // With the demo owner, the other tests would lose their account.
    const page = await openSignedIn(session, appUrl, await freshAccount(backendUrl, 'Closing Shop'));
    expectPageErrors(page, [/status of 400/]);
    const call = await holdFirstCall(page, 'DeleteAccount', 'answer');
    await openProfile(page);
    await page.getByTestId('profile-delete').click();
    await waitForScreen(page, 'DeleteAccountScreen');
    const screen = page.locator('[data-screen="DeleteAccountScreen"]');
    await screen.getByText('Other (custom input)').click();
    await screen.getByTestId('deletion-custom-reason').fill('Đóng cửa hàng');
    await screen.getByRole('button', { name: 'Permanently Delete Account' }).click();
    await page.getByRole('dialog', { name: 'Confirm Account Deletion' }).getByRole('button', { name: 'Delete Account' }).click();
    await call.held;
    // Waiting, the merchant leaves the screen and signs out; the counter phone goes to the staff member.
    await screen.getByRole('button', { name: 'Cancel' }).click();
    await screen.waitFor({ state: 'detached' });
    // The deletion has ended the account's sessions: the push socket's session check may sign the
    // page out before the merchant does.
    const signInShown = page.locator('[data-route="/login"] [data-screen="LoginScreen"]');
    // Either way of signing out may win, so the test waits for whichever shows first and then
    // looks which one it was. Waiting only for the profile's button would hang when the page has
    // already gone to the sign-in screen.
    await Promise.race([page.getByTestId('profile-logout').waitFor(), signInShown.waitFor()]);
    if (await signInShown.count()) {
      await page.waitForFunction(() => JSON.stringify(window.kelvoraDev!.stack()) === '["/login"]');
      await page.waitForTimeout(400);
    } else {
      await signOut(page, 'profile');
    }
    await signInAndWaitOutHello(page, staffEmail, staffPassword);
    const staff = await page.evaluate(() => window.kelvoraDev!.signedIn());
    call.release();
    await call.done;
    await settled(page);
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(staff);
    // Neither the sign-in screen nor the news of the deletion is for the staff member.
    expect(await page.evaluate(() => window.kelvoraDev!.stack())).toEqual(['/']);
    expect(await page.locator('ion-toast').count()).toBe(0);
    // The checks above see the running app. The reload starts it again from what is stored on the
    // phone, so it also shows that the late answer did not wipe the staff member's stored sign-in.
    await page.reload();
    await page.locator('[data-current-screen="MainHomeScreen"]').waitFor({ state: 'visible' });
    expect(await page.evaluate(() => window.kelvoraDev!.signedIn())).toBe(staff);
  });
});

/** Holds the answer of every picture upload until `release`; `held` resolves at the first. */
async function holdUploads(page: Page) {
  // Unlike `holdFirstCall`, this has no flag for the first call: all uploads wait for the same
  // release, and later ones pass without delay. The files do reach the backend while the owner is
  // signed in; only the page is kept waiting for the answer.
  let reached!: () => void;
  let release!: () => void;
  const held = new Promise<void>((resolve) => { reached = resolve; });
  const released = new Promise<void>((resolve) => { release = resolve; });
  await page.route('**/api/files/**', async (route) => {
    const response = await route.fetch();
    reached();
    await released;
    await route.fulfill({ response });
  });
  return { held, release };
}

/** Leaves the open screens, signs the owner out from the menu and signs the staff member in. */
async function switchToStaff(page: Page) {
  // The sum is 1 when only the main screen is left and nothing lies over it. With a stack of three
  // screens and one overlay it is 4, so three pops follow, with a pause after each for the screen
  // to go. The tabs can be tapped only after that.
  while ((await page.evaluate(() => (window.kelvoraDev!.stack() as string[]).length + (window.kelvoraDev!.overlays() as number))) > 1) {
    await page.evaluate(() => window.kelvoraDev!.pop());
    await page.waitForTimeout(400);
  }
  await openAccountTab(page);
  await signOut(page, 'menu');
  await signInAndWaitOutHello(page, staffEmail, staffPassword);
}

/** The session tokens of the calls to `name` the page sends from now on. */
function callsTo(page: Page, name: string): string[] {
  // The array is returned empty and fills as requests go out, so call this before the action under
  // test and read it at the end.
  const calls: string[] = [];
  // The slash before the name and the match at the end of the address keep out functions whose
  // longer names merely end or begin alike.
  page.on('request', (request) => { if (request.url().endsWith(`/functions/${name}`)) calls.push(request.headers()['x-parse-session-token']); });
  return calls;
}

/**
 * `start` begins an upload of the owner's, which is held while the staff member signs in:
 * afterwards no call to `name` has gone out, and no dialog is up on the staff member's screen.
 */
async function expectNothingSentAfterSwitch(page: Page, name: string, start: () => Promise<unknown>) {
  // The hold and the recorder must both be in place before `start`, or a quick upload could finish
  // unheld and its follow-up call go unrecorded.
  const upload = await holdUploads(page);
  const sent = callsTo(page, name);
  await start();
  // This also guards against an empty pass: if `start` sets off no upload, the test stops here
  // until its time limit instead of finding that nothing was sent.
  await upload.held;
  await switchToStaff(page);
  upload.release();
  await page.waitForTimeout(1500);
  await settled(page);
  expect(sent).toEqual([]);
  expect(await page.locator('[data-testid="dialog-layer"]').count()).toBe(0);
}

// These tests bring a form to the last step before its upload and hand that step over as `start`.
// A picture picked earlier must not have been sent yet, since uploads are held only from then on.
describe("an owner's upload that ends after the switch", () => {
  it("sends no support ticket of the owner's as the staff member", async () => {
    const page = await openSignedIn(session, appUrl, await demoOwnerAccount(backendUrl));
    await openAccountTab(page);
    await page.locator('[data-testid="menu-item"][data-link="/contact_us"]').click();
    await waitForScreen(page, 'ContactUsScreen');
    await page.getByTestId('contact-support').click();
    await waitForScreen(page, 'SupportScreen');
    await page.getByTestId('support-new').click();
    await waitForScreen(page, 'FeedbackSubjectScreen');
    await page.getByTestId('topic').filter({ hasText: 'Thanh toán và ví' }).click();
    await waitForScreen(page, 'NewFeedbackScreen');
    const form = page.locator('[data-screen="NewFeedbackScreen"]');
    await form.getByTestId('feedback-message-field').fill('Giao dịch của chủ cửa hàng.');
    await pickPhoto(page, () => form.getByTestId('add-photo').click(), pngFile('ticket.png', 400, 200, '#E76F51'));
    await form.getByTestId('picked-photo').locator('img').waitFor({ state: 'visible' });
    await expectNothingSentAfterSwitch(page, 'SendFeedback', () => form.getByRole('button', { name: 'Send Feedback' }).click());
  });

  it("adds no banner of the owner's as the staff member", async () => {
    const page = await openSignedIn(session, appUrl, await demoOwnerAccount(backendUrl));
    await page.locator('[data-tab="Store"]').tap();
    await page.locator('[data-testid="store-card"]', { hasText: 'Bếp Nhà Minh' }).tap();
    await page.locator('[data-screen="RestaurantDetailsScreen"]').waitFor({ state: 'visible' });
    await page.locator('.kv-store-manage', { hasText: 'Marketing Tools' }).tap();
    await page.locator('[data-testid="marketing-row"][data-path="banner"]').tap();
    await page.locator('[data-screen="BannerListScreen"]').waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await pickPhoto(page, () => page.locator('[data-testid="banner-add"]').tap(), pngFile('banner.png', 1200, 600, '#8E44AD'));
    const cropDone = page.getByTestId('crop-done');
    // Done can be pressed only once the cropper has the picture ready. Here that tap is itself the
    // start of the upload, as no form with a save button follows.
    await expect.poll(() => cropDone.isEnabled()).toBe(true);
    await expectNothingSentAfterSwitch(page, 'CreateBannerAsset', () => cropDone.tap());
  });

  it("posts no comment of the owner's as the staff member", async () => {
    const owner = await demoOwnerAccount(backendUrl);
    const page = await openSignedIn(session, appUrl, owner);
    // Asked with the owner's own token, so the first entry is a store this owner may act on. The
    // demo data must hold at least one.
    const stores = (await callCloudFunction(backendUrl, 'GetMyRestaurants', { mode: 'full', limit: 10, offset: 0 }, owner.token)).body.result;
    await page.evaluate((id) => (window.kelvoraDev!.showComments as (className: string, objectId: string) => void)('Restaurant', id), stores[0].objectId);
    const thread = page.locator('.kv-bar-sheet [data-screen="CommentList"]');
    await thread.waitFor();
    await thread.getByTestId('comment-photo-input').setInputFiles(pngFile('dish.png', 600, 300, '#E76F51'));
    await thread.getByTestId('comment-photo-preview').waitFor();
    await thread.getByTestId('comment-field').fill('Ảnh món của chủ quán');
    await expectNothingSentAfterSwitch(page, 'CreateComment', () => thread.getByTestId('comment-send').click());
  });

  it("saves no cover of the owner's store as the staff member", async () => {
    const owner = await demoOwnerAccount(backendUrl);
    const page = await openSignedIn(session, appUrl, owner);
    const stores = (await callCloudFunction(backendUrl, 'GetMyRestaurants', { mode: 'full', limit: 10, offset: 0 }, owner.token)).body.result;
    await openStoreScreen(page, 'editor', stores[0].objectId);
    const editor = page.locator('[data-screen="RestaurantEditorScreen"]');
    // An empty name means that the store has not been filled in yet. The cover is picked only
    // afterwards, so that the form being saved is the loaded store's.
    await expect.poll(() => editor.getByTestId('field-name').inputValue()).not.toBe('');
    // The editor offers one control for a store that has a cover and another for one that has
    // none, so either is accepted.
    const cover = editor.getByTestId('cover-edit').or(editor.getByTestId('cover-placeholder'));
    await pickPhoto(page, () => cover.first().click(), pngFile('cover.png', 800, 400, '#2A9D8F'));
    await page.getByTestId('crop-done').click();
    await editor.getByTestId('cover-image').waitFor();
    await expectNothingSentAfterSwitch(page, 'UpdateRestaurant', () => editor.getByTestId('submit-store').click());
  });

  it("saves no photo of the owner's item as the staff member", async () => {
    const owner = await demoOwnerAccount(backendUrl);
    const page = await openSignedIn(session, appUrl, owner);
    const stores = (await callCloudFunction(backendUrl, 'GetMyRestaurants', { mode: 'full', limit: 10, offset: 0 }, owner.token)).body.result;
    const foods = (await callCloudFunction(backendUrl, 'GetFoodsFromRestaurant', { restaurantId: stores[0].objectId, categoryId: null, limit: 10, offset: 0 }, owner.token)).body.result.results;
    // The wait is set up before the editor opens, because a response that came before it would be
    // missed. The pause after it leaves the form time to take in the details.
    const filled = page.waitForResponse((response) => response.url().endsWith('/functions/GetFoodDetails'));
    await openCatalogueScreen(page, 'editor', stores[0].objectId, foods[0].objectId);
    await filled;
    await page.waitForTimeout(600);
    const editor = page.locator('[data-screen="FoodHomeScreen"]');
    await pickPhoto(page, () => editor.getByTestId('food-photo').click(), pngFile('dish.png', 640, 640, '#F4A261'));
    await page.getByTestId('crop-done').click();
    await editor.getByTestId('food-photo-image').waitFor();
    await expectNothingSentAfterSwitch(page, 'UpdateFood', () => editor.getByTestId('food-save').click());
  });

  it("sends no chat picture of the owner's as the staff member", async () => {
    const owner = await signInMerchant(backendUrl);
    const context = await phoneContext(session.browser);
    session.contexts.push(context);
    const page = await openMerchantPage(session.browser, backendUrl, appUrl, owner, context);
    const ride = await seedRide(backendUrl);
    await page.evaluate((json) => window.kelvoraDev!.openScreen('ChatScreen' as never, json as never), ride);
    await page.getByTestId('chat-list').waitFor();
    // A failed send goes to the app's report of uncaught errors, the screen shows none.
    expectPageErrors(page, [/Invalid session token/]);
    // The chat has no separate send step for a picture: choosing the file starts the upload, so
    // the whole picking is passed as `start`.
    await expectNothingSentAfterSwitch(page, 'SendMessage', () => pickPhoto(page, () => page.getByTestId('chat-attach').click(), pngFile('gate.png', 64, 48, '#E14D3D')));
    // Looks in the database as well as at the page's requests: no message of this ride may have a
    // photo, whoever is named as its sender.
    expect(await masterFind(backendUrl, 'Message', { rideId: ride.objectId, photoUrl: { $exists: true } })).toEqual([]);
  });

  it("makes no item from the owner's photo as the staff member", async () => {
    const owner = await demoOwnerAccount(backendUrl);
    const page = await openSignedIn(session, appUrl, owner);
    const stores = (await callCloudFunction(backendUrl, 'GetMyRestaurants', { mode: 'full', limit: 10, offset: 0 }, owner.token)).body.result;
    await openCatalogueScreen(page, 'creator', stores[0].objectId);
    const creator = page.locator('[data-screen="ProductAICreatorScreen"]');
    await pickPhoto(page, () => creator.getByTestId('add-photos').click(), pngFile('pho.png', 640, 640, '#F4A261'));
    // The start button is pressed only when the picked photo is listed, so that there is something
    // to upload.
    await expect.poll(() => creator.getByTestId('pending-photo').count()).toBe(1);
    await expectNothingSentAfterSwitch(page, 'CreateProductFromImage', () => creator.getByTestId('creator-start').locator('button').click());
  });
});
