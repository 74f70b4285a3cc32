// In-app voice calls between the merchant's phone page and the backend's test phone (the demo
// driver), with Chromium's fake microphone: audio both ways, mute, and either side ending.
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page, type WebSocketRoute } from 'playwright-core';
import { loadEnv } from 'vite';
import { closeOverlays, expectPageErrors } from './guard';
import { chromiumFlags, merchantTimeZone, phoneContext } from './harness';
import { contextWithPushCut, openMerchantPage, sendPush, signInMerchant, waitForPushSocket, type Merchant } from './pushHelpers';

/**
 * inject reads values that the Vitest run provides, so both addresses are known before the first
 * hook starts.
 */
const appUrl = inject('appUrl');
const backendUrl = inject('backendUrl');
const phoneUrl = `${new URL(backendUrl).origin}/dev/phone/`;

interface AudioStats { bytesSent: number; bytesReceived: number; packetsReceived: number }

let browser: Browser;
let merchant: Merchant;
/**
 * Contexts the tests open are pushed here as soon as they exist, so afterEach can close them even
 * when a test fails halfway.
 */
const contexts: BrowserContext[] = [];
/**
 * Errors are collected rather than thrown, because a page's event handler runs outside the test's
 * own awaits. afterEach turns anything left here into a failure.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  // The fake device supplies steady audio to count, the fake UI answers the microphone prompt, and
  // the autoplay flag lets remote audio play without a tap.
  browser = await chromium.launch({
    executablePath: '/usr/bin/chromium',
    args: [...chromiumFlags, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required'],
  });
  // One sign-in serves the whole suite; its userId is also the address of the order pushes sent in
  // openDriversOrder.
  merchant = await signInMerchant(backendUrl);
});

afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test does not
  // close them again.
  for (const context of contexts.splice(0)) {
    // The order sheet a call was made from stays up after the call; the merchant closes it.
    for (const page of context.pages()) await closeOverlays(page);
    await context.close();
  }
  // Checked after the contexts are closed, so errors raised while overlays close count against the
  // test too.
  expect(pageErrors.splice(0)).toEqual([]);
});

// The browser is unset if the launch in beforeAll failed, hence the optional call.
afterAll(async () => { await browser?.close(); });

/**
 * Opens the app in a registered context. The listener is attached once openMerchantPage has
 * returned, so pageErrors holds what is thrown from then on.
 */
async function merchantPage(): Promise<Page> {
  const context = await phoneContext(browser);
  contexts.push(context);
  const page = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
  page.on('pageerror', (error) => pageErrors.push(error.message));
  return page;
}

/** The test phone, signed in as the demo driver and listening for calls. */
async function testPhone(): Promise<{ page: Page; userId: string }> {
  const context = await browser.newContext({ timezoneId: merchantTimeZone });
  contexts.push(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(phoneUrl);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect.poll(() => page.getByTestId('phone-status').textContent()).toMatch(/^Idle/);
  // The id comes from the object the phone page puts on window. Tests use it to find this driver's
  // order, and the wait below uses it to recognise the driver's socket.
  const userId = await page.evaluate(() => (window as unknown as { testPhone: { userId(): string } }).testPhone.userId());
  // Returning only after this wait lets a test place a call straight away, with the driver already
  // listening.
  await waitForPushSocket(backendUrl, userId);
  return { page, userId };
}

const phoneStatus = (phone: Page) => phone.getByTestId('phone-status').textContent();
const phoneStats = (phone: Page) => phone.evaluate(() => (window as unknown as { testPhone: { stats(): Promise<AudioStats> } }).testPhone.stats());
/**
 * Has the same shape as phoneStats but is read at the other end: bytesReceived here is the
 * driver's voice reaching the merchant, while in phoneStats it is the merchant's voice reaching
 * the driver.
 */
const appStats = (page: Page) => page.evaluate(() => (window.kelvoraDev as unknown as { rtcStats(): Promise<AudioStats> }).rtcStats());
const callScreen = (page: Page) => page.getByTestId('voice-call-screen');

/**
 * How many bytes of audio `read` reports arriving over `ms`. A count that went back was started
 * again between the readings (the connection under it was made anew), so it is read once more.
 */
async function bytesArriving(read: () => Promise<AudioStats>, ms = 1500): Promise<number> {
  // Takes at most three readings. If the count goes from 50000 to 1200, the difference is -48800
  // and it measures again; the third result is returned even if negative, which then fails the
  // caller's check. Zero counts as a valid answer, and the mute test relies on that.
  for (let attempt = 0; ; attempt++) {
    const before = (await read()).bytesReceived;
    await new Promise((resolve) => setTimeout(resolve, ms));
    const arrived = (await read()).bytesReceived - before;
    if (arrived >= 0 || attempt === 2) return arrived;
  }
}

/**
 * Later spreads win, so a variable set in the process overrides the same name from the env files
 * in the directory above this one.
 */
const env = { ...loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), ['VITE_', 'KELVORA_']), ...process.env };

