// @vitest-environment node
import { expect, inject, it } from 'vitest';

const origin = new URL(inject('backendUrl')).origin;

it('serves the fallback caller picture on the image host', async () => {
  const answer = await fetch(`${origin}/assets/images/kelvora_logo_rounded_512.png`);
  expect(answer.status).toBe(200);
  expect(answer.headers.get('content-type')).toBe('image/png');
  expect((await answer.arrayBuffer()).byteLength).toBeGreaterThan(1000);
});
