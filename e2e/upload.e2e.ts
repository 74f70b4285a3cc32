/*
 * Runs the app's image code in a real Chromium page and checks the pictures that come out of it. A
 * Vite dev server serves a test page whose window.uploadTest functions do the work, while the
 * tests pass in sizes and read back reports. One browser, server and page serve all the tests, so
 * the session and the recorded requests carry over from one to the next. The sign-in in the first
 * test therefore has to come before the other uploads, and the sign-out after them.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, Page, Request } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { expectPageErrors } from './guard';
import { launchBrowser, phoneContext } from './harness';

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const backendUrl = inject('backendUrl');

let browser: Browser;
let server: ViteDevServer;
let page: Page;
/**
 * Filled by the listener set in beforeAll. A test that counts requests empties it first, as
 * earlier uploads are still in it.
 */
const uploads: Request[] = [];

type UploadReport = {
  name?: string; url?: string; width: number; height: number; exif: boolean; jpeg: boolean;
  redQuadrants: Record<'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight', boolean>;
  error?: { name?: string; code?: number; message?: string };
};

/**
 * Has the page make and upload a picture of the given stored size and EXIF orientation. The three
 * numbers travel as one array because evaluate takes a single argument.
 */
function upload(width: number, height: number, orientation: number): Promise<UploadReport> {
  return page.evaluate(([w, h, o]) => (window as never as { uploadTest: { upload(...a: number[]): Promise<UploadReport> } }).uploadTest.upload(w, h, o), [width, height, orientation]);
}

type Pixels = { type: string; width: number; height: number; corner: number[]; centre: number[]; reported?: number[]; error?: string };

type PictureTest = { uploadTest: Record<string, (...a: number[]) => Promise<never>> };

/** Runs the chat's picker in the page and gives it a transparent logo of the size. */
async function pickScaled(maxWidth: number, width: number, height: number): Promise<Pixels> {
  // The picture is made in the page and crosses to the test as plain numbers, which Buffer.from
  // turns back into a file's bytes.
  const bytes: number[] = await page.evaluate(([w, h]) => (window as never as PictureTest).uploadTest.logoBytes(w, h), [width, height]);
  // The wait for the chooser starts before the picker runs, or its event could be missed.
  const chooser = page.waitForEvent('filechooser');
  // Not awaited here: the picker needs the file that the next line hands over, so waiting for its
  // result first would hang.
  const picked = page.evaluate((w) => (window as never as PictureTest).uploadTest.pickScaled(w), maxWidth) as Promise<Pixels>;
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: Buffer.from(bytes) });
  return picked;
}

/**
 * JPEG is lossy and can shift a colour slightly, so white and red are ranges and not exact values.
 */
const isWhite = ([r, g, b]: number[]) => r > 240 && g > 240 && b > 240;
const isRedPixel = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;

beforeAll(async () => {
  // The uploader's own module, served to Chromium by a dev server of this test only.
  server = await createServer({ root: rootDir, mode: 'development', logLevel: 'error', server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false } });
  await server.listen();
  // Port 0 lets the system choose a free port, and the real number is known only once the server
  // listens. The address is null or a string when there is no port to read.
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('the test page server has no port');
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  // Set before the page loads, and limited to POST so that reading a file back is not counted as
  // an upload.
  page.on('request', (request) => { if (request.url().startsWith(`${backendUrl}/files/`) && request.method() === 'POST') uploads.push(request); });
  await page.goto(`http://127.0.0.1:${address.port}/e2e/upload/index.html`);
  // Waits for the attribute and not for visibility, since a body without content has no size and
  // would not count as visible.
  await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
  await page.evaluate((url) => (window as never as { uploadTest: { start(u: string): Promise<void> } }).uploadTest.start(url), backendUrl);
});

afterAll(async () => {
  // The question marks let the cleanup run even when beforeAll failed before the browser or the
  // server existed.
  await browser?.close();
  await server?.close();
});