/**
 * Reads the backend's stored objects directly with the master key, so a test can compare what the
 * server recorded with what the pages show.
 */
async function master(path: string) {
  const response = await fetch(`${backendUrl}${path}`, {
    headers: { 'X-Parse-Application-Id': env.VITE_APPLICATION_ID ?? '', 'X-Parse-Master-Key': env.KELVORA_MASTER_KEY ?? '' },
  });
  return response.json();
}

/**
 * The tests expect 1 once a call has been answered and 2 after it has ended, whether it was hung
 * up, declined or given up.
 */
const channelStatus = async (objectId: string): Promise<number> => (await master(`/classes/CallChannel/${objectId}`)).status;

/** The driver's ongoing order opened as a card on the merchant's main screen. */
async function openDriversOrder(page: Page, driverId: string) {
  // A Parse query on a pointer field needs this full pointer form; a bare id would not match. The
  // limit of 1 means any one ongoing order of the driver will do.
  const where = { driver: { __type: 'Pointer', className: '_User', objectId: driverId }, status: 'ongoing' };
  const [order] = (await master(`/classes/FoodOrder?where=${encodeURIComponent(JSON.stringify(where))}&limit=1`)).results as { objectId: string }[];
  if (!order) throw new Error('The driver has no ongoing order');
  // The order already exists, so the push serves to make the merchant's page open a card for it.
  await sendPush(backendUrl, { action: 'new_order', orderId: order.objectId, userId: merchant.userId });
  // The order id is part of the selector, so a card for some other order on the screen cannot be
  // picked by mistake.
  const card = page.locator(`.kv-bar-sheet [data-testid="food-order-widget"][data-order-id="${order.objectId}"]`);
  await card.waitFor({ state: 'visible' });
  return card;
}

/** The merchant calls the driver from the order card's call options; resolves with the new channel. */
async function callDriverFromOrderCard(page: Page, driverId: string) {
  const card = await openDriversOrder(page, driverId);
  // The wait starts before the taps and is awaited after them. Started later, it could miss a
  // quick response and hang until its timeout.
  const created = page.waitForResponse('**/functions/AdminCreateCall');
  await card.getByTestId('order-driver-call').tap();
  await page.getByTestId('call-via-app').tap();
  // Parse wraps a cloud function's return value in a result field, which is removed here.
  return (await (await created).json()).result as { objectId: string; callee: { fullName: string } };
}

/** The page's signalling sockets, each passed through to the backend until the test cuts it. */
interface SignallingLine {
  /**
   * The end facing the browser page; server below is the matching connection to the backend.
   */
  page: WebSocketRoute;
  server: WebSocketRoute;
  /** Frames no longer pass either way, and neither end is told: a network that went away. */
  silent: boolean;
  /** When each end's side of this socket closed. */
  pageClosedAt?: number;
  /**
   * Both times are Date.now() values and stay undefined until that end closes, so a test can
   * subtract its own cut time from them.
   */
  serverClosedAt?: number;
}

