// The cost of a cloud-function call through VLCloudFunction relative to a raw fetch of the same
// function, measured inside the page of the development build.
import { mark, phonePage } from './common.mjs';

/**
 * An odd count gives the median a single middle sample: with 101 sorted times it is index 50.
 */
const rounds = 101;
const ratioGoal = 1.05;

export default {
  name: 'cloud call',
  async run({ browser, development }) {
    const { context, page } = await phonePage(browser);
    await page.goto(development.url);
    await page.waitForSelector('[data-current-screen]');
    await page.waitForFunction(() => window.kelvoraDev !== undefined);
    // The callback runs inside the page and cannot see this module's variables, so the count is
    // passed in and the helpers are defined within it.
    const result = await page.evaluate(async (count) => {
      const dev = window.kelvoraDev;
      const name = 'GetAppConfig';
      const raw = async () => {
        const backend = dev.backend();
        const response = await fetch(`${backend.serverUrl}/functions/${name}`, {
          method: 'POST',
          headers: {
            'X-Parse-Session-Token': backend.sessionToken,
            'X-Parse-Installation-Id': '',
            'X-Parse-Application-Id': backend.applicationId,
            'X-Parse-Client-Key': backend.clientKey,
            'Content-Type': 'text/plain; charset=utf-8',
          },
          body: JSON.stringify({ deviceType: 'android', locale: 'en', app: 'merchant', sig: backend.sig }),
        });
        // Reading the body keeps its transfer and parsing inside the measured time.
        await response.json();
      };
      const wrapped = async () => {
        const answer = await dev.callFunction(name, {});
        // A failed call must not pass as a fast one; the throw rejects run and ends this
        // benchmark.
        if (!answer.success) throw new Error(`${name} failed: ${answer.code}`);
      };
      const time = async (fn) => { const start = performance.now(); await fn(); return performance.now() - start; };
      // Five untimed pairs first, so connection setup and cold code do not weigh on the samples.
      for (let i = 0; i < 5; i++) { await raw(); await wrapped(); }
      const rawTimes = [];
      const wrappedTimes = [];
      for (let i = 0; i < count; i++) {
        // Alternating order, so neither side always runs on a warmer connection.
        if (i % 2) { rawTimes.push(await time(raw)); wrappedTimes.push(await time(wrapped)); }
        else { wrappedTimes.push(await time(wrapped)); rawTimes.push(await time(raw)); }
      }
      // Sorts a copy numerically, since the default sort compares numbers as text and would put 10
      // before 9.
      const mid = (list) => { const sorted = [...list].sort((a, b) => a - b); return sorted[Math.floor(sorted.length / 2)]; };
      return { raw: mid(rawTimes), wrapped: mid(wrappedTimes) };
    }, rounds);
    await context.close();
    // For example, 4.10 ms against 4.00 ms gives 1.025 and meets the goal, while 4.30 ms gives
    // 1.075 and misses it.
    const ratio = result.wrapped / result.raw;
    return [`VLCloudFunction / raw fetch, "GetAppConfig" median of ${rounds}: ${result.wrapped.toFixed(2)} ms / ${result.raw.toFixed(2)} ms = ${ratio.toFixed(3)}  (goal ≤ ${ratioGoal}: ${mark(ratio <= ratioGoal)})`];
  },
};