describe('image upload', () => {
  it('uploads a 4000 × 3000 photo taken in portrait upright at about 1067 × 800, as JPEG without metadata', async () => {
    await page.evaluate(() => (window as never as { uploadTest: { signIn(e: string, p: string): Promise<void> } }).uploadTest.signIn('owner@kelvora.test', 'Owner#2024'));
    // Emptied in place, because the listener keeps pushing into this same array.
    uploads.length = 0;
    // Stored 3000 wide and 4000 high; orientation 6 turns it a quarter clockwise to 4000 × 3000.
    const report = await upload(3000, 4000, 6);

    // Checked first, so a failed upload shows its error and not just a wrong size.
    expect(report.error).toBeUndefined();
    // The turned picture is 4000 × 3000, and bringing 3000 down to 800 gives 4000 × 800 / 3000 =
    // 1066.67, rounded to 1067.
    expect(report.width).toBe(1067);
    expect(report.height).toBe(800);
    // The stored top-left quadrant ends up top-right once turned.
    expect(report.redQuadrants).toEqual({ topLeft: false, topRight: true, bottomLeft: false, bottomRight: false });
    expect(report.exif).toBe(false);
    expect(report.jpeg).toBe(true);
    expect(report.name).toMatch(/resized_image\.jpg$/);

    expect(uploads).toHaveLength(1);
    const headers = uploads[0].headers();
    expect(uploads[0].url()).toBe(`${backendUrl}/files/resized_image.jpg`);
    expect(headers['content-type']).toBe('image/jpeg');
    expect(headers['x-parse-session-token']).toMatch(/^r:/);
  });

  it('keeps a 600 × 400 picture at its size', async () => {
    const report = await upload(600, 400, 0);
    expect(report.error).toBeUndefined();
    // Already less than 800 high, so it is neither shrunk nor enlarged.
    expect([report.width, report.height]).toEqual([600, 400]);
    expect(report.redQuadrants.topLeft).toBe(true);
  });

  it('sends an empty session token when signed out, and the refusal is thrown', async () => {
    await page.evaluate(() => (window as never as { uploadTest: { signOut(): Promise<void> } }).uploadTest.signOut());
    // Announced before the upload that causes it: the page will report a 400 for a /files/
    // address, and here that is the expected outcome.
    expectPageErrors(page, [/status of 400.*\/files\//]);
    uploads.length = 0;
    const report = await upload(600, 400, 0);
    // The request does go out without a session, so the refusal comes from the backend and not
    // from a check in the page.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].headers()['x-parse-session-token']).toBe('');
    expect(report.error?.name).toBe('BackendError');
    expect(typeof report.error?.code).toBe('number');
  });
});

describe('transparent and thin pictures', () => {
  it('compresses a logo on a transparent background onto white, not black', async () => {
    // JPEG has no transparency, and pixels left transparent on a canvas turn black when encoded.
    // The corner shows the background, the centre the logo itself.
    const report: Pixels = await page.evaluate(() => (window as never as PictureTest).uploadTest.resizedLogo(64, 64));
    expect(report.type).toBe('image/jpeg');
    expect(isWhite(report.corner)).toBe(true);
    expect(isRedPixel(report.centre)).toBe(true);
  });

  // The first column only fills the title. In the second case 3000 × 1 scaled to 1440 wide would
  // be 0.48 high and round to nothing, so the expected height of 1 holds the lower limit.
  it.each([
    ['a transparent logo', 1440, 64, 64, [64, 64]],
    ['a picture one pixel high, wider than asked', 1440, 3000, 1, [1440, 1]],
  ])('picks %s for the chat as a JPEG on white', async (_, maxWidth, width, height, size) => {
    const report = await pickScaled(maxWidth, width, height);
    expect(report.error).toBeUndefined();
    expect(report.type).toBe('image/jpeg');
    expect([report.width, report.height]).toEqual(size);
    // The size reported with the picture has to agree with its width and height.
    expect(report.reported).toEqual(size);
    expect(isWhite(report.corner)).toBe(true);
  });
});