/**
 * Only sockets opened after this call are routed, so it has to run before the call is placed. The
 * returned array is live: a reconnect adds a second line to it. admit is asked again for each new
 * socket, so a test can shut the way midway.
 */
async function routeSignalling(context: BrowserContext, admit: () => boolean = () => true): Promise<SignallingLine[]> {
  const lines: SignallingLine[] = [];
  await context.routeWebSocket(/\/api\/rtc$/, (socket) => {
    // A refused socket is closed without ever reaching the backend and is not added to lines, so
    // the length of lines counts admitted sockets only.
    if (!admit()) {
      void socket.close({ code: 1011, reason: 'No way through' });
      return;
    }
    const server = socket.connectToServer();
    const line: SignallingLine = { page: socket, server, silent: false };
    lines.push(line);
    // Once handlers are set, Playwright stops forwarding frames and closes by itself, so these
    // four handlers do it by hand. silent is read for each frame, so setting it takes effect at
    // once on an open socket.
    socket.onMessage((frame) => { if (!line.silent) server.send(frame); });
    server.onMessage((frame) => { if (!line.silent) socket.send(frame); });
    socket.onClose((code, reason) => { line.pageClosedAt ??= Date.now(); void server.close({ code, reason }); });
    // While the line is silent, a close by the backend is noted but not passed on, so the page has
    // to discover the loss by itself. The first closing time is kept if the handler runs again.
    server.onClose((code, reason) => { line.serverClosedAt ??= Date.now(); if (!line.silent) void socket.close({ code, reason }); });
  });
  return lines;
}

/** The merchant calls the driver through `context`'s page and the driver answers; audio flows. */
async function callInProgress(page: Page, phone: { page: Page; userId: string }) {
  const channel = await callDriverFromOrderCard(page, phone.userId);
  await expect.poll(() => phoneStatus(phone.page)).toMatch(/^Ringing: /);
  await phone.page.getByRole('button', { name: 'Answer' }).click();
  // The status reads "Calling" until the call connects and then shows a running time, so two
  // digits, a colon and two digits is the sign of a connection.
  await expect.poll(() => page.getByTestId('call-status').textContent()).toMatch(/^\d\d:\d\d$/);
  expect(await bytesArriving(() => appStats(page))).toBeGreaterThan(1000);
  return channel;
}

/**
 * Turns the shown time into seconds: "02:05" gives 2 * 60 + 5 = 125. Call it only once the call is
 * connected, since "Calling" would give NaN.
 */
const shownSeconds = async (page: Page) => {
  const [minutes, seconds] = (await page.getByTestId('call-status').textContent())!.split(':').map(Number);
  return minutes * 60 + seconds;
};

