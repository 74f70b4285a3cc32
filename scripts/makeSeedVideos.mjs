// Makes the seed's small news videos once (kept in backend/seed/media/): a few seconds of a
// moving pattern, recorded from a canvas by Chromium's own VP8 encoder.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const videos = [
  { file: 'news-landscape.webm', width: 320, height: 180, hue: 200 },
  { file: 'news-portrait.webm', width: 180, height: 320, hue: 20 },
];

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
const page = await browser.newPage();
for (const { file, width, height, hue } of videos) {
  const base64 = await page.evaluate(async ({ width, height, hue }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    // At most 25 frames per second are captured, and only when the canvas has been repainted, so
    // the drawing loop below has to keep painting for as long as the recording runs.
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    // The recorder delivers its last data before the stop event, so once this promise resolves
    // `chunks` holds the whole recording.
    const done = new Promise((resolve) => { recorder.onstop = resolve; });
    recorder.start();
    const started = performance.now();
    await new Promise((resolve) => {
      const frame = () => {
        // Motion follows elapsed time, not a frame count, so a slow machine draws fewer frames but
        // the same three seconds: a hue of 200 ends near 200 + 3 * 40 = 320.
        const t = (performance.now() - started) / 1000;
        context.fillStyle = `hsl(${hue + t * 40}, 60%, 45%)`;
        context.fillRect(0, 0, width, height);
        context.fillStyle = '#ffffff';
        const size = Math.min(width, height) / 4;
        context.beginPath();
        context.arc(width / 2 + Math.cos(t * 2) * width / 4, height / 2 + Math.sin(t * 2) * height / 4, size / 2, 0, Math.PI * 2);
        context.fill();
        if (t < 3) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    const blob = new Blob(chunks, { type: 'video/webm' });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // `btoa` accepts only characters up to 0xFF, so each byte becomes one character. The base64
    // text then crosses from the page to Node as a plain string.
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, { width, height, hue });
  writeFileSync(new URL(`../backend/seed/media/${file}`, import.meta.url), Buffer.from(base64, 'base64'));
}
await browser.close();
