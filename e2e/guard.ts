// The guard every browser test runs under: a page of the app must end its test without an
// uncaught error, a React error, a crash report, the failure panel or an unexpected console
// error, and only once its screen has settled (snackbars closed, sheets and dialogs gone).
// A test that provokes a fault names what it expects with `expectPageErrors`.
import type { BrowserContext, Page } from 'playwright-core';

// Snackbars take turns, 3 s each: a test whose pushes came in a burst (a ride stepped through its
// states) leaves a queue that takes a while to play out, as it would for the merchant.
const SETTLE_TIMEOUT_MS = 25_000;

interface Watched {
  page: Page;
  faults: string[];
  expected: RegExp[];
  /** Crash reports and the failure panel, read before the page went away. */
  checked: boolean;
  crashesSeen: number;
  /** Console arguments and answers still being read. */
  pending: Promise<void>[];
  /** Calls refused as signed in a minute that turned in flight, by address; the app signs them again. */
  resigned: Map<string, number>;
  /** The browser's notes of refused calls, kept until the answers above are read. */
  refusedCalls: { url: string; text: string }[];
}

const watched = new Map<Page, Watched>();
const contexts = new Set<BrowserContext>();

function isExpected(entry: Watched, text: string) {
  return entry.expected.some((pattern) => pattern.test(text));
}

function record(entry: Watched, text: string) {
  if (!isExpected(entry, text)) entry.faults.push(text);
}

function firstFrames(error: Error): string {
  const frames = (error.stack ?? '').split('\n').filter((line) => line.trim().startsWith('at ')).slice(0, 4);
  return frames.length ? `\n${frames.join('\n')}` : '';
}

/**
 * A call's signature names its minute; one sent as the minute turns is refused with 401 and the
 * app sends it again newly signed, as the backend asks. The browser still notes the refusal as a
 * failed resource, which is no fault of the page's.
 */
function watchSignatureRetries(page: Page, entry: Watched) {
  page.on('response', (response) => {
    if (response.status() !== 400 || !response.url().includes('/functions/')) return;
    entry.pending.push(response.text().then((body) => {
      if (/"code"\s*:\s*401\b/.test(body)) entry.resigned.set(response.url(), (entry.resigned.get(response.url()) ?? 0) + 1);
    }, () => undefined));
  });
}

function settleRefusedCalls(entry: Watched) {
  for (const { url, text } of entry.refusedCalls.splice(0)) {
    const left = entry.resigned.get(url) ?? 0;
    if (left > 0) entry.resigned.set(url, left - 1);
    else record(entry, text);
  }
}