describe('in-app voice calls', () => {
  it('the order card calls the driver: it rings, the driver answers, audio flows both ways, mute stops it, the driver hangs up', async () => {
    const page = await merchantPage();
    const phone = await testPhone();
    const channel = await callDriverFromOrderCard(page, phone.userId);
    await callScreen(page).waitFor({ state: 'visible' });
    await expect.poll(() => callScreen(page).textContent()).toContain(channel.callee.fullName);
    expect(await page.getByTestId('call-status').textContent()).toBe('Calling');

    await expect.poll(() => phoneStatus(phone.page)).toMatch(/^Ringing: /);
    await phone.page.getByRole('button', { name: 'Answer' }).click();
    await expect.poll(() => page.getByTestId('call-status').textContent()).toMatch(/^\d\d:\d\d$/);
    // Taken just after the time first appears, as the reference for checking the shown time
    // further down.
    const connectedAt = Date.now();
    expect(await channelStatus(channel.objectId)).toBe(1);

    expect(await bytesArriving(() => appStats(page))).toBeGreaterThan(1000);
    expect(await bytesArriving(() => phoneStats(phone.page))).toBeGreaterThan(1000);

    await page.getByRole('button', { name: 'Mute' }).tap();
    expect(await page.getByRole('button', { name: 'Mute' }).getAttribute('aria-pressed')).toBe('true');
    // Gives audio already on its way time to arrive, so it is not counted as sent after the mute.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Exactly zero is asked for, not merely little: encoded silence would still raise the count.
    expect(await bytesArriving(() => phoneStats(phone.page))).toBe(0);
    // The driver is still heard.
    expect(await bytesArriving(() => appStats(page))).toBeGreaterThan(1000);

    // The time shown is the time since the call connected.
    const [minutes, seconds] = (await page.getByTestId('call-status').textContent())!.split(':').map(Number);
    // The display has whole seconds and the polling adds some delay, hence the margin. At 9.4 s a
    // shown 00:08 is off by 1.4 and passes, while 00:07 is off by 2.4 and fails.
    expect(Math.abs(minutes * 60 + seconds - (Date.now() - connectedAt) / 1000)).toBeLessThanOrEqual(1.5);

    await phone.page.getByRole('button', { name: 'Hang up' }).click();
    await callScreen(page).waitFor({ state: 'detached' });
    // Read once without polling, so the backend must have recorded the end by the time the call
    // screen is gone.
    expect(await channelStatus(channel.objectId)).toBe(2);
  });

  it('an incoming call rings with the caller\'s name; accepted, it connects; ending it here ends it for the caller', async () => {
    const page = await merchantPage();
    const phone = await testPhone();
    const created = phone.page.waitForResponse('**/functions/CreateCall');
    await phone.page.getByRole('button', { name: 'Call the customer' }).click();
    const channel = (await (await created).json()).result as { objectId: string; caller: { fullName: string } };
    await callScreen(page).waitFor({ state: 'visible' });
    await expect.poll(() => callScreen(page).textContent()).toContain(channel.caller.fullName);
    await page.getByRole('button', { name: 'Accept' }).tap();
    await expect.poll(() => page.getByTestId('call-status').textContent()).toMatch(/^\d\d:\d\d$/);
    await expect.poll(() => phoneStatus(phone.page)).toBe('In call');
    expect(await bytesArriving(() => appStats(page))).toBeGreaterThan(1000);

    await page.getByRole('button', { name: 'End call' }).tap();
    await callScreen(page).waitFor({ state: 'detached' });
    await expect.poll(() => phoneStatus(phone.page)).toBe('Ended');
    expect(await channelStatus(channel.objectId)).toBe(2);
  });

  it('a call that rang and ended while the push socket was away leaves no ringing screen when it is back', async () => {
    // This context comes with its own controls for the push socket, so the steps of merchantPage
    // are repeated here by hand.
    const { context, cut, letBack } = await contextWithPushCut(browser);
    contexts.push(context);
    const page = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    // Recording the end event proves that the pushes did arrive later. Without it, a missing
    // ringing screen could simply mean that nothing was delivered.
    await page.evaluate(() => (window.kelvoraDev!.recordEvents as (n: string) => void)('callDidEnd'));
    const phone = await testPhone();
    // The order matters: the phone signs in first, then the merchant's socket goes, and only then
    // is the call made, so both its start and its end fall into the gap.
    cut();
    const created = phone.page.waitForResponse('**/functions/CreateCall');
    await phone.page.getByRole('button', { name: 'Call the customer' }).click();
    await created;
    await phone.page.getByRole('button', { name: 'Hang up' }).click();
    await expect.poll(() => phoneStatus(phone.page)).toBe('Ended');
    letBack();
    // Both pushes come at once on the way back: the call, then its end.
    await expect.poll(() => page.evaluate(() => (window.kelvoraDev!.recordedEvents as () => unknown[])().length), { timeout: 5000 }).toBe(1);
    // count() does not wait, so this pause gives a ringing screen that opens late the chance to
    // show up and fail the test.
    await page.waitForTimeout(1500);
    expect(await callScreen(page).count()).toBe(0);
  });

  it('a call answered on the ringing view of a background push opens the call screen connected', async () => {
    const context = await phoneContext(browser);
    contexts.push(context);
    // The worker has no production settings here; it says so and goes on, as it must.
    context.on('page', (opened) => expectPageErrors(opened, [/Parse init error in background/]));
    const appOrigin = new URL(appUrl).origin;
    await context.grantPermissions(['notifications'], { origin: appOrigin });
    // The page stands for an app in the background: its socket does not hand it the call, the
    // operating system's push (the service worker's push event) does, as "receive_call".
    let incoming: Record<string, unknown> | undefined;
    // Set up before the page opens, so its push socket is caught. Only the backend's frames are
    // intercepted; those from the page still pass through on their own.
    await context.routeWebSocket(/\/api\/push$/, (socket) => {
      const server = socket.connectToServer();
      server.onMessage((frame) => {
        // A push frame is JSON whose data field is itself a JSON string, so it is parsed twice.
        // Frames without data give undefined and go on to the page.
        const params = JSON.parse(String(frame)).data ? JSON.parse(JSON.parse(String(frame)).data).params : undefined;
        if (params?.action === 'voice_call') incoming = params;
        else socket.send(frame);
      });
    });
    const page = await openMerchantPage(browser, backendUrl, appUrl, merchant, context);
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const scope = await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.scope));
    const cdp = await context.newCDPSession(page);
    // The listener goes on before ServiceWorker.enable, whose events report the registrations.
    // Matching the scope and skipping deleted entries picks the worker that serves this page.
    const registrationId = new Promise<string>((resolve) => cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const found = registrations.find((registration) => registration.scopeURL === scope && !registration.isDeleted);
      if (found) resolve(found.registrationId);
    }));
    await cdp.send('ServiceWorker.enable');

    const phone = await testPhone();
    await phone.page.getByRole('button', { name: 'Call the customer' }).click();
    await expect.poll(() => incoming).toBeTruthy();
    // Reuses the parameters of the withheld call and changes only the action, so the worker gets a
    // push for a call that really exists on the backend.
    const push = { ...incoming, action: 'receive_call' };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: appOrigin, registrationId: await registrationId, data: JSON.stringify({ data: JSON.stringify({ params: push }), push_id: 'call-1' }),
    });
    const ringing = page.locator('[data-incoming-call]');
    await ringing.waitFor({ state: 'visible' });
    await ringing.locator('[data-call-action="accept"]').tap();
    await callScreen(page).waitFor({ state: 'visible' });
    // No second ringing and no second accept: the screen joins at once.
    await expect.poll(() => page.getByTestId('call-status').textContent()).toMatch(/^\d\d:\d\d$/);
    await expect.poll(() => phoneStatus(phone.page)).toBe('In call');
    expect(await bytesArriving(() => appStats(page))).toBeGreaterThan(1000);
    await phone.page.getByRole('button', { name: 'Hang up' }).click();
    await callScreen(page).waitFor({ state: 'detached' });
  });

  it.each([
    ['the driver declines', 'phone'],
    ['the merchant gives up before an answer', 'app'],
  ])('an unanswered call ends when %s', async (_what, who) => {
    const page = await merchantPage();
    const phone = await testPhone();
    const channel = await callDriverFromOrderCard(page, phone.userId);
    await expect.poll(() => phoneStatus(phone.page)).toMatch(/^Ringing: /);
    // While the phone is ringing, its "Hang up" button declines. Both branches must lead to the
    // same end: no call screen, an ended phone and status 2.
    if (who === 'phone') await phone.page.getByRole('button', { name: 'Hang up' }).click();
    else await page.getByRole('button', { name: 'End call' }).tap();
    await callScreen(page).waitFor({ state: 'detached' });
    await expect.poll(() => phoneStatus(phone.page)).toBe('Ended');
    expect(await channelStatus(channel.objectId)).toBe(2);
  });

  it('a signalling socket that goes silent mid-call is found dead on both ends within 10 s, rejoined, and the call goes on', async () => {
    const page = await merchantPage();
    const lines = await routeSignalling(page.context());
    const phone = await testPhone();
    await callInProgress(page, phone);
    // One call uses one signalling socket, so lines[0] is the one to silence and a second entry
    // can only be the rejoin.
    expect(lines).toHaveLength(1);

    const cut = Date.now();
    lines[0].silent = true;
    await expect.poll(() => lines.length, { timeout: 15_000 }).toBe(2);
    await expect.poll(() => lines[0].serverClosedAt, { timeout: 10_000 }).toBeDefined();
    // Measured from the cut, so the bound covers the time each end needed to notice the silence,
    // not the longer wait allowed for the rejoin.
    expect(lines[0].pageClosedAt! - cut).toBeLessThan(10_000);
    expect(lines[0].serverClosedAt! - cut).toBeLessThan(10_000);

    // The same call: audio both ways, the driver still in it, the time still running on.
    expect(await bytesArriving(() => appStats(page))).toBeGreaterThan(1000);
    expect(await bytesArriving(() => phoneStats(phone.page))).toBeGreaterThan(1000);
    expect(await phoneStatus(phone.page)).toBe('In call');
    const shown = await shownSeconds(page);
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(await shownSeconds(page)).toBeGreaterThan(shown);
    // The shown time must cover at least the time since the cut. Silenced at 00:06 and checked 20
    // s later, it should read about 00:26; a clock restarted by a rejoin after 8 s would read only
    // 00:12 and fail.
    expect(Math.round((Date.now() - cut) / 1000)).toBeLessThanOrEqual(await shownSeconds(page));
    expect(await page.locator('.kv-dialog-layer').count()).toBe(0);

    await phone.page.getByRole('button', { name: 'Hang up' }).click();
    await callScreen(page).waitFor({ state: 'detached' });
  }, 60_000);

  it('a signalling socket that cannot be had back ends the call on both sides', async () => {
    const page = await merchantPage();
    let open = true;
    const lines = await routeSignalling(page.context(), () => open);
    const phone = await testPhone();
    const channel = await callInProgress(page, phone);

    // Must come before the close below, or the app's next attempt could still be admitted.
    // routeSignalling reads this variable afresh for each new socket.
    open = false;
    // Cut at both ends, as a restart of the backend does; no way back in for the app.
    await lines[0].server.close();
    await callScreen(page).waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => phoneStatus(phone.page)).toBe('Ended');
    expect(await channelStatus(channel.objectId)).toBe(2);
  }, 60_000);

  it('a forged token cannot join: the error dialog names it, and the call can still be ended', async () => {
    const page = await merchantPage();
    // Declares the errors this test provokes on purpose, so the page guard does not treat them as
    // unexpected.
    expectPageErrors(page, [/Invalid call token/, /Joining the channel failed/, /status of 40\d/]);
    const phone = await testPhone();
    const card = await openDriversOrder(page, phone.userId);
    let channelId = '';
    // The real request still goes through, so a channel exists on the backend; only the answer
    // seen by the page is altered. Its id is kept for the status check at the end.
    await page.route('**/functions/AdminCreateCall', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      channelId = body.result.objectId;
      // Keeps the part before the first dot and replaces the rest, so "abc.def" becomes
      // "abc.forged".
      body.result.token = `${String(body.result.token).split('.')[0]}.forged`;
      await route.fulfill({ response, json: body });
    });
    await card.getByTestId('order-driver-call').tap();
    await page.getByTestId('call-via-app').tap();
    const dialog = page.locator('.kv-dialog-layer');
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.textContent()).toContain('Invalid call token');
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Dismissing the dialog does not end the call: the screen stays, still busy and still
    // "Calling", until the merchant ends it.
    expect(await page.getByRole('button', { name: 'Accept' }).getAttribute('aria-busy')).toBe('true');
    expect(await page.getByTestId('call-status').textContent()).toBe('Calling');
    await page.getByRole('button', { name: 'End call' }).tap();
    await callScreen(page).waitFor({ state: 'detached' });
    // The channel must end on the backend even though this page never managed to join it.
    expect(await channelStatus(channelId)).toBe(2);
  });
});
