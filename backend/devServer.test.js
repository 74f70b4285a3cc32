// @vitest-environment node
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const probe = `probe-${process.pid}.txt`;
const dataDir = fileURLToPath(new URL('./data/', import.meta.url));

describe('the development server', () => {
  let server;
  let origin;
  beforeAll(async () => {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(`${dataDir}${probe}`, 'a stored record');
    server = await createServer({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent', server: { port: 0, strictPort: false, hmr: false, watch: null } });
    await server.listen();
    origin = server.resolvedUrls.local[0].replace(/\/$/, '');
  });
  afterAll(async () => {
    await server?.close();
    rmSync(`${dataDir}${probe}`, { force: true });
  });

  it.each([
    `/backend/data/${probe}`,
    `/backend/data/${probe}?raw`,
    `/@fs${dataDir}${probe}`,
  ])('does not serve the backend data folder (%s)', async (path) => {
    const response = await fetch(`${origin}${path}`);
    expect(await response.text()).not.toContain('a stored record');
    expect(response.status).toBeGreaterThanOrEqual(400);
  });

  it('still serves the app', async () => {
    expect((await fetch(`${origin}/index.html`)).status).toBe(200);
  });
});