function watch(page: Page): Watched {
  const existing = watched.get(page);
  if (existing) return existing;
  const entry: Watched = { page, faults: [], expected: [], checked: false, crashesSeen: 0, pending: [], resigned: new Map(), refusedCalls: [] };
  watched.set(page, entry);
  // The first frames name where it was thrown; a fault seen once under load is found by them.
  page.on('pageerror', (error) => record(entry, `uncaught error: ${error.message}${firstFrames(error)}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const where = message.location().url;
    // React writes its errors through a format text; the error itself is an argument.
    const pending = Promise.all(message.args().map((arg) => arg.evaluate((value) => (value instanceof Error ? `${value.name}: ${value.message}` : String(value))).catch(() => '?')))
      .then((args) => {
        const text = message.text().includes('%') && args.length ? args.join(' ') : message.text();
        const fault = `console error: ${text}${/^Failed to load resource/.test(text) && where ? ` (${where})` : ''}`;
        if (/^Failed to load resource: the server responded with a status of 400/.test(text) && where && !isExpected(entry, fault)) entry.refusedCalls.push({ url: where, text: fault });
        else record(entry, fault);
      });
    entry.pending.push(pending);
  });
  page.on('crash', () => entry.faults.push('the page crashed'));
  watchSignatureRetries(page, entry);
  return entry;
}

/** Lets the page's own errors that match one of `patterns` pass (the test provokes them). */
export function expectPageErrors(page: Page, patterns: RegExp[]) {
  const entry = watch(page);
  entry.expected.push(...patterns);
  // Errors that came before the test named them are forgiven too.
  entry.faults = entry.faults.filter((text) => !isExpected(entry, text));
}

/** Waits until no snackbar, sheet, overlay page or dialog is up, then reads crash reports and the failure panel. */
async function settleAndCheck(entry: Watched) {
  const { page } = entry;
  if (entry.checked || page.isClosed()) {
    await Promise.all(entry.pending.splice(0));
    settleRefusedCalls(entry);
    return;
  }
  entry.checked = true;
  try {
    await page.waitForFunction(() => {
      const dev = window.kelvoraDev as { overlays?: () => number } | undefined;
      const overlays = dev?.overlays ? dev.overlays() : document.querySelectorAll('ion-modal.show-modal, .kv-bar-sheet-layer').length;
      return document.querySelectorAll('ion-toast, [data-testid="dialog-layer"]').length === 0 && overlays === 0;
    }, undefined, { timeout: SETTLE_TIMEOUT_MS, polling: 100 });
  } catch {
    entry.faults.push(`the screen did not settle within ${SETTLE_TIMEOUT_MS} ms (a snackbar, sheet or dialog is still up)`);
  }
  const seen = await page.evaluate(() => {
    const dev = window.kelvoraDev as { crashes?: () => { reason: string; message: string }[] } | undefined;
    return {
      crashes: dev?.crashes ? dev.crashes() : [],
      panel: document.querySelectorAll('[data-testid="build-error-panel"]').length,
    };
  }).catch(() => ({ crashes: [], panel: 0 }));
  for (const crash of seen.crashes.slice(entry.crashesSeen)) record(entry, `crash report (${crash.reason}): ${crash.message}`);
  entry.crashesSeen = seen.crashes.length;
  await Promise.all(entry.pending.splice(0));
  settleRefusedCalls(entry);
  if (seen.panel) record(entry, 'the failure panel is on screen');
}

function failures(entries: Watched[]): string[] {
  return entries.flatMap((entry) => entry.faults.map((fault) => `${entry.page.url()} — ${fault}`));
}

/** Puts every page of the context under the guard; closing the context settles and checks them first. */
export function guardContext(context: BrowserContext): BrowserContext {
  contexts.add(context);
  for (const page of context.pages()) watch(page);
  context.on('page', (page) => { watch(page); });
  const close = context.close.bind(context);
  context.close = async (options) => {
    const entries = context.pages().map(watch);
    await Promise.all(entries.map(settleAndCheck));
    contexts.delete(context);
    await close(options);
    const found = failures(entries);
    for (const entry of entries) watched.delete(entry.page);
    if (found.length) throw new Error(`The browser-test guard found faults:\n${found.join('\n')}`);
  };
  return context;
}

/** After each test: checks the pages still open and every fault seen on those closed meanwhile. */
export async function checkGuardedPages() {
  const entries = [...watched.values()];
  await Promise.all(entries.map(settleAndCheck));
  const found = failures(entries);
  for (const entry of entries) {
    if (entry.page.isClosed()) {
      watched.delete(entry.page);
    } else {
      entry.faults = [];
      entry.checked = false;
    }
  }
  if (found.length) throw new Error(`The browser-test guard found faults:\n${found.join('\n')}`);
}

/** Closes what a test leaves open on purpose (sheets, dialogs), the way back and the barrier do, and waits until it has gone. */
export async function closeOverlays(page: Page) {
  if (page.isClosed()) return;
  await page.evaluate(() => window.kelvoraDev?.closeDialogs?.()).catch(() => undefined);
  for (let round = 0; round < 10; round++) {
    const left = await page.evaluate(() => (window.kelvoraDev?.overlays?.() as number | undefined) ?? 0).catch(() => 0);
    if (!left) return;
    await page.evaluate(() => window.kelvoraDev!.pop());
    await page.waitForFunction((before) => (window.kelvoraDev!.overlays() as number) < before, left, { timeout: 5_000 }).catch(() => undefined);
  }
}
