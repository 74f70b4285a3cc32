// From a "new_order" push message's arrival at the page to its order sheet on screen, with the
// owner signed in on the main screen of the release build at 4x CPU throttling.
import { backendCall, mark, median, percentile, phonePage, spread } from './common.mjs';

const rounds = 50;
const medianGoalMs = 50;
const p95GoalMs = 100;

/**
 * Milliseconds from a "new_order" push message's arrival at the page (the socket's message event)
 * to the presentation of the first frame in which its order sheet is painted on screen, for `rounds` backend-created orders,
 * with the owner signed in on the main screen of the release build at 4x CPU throttling.
 */
async function newOrderToSheet(browser, backend, url, rounds) {
  const login = await backendCall(backend.url, 'LoginWithEmail', { email: 'owner@kelvora.test', password: 'Owner#2024' });
  const stores = await backendCall(backend.url, 'GetMyRestaurants', { mode: 'compact', offset: 0 }, { sessionToken: login.sessionToken });
  const storeId = stores[0].objectId;
  const sockets = async () => (await backendCall(backend.url, 'DevPushConnections', {}, { masterKey: backend.masterKey })).users[login.objectId] ?? 0;
  const before = await sockets();
  const { context, page } = await phonePage(browser);
  // The stored signed-in user as the app keeps it: the record's JSON form with its session token.
  const stored = JSON.stringify({ ...login, className: '_User', accessToken: login.sessionToken });
  await page.addInitScript((user) => {
    localStorage.setItem('CapacitorStorage.kelvora.currentUser', user);
    window.__pushArrivals = [];
    window.__sheetShownAt = {};
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        // Registered before the app's own handler, so it sees each message first.
        if (String(args[0]).endsWith('/push')) this.addEventListener('message', (event) => window.__pushArrivals.push({ at: event.timeStamp, data: String(event.data) }));
      }
    };
    // The sheet slides and fades in on the compositor, which the browser's element timing does not
    // see, so each frame looks: a sheet counts as on screen once any of it is above the bottom edge
    // and not transparent. The time kept is of that frame's callbacks; the browser's trace says
    // when the frame they belong to reached the screen.
    const visible = (sheet) => sheet.getBoundingClientRect().top < window.innerHeight - 1 && Number(getComputedStyle(sheet).opacity) > 0;
    const watch = () => {
      const now = performance.now();
      for (const card of document.querySelectorAll('.kv-bar-sheet [data-testid="food-order-widget"]')) {
        const id = card.getAttribute('data-order-id');
        if (id && window.__sheetShownAt[id] === undefined && visible(card.closest('.kv-bar-sheet'))) window.__sheetShownAt[id] = now;
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, stored);
  await page.goto(url);
  await page.waitForSelector('[data-current-screen="MainHomeScreen"]', { timeout: 60000 });
  for (let waited = 0; (await sockets()) <= before; waited += 100) {
    if (waited > 20000) throw new Error('The page never connected its push socket');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames = await frameTrace(cdp, page);
  const seen = [];
  for (let i = 0; i < rounds; i++) {
    const order = await backendCall(backend.url, 'DevCreateDemoOrder', { storeId }, { masterKey: backend.masterKey });
    await page.waitForFunction((id) => window.__sheetShownAt[id] !== undefined, order.objectId, { timeout: 30000 });
    seen.push(await page.evaluate((id) => {
      const arrival = window.__pushArrivals.find((message) => message.data.includes(id));
      return { arrival: arrival.at, callbacks: window.__sheetShownAt[id] };
    }, order.objectId));
    // Close it the way a tap on the barrier does, so the next order opens over the main screen again.
    await page.evaluate(() => document.querySelector('.kv-bar-sheet-barrier')?.click());
    await page.waitForFunction(() => !document.querySelector('.kv-bar-sheet-layer'), null, { timeout: 30000 });
  }
  const onScreen = await frames.stop();
  await context.close();
  return seen.map(({ arrival, callbacks }) => onScreen(callbacks) - arrival);
}

/** A stage's spans in the trace, which close in the order they open; one already open when tracing began is left out. */
const pairs = (events, name) => {
  const starts = events.filter((event) => event.name === name && event.ph === 'b').map((event) => event.ts).sort((a, b) => a - b);
  const ends = events.filter((event) => event.name === name && event.ph === 'e').map((event) => event.ts).sort((a, b) => a - b)
    .filter((end) => end >= starts[0]);
  return starts.slice(0, ends.length).map((start, index) => ({ start, end: ends[index] }));
};

/**
 * Records the page's frames from now on. `stop()` resolves to a function from the page time of a
 * frame's callbacks to the page time at which that frame was presented on screen: the frame's
 * work on the main thread ends in the first commit after its callbacks; once that is activated,
 * the next compositor frame submitted carries it to the screen.
 */
async function frameTrace(cdp, page) {
  const events = [];
  cdp.on('Tracing.dataCollected', (message) => events.push(...message.value));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline.frame', 'blink.user_timing'] }, transferMode: 'ReportEvents' });
  // The trace's clock against the page's, through a mark of a known page time.
  const markedAt = await page.evaluate(() => performance.mark('kelvora-bench-clock').startTime);
  return {
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      const mark = events.find((event) => event.name === 'kelvora-bench-clock');
      if (!mark) throw new Error('The trace holds no clock mark');
      const own = events.filter((event) => event.pid === mark.pid);
      const offset = mark.ts - markedAt * 1000;
      const commits = pairs(own, 'Commit');
      const activations = pairs(own, 'Activation');
      const presentations = pairs(own, 'SubmitCompositorFrameToPresentationCompositorFrame');
      return (pageTime) => {
        const at = offset + pageTime * 1000;
        const commit = commits.find(({ start }) => start >= at);
        const activated = commit && activations.find(({ start }) => start >= commit.end);
        const presented = activated && presentations.find(({ start }) => start >= activated.end);
        if (!presented) throw new Error(`No presented frame holds the callbacks at ${pageTime.toFixed(1)} ms`);
        return (presented.end - offset) / 1000;
      };
    },
  };
}

export default {
  name: 'new order',
  async run({ browser, backend, release }) {
    const times = await newOrderToSheet(browser, backend, release.url, rounds);
    const [mid, p95] = [median(times), percentile(times, 0.95)];
    return [`new order push arrival → order sheet painted (4x CPU throttling, release build): ${spread(times, 'ms', 1)}, 95th percentile ${p95.toFixed(1)} ms  (goal median < ${medianGoalMs} ms: ${mark(mid < medianGoalMs)}; 95th < ${p95GoalMs} ms: ${mark(p95 < p95GoalMs)})`];
  },
};
